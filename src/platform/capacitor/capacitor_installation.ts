import { Directory } from "@capacitor/filesystem";
import type { AppDirectories } from "../app_directories";
import type { FileDownload } from "../file_download";
import type { FileOpener } from "../file_opener";
import type { PackageInfo } from "../package_info";
import type { PackageIdentity, PackageSignatures } from "../package_signatures";
import type { CapacitorPlugins } from "./plugins";

/** The cache folder the file opener's FileProvider shares (android/.../file_opener_paths.xml). */
export const packageFolder = "update";

const packageType = "application/vnd.android.package-archive";

/** "file:///data/user/0/…" as the plain path the plugins also accept. */
function pathOf(uri: string): string {
  return uri.startsWith("file://") ? decodeURIComponent(new URL(uri).pathname) : uri;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class CapacitorDirectories implements AppDirectories {
  constructor(private readonly filesystem: CapacitorPlugins["filesystem"]) {}

  async temporary(): Promise<string> {
    const { uri } = await this.filesystem.getUri({ directory: Directory.Cache, path: "" });
    return pathOf(uri).replace(/\/$/, "");
  }

  async packageDownloads(): Promise<string> {
    const { uri } = await this.filesystem.getUri({
      directory: Directory.Cache,
      path: packageFolder,
    });
    return pathOf(uri).replace(/\/$/, "");
  }
}

export class CapacitorPackageInfo implements PackageInfo {
  constructor(private readonly app: CapacitorPlugins["app"]) {}

  async versionName(): Promise<string> {
    return (await this.app.getInfo()).version;
  }
}

export class CapacitorPackageSignatures implements PackageSignatures {
  constructor(private readonly installer: CapacitorPlugins["installer"]) {}

  ofPackageFile(path: string): Promise<PackageIdentity> {
    return this.installer.signaturesOfPackageFile({ path });
  }

  ofRunningApp(): Promise<PackageIdentity> {
    return this.installer.signaturesOfRunningApp();
  }
}

/** Downloads with the file-transfer plugin: an earlier file goes first, a partial one after a failure. */
export class CapacitorFileDownload implements FileDownload {
  constructor(private readonly plugins: Pick<CapacitorPlugins, "filesystem" | "fileTransfer">) {}

  async download(
    url: string,
    targetPath: string,
    options: { receiveTimeoutMs: number },
  ): Promise<void> {
    const folder = targetPath.slice(0, targetPath.lastIndexOf("/"));
    await this.plugins.filesystem.mkdir({ path: folder, recursive: true }).catch(() => {}); // it exists already; the download reports anything worse
    await this.remove(targetPath);
    try {
      await this.plugins.fileTransfer.downloadFile({
        url,
        path: targetPath,
        readTimeout: options.receiveTimeoutMs,
        progress: false,
      });
    } catch (error) {
      // The download's own failure is the one to report, even if the removal fails too.
      await this.remove(targetPath).catch(() => {});
      throw new Error(messageOf(error));
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await this.plugins.filesystem.stat({ path });
    } catch {
      return; // no file
    }
    await this.plugins.filesystem.deleteFile({ path });
  }
}

export class CapacitorFileOpener implements FileOpener {
  constructor(private readonly opener: CapacitorPlugins["fileOpener"]) {}

  open(path: string): Promise<void> {
    // The system's installer handles this type; the provider grants it read access to the file.
    return this.opener.open({ filePath: path, contentType: packageType, openWithDefault: true });
  }
}
