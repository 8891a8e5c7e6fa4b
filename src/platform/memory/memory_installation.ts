import type { FileDownload } from "../file_download";
import type { FileOpener } from "../file_opener";
import type { PackageInfo } from "../package_info";
import type { PackageSignatures } from "../package_signatures";
import type { PermissionStatus, RuntimePermissions } from "../permissions";

export class MemoryPackageInfo implements PackageInfo {
  constructor(public version = "1.0.0") {}

  async versionName(): Promise<string> {
    return this.version;
  }
}

export type PermissionKind = "allFilesAccess" | "installPackages";

/** Answers each request as scripted and records which were asked, in order. */
export class MemoryPermissions implements RuntimePermissions {
  readonly answers: Record<PermissionKind, PermissionStatus> = {
    allFilesAccess: "granted",
    installPackages: "granted",
  };
  readonly requests: PermissionKind[] = [];
  /** Called as each request arrives, before it is answered. */
  onRequest: (kind: PermissionKind) => void = () => {};

  requestAllFilesAccess(): Promise<PermissionStatus> {
    return this.#answer("allFilesAccess");
  }

  requestInstallPackages(): Promise<PermissionStatus> {
    return this.#answer("installPackages");
  }

  async #answer(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    this.onRequest(kind);
    return this.answers[kind];
  }
}

/** Files "downloaded" by path; a scripted failure leaves no file, as the real one must. */
export class MemoryFileDownload implements FileDownload {
  readonly files = new Map<string, string>();
  readonly downloads: { url: string; targetPath: string; receiveTimeoutMs: number }[] = [];
  failure: Error | undefined;

  async download(
    url: string,
    targetPath: string,
    options: { receiveTimeoutMs: number },
  ): Promise<void> {
    this.downloads.push({ url, targetPath, receiveTimeoutMs: options.receiveTimeoutMs });
    this.files.delete(targetPath);
    if (this.failure) throw this.failure;
    this.files.set(targetPath, url);
  }
}

/** Certificates per package file path and of the running app; a missing entry is unreadable. */
export class MemoryPackageSignatures implements PackageSignatures {
  readonly packageFiles = new Map<string, string[]>();
  runningApp: string[] = ["app-certificate"];

  async ofPackageFile(path: string): Promise<string[]> {
    const certificates = this.packageFiles.get(path);
    if (!certificates) throw new Error(`no package at ${path}`);
    return certificates;
  }

  async ofRunningApp(): Promise<string[]> {
    return this.runningApp;
  }
}

export class MemoryFileOpener implements FileOpener {
  readonly opened: string[] = [];

  async open(path: string): Promise<void> {
    this.opened.push(path);
  }
}
