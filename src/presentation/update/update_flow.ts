import type { UpdateAvailable } from "../../bloc/update/update_state";
import type { PermissionStatus } from "../../platform/permissions";
import type { UpdateInstallerPort } from "./update_installer_key";

export const storageRefused = "Izin penyimpanan tidak diberikan.";
export const storageRefusedForGood =
  "Izin penyimpanan tidak diberikan. Aktifkan izin Penyimpanan di pengaturan aplikasi, lalu tekan Update lagi.";
export const installRefused = "Izin install tidak diberikan.";
export const downloadFailed = "Gagal mengunduh update: ";

// A request that fails is no permission either.
const answerOf = (request: Promise<PermissionStatus>) =>
  request.catch((): PermissionStatus => "denied");

/** What the update flow shows the driver. */
export interface UpdateDialogs {
  showError(message: string): void;
  /**
   * After "Don't ask again" for storage the system no longer asks, and only the app's settings
   * page can grant it: says so in one line, with the way to that page.
   */
  leadToAppSettings(): void;
}

/**
 * What the offer's "Update" does, each step waiting for the one before: close the offer, obtain
 * the storage permission, then the install permission, then download, check and install the
 * package. Failures end in the error dialog. The package goes to the app's private cache, yet up
 * to Android 10 the download needs the storage permission all the same: it is asked here, before
 * the install step, and from Android 11 on it is granted without a question. A device without that
 * folder (a browser) stops at the storage step.
 */
export async function handleUpdate(
  offer: UpdateAvailable,
  closeOffer: () => void,
  installer: UpdateInstallerPort,
  dialogs: UpdateDialogs,
): Promise<void> {
  closeOffer();
  const storage = await answerOf(installer.requestStoragePermission());
  if (storage === "permanentlyDenied") {
    dialogs.leadToAppSettings();
    return;
  }
  if (storage !== "granted") {
    dialogs.showError(storageRefused);
    return;
  }
  if ((await answerOf(installer.requestInstallPermission())) !== "granted") {
    dialogs.showError(installRefused);
    return;
  }
  const result = await installer.downloadAndInstall(offer.packageUrl);
  if (!result.ok) dialogs.showError(downloadFailed + (result.error.message ?? ""));
}
