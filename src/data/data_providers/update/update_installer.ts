import { CustomException } from "../../../models/errors/custom_exception";
import { failure, type ServiceResult, success } from "../../../models/service_result";
import { devLog } from "../../../platform/developer_log";
import type { PackageIdentity } from "../../../platform/package_signatures";
import type { PermissionStatus } from "../../../platform/permissions";
import type { Platform } from "../../../platform/platform";

export const packageReceiveTimeoutMs = 300_000;
const packageFile = "update.apk";

type Facilities = Pick<
  Platform,
  "permissions" | "directories" | "download" | "signatures" | "fileOpener" | "location"
>;

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}

/** Why a downloaded package may not be installed over the running app, or null when it may. */
export function packageRefusal(
  downloaded: PackageIdentity,
  running: PackageIdentity,
): string | null {
  // Another app signed with the same key would be installed beside this one, not over it.
  if (downloaded.packageName !== running.packageName) return "the package is not this app";
  if (!signedLikeTheApp(downloaded, running)) return "the package is not signed like the app";
  return null;
}

function signedLikeTheApp(downloaded: PackageIdentity, running: PackageIdentity): boolean {
  if (sameCertificates(downloaded.certificates, running.certificates)) return true;
  // A key rotated since: the package's one signer proves in its lineage, signed by each earlier
  // key, that it took over from the app's one signer. Android's installer takes it for the same.
  const [appSigner, ...moreAppSigners] = running.certificates;
  return (
    appSigner !== undefined &&
    moreAppSigners.length === 0 &&
    downloaded.certificates.length === 1 &&
    (downloaded.lineage ?? []).includes(appSigner)
  );
}

function sameCertificates(a: readonly string[], b: readonly string[]): boolean {
  const mine = new Set(a);
  const theirs = new Set(b);
  // No certificate at all is an unsigned package, never a match.
  return mine.size > 0 && mine.size === theirs.size && [...mine].every((c) => theirs.has(c));
}

/** The phone's side of installing a published package: storage, permission, download, checks, installer. */
export class UpdateInstaller {
  #leftPackageRemoved: Promise<void> = Promise.resolve();

  constructor(private readonly platform: Facilities) {}

  /**
   * Removes the package an earlier run downloaded: installed or not, it is of no use once the app
   * starts again. Called at start-up; a download this run waits for it.
   */
  removeLeftPackage(): Promise<void> {
    this.#leftPackageRemoved = (async () => {
      const directory = await this.platform.directories.packageDownloads();
      if (directory !== undefined)
        await this.platform.download.remove(`${directory}/${packageFile}`);
    })().catch((error: unknown) => {
      devLog(`The package left by an earlier update could not be removed: ${messageOf(error)}`);
    });
    return this.#leftPackageRemoved;
  }

  /**
   * The storage step: the permissions a download needs on this phone (only up to Android 10) in
   * the private folder a package is kept in, which a browser does not have.
   */
  async requestStoragePermission(): Promise<PermissionStatus> {
    if ((await this.platform.directories.packageDownloads()) === undefined) return "denied";
    return this.platform.permissions.requestStorage();
  }

  requestInstallPermission(): Promise<PermissionStatus> {
    return this.platform.permissions.requestInstallPackages();
  }

  /**
   * Shows this app's settings page, where a permission refused for good can still be granted; false
   * where the phone has no such page or refuses it. The location facility holds the one way to it.
   */
  openAppSettings(): Promise<boolean> {
    return this.platform.location.openAppSettings().catch(() => false);
  }

  /**
   * Downloads the package to "update.apk" in the app's private download folder and hands it to
   * the system installer, but only when it came over https and is this app, signed like it.
   * The folder is private so that no other app can swap the file between the check and the install.
   */
  async downloadAndInstall(packageUrl: string): Promise<ServiceResult<void>> {
    try {
      const directory = await this.platform.directories.packageDownloads();
      if (directory === undefined) return refused("this device has no folder for app packages");
      if (!isHttps(packageUrl)) return refused("the package address is not secure (https)");
      const target = `${directory}/${packageFile}`;
      await this.#leftPackageRemoved;
      await this.platform.download.download(packageUrl, target, {
        receiveTimeoutMs: packageReceiveTimeoutMs,
      });
      const [downloaded, running] = await Promise.all([
        this.platform.signatures.ofPackageFile(target),
        this.platform.signatures.ofRunningApp(),
      ]);
      const reason = packageRefusal(downloaded, running);
      if (reason !== null) return refused(reason);
      await this.platform.fileOpener.open(target);
      return success(undefined);
    } catch (error) {
      return refused(messageOf(error));
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function refused(text: string): ServiceResult<void> {
  return failure(new CustomException(text));
}
