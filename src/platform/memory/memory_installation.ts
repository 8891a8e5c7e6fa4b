import type { FileDownload } from "../file_download";
import type { FileOpener } from "../file_opener";
import type { PackageInfo } from "../package_info";
import type { PackageIdentity, PackageSignatures } from "../package_signatures";
import type { PermissionStatus, RuntimePermissions } from "../permissions";

export class MemoryPackageInfo implements PackageInfo {
  constructor(public version = "1.0.0") {}

  async versionName(): Promise<string> {
    return this.version;
  }
}

export type PermissionKind = "storage" | "installPackages";

/** Answers each request as scripted and records which were asked, in order. */
export class MemoryPermissions implements RuntimePermissions {
  readonly answers: Record<PermissionKind, PermissionStatus> = {
    storage: "granted",
    installPackages: "granted",
  };
  readonly requests: PermissionKind[] = [];
  /** Called as each request arrives, before it is answered. */
  onRequest: (kind: PermissionKind) => void = () => {};

  requestStorage(): Promise<PermissionStatus> {
    return this.#answer("storage");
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

/** What the file-transfer plugin reports for a download that stalls past its read time-out. */
export const stalledDownload = () => new Error("Failed to connect to server.");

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

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}

/**
 * Identities per package file path and of the running app. A path with no entry is not a
 * package, and fails as the installer plugin does.
 */
export class MemoryPackageSignatures implements PackageSignatures {
  readonly packageFiles = new Map<string, PackageIdentity>();
  runningApp: PackageIdentity = {
    packageName: "id.co.ranvelo.driver",
    certificates: ["app-certificate"],
  };

  async ofPackageFile(path: string): Promise<PackageIdentity> {
    const identity = this.packageFiles.get(path);
    if (!identity) throw new Error("the downloaded file is not an Android package");
    return identity;
  }

  async ofRunningApp(): Promise<PackageIdentity> {
    return this.runningApp;
  }
}

export class MemoryFileOpener implements FileOpener {
  readonly opened: string[] = [];

  async open(path: string): Promise<void> {
    this.opened.push(path);
  }
}
