import type { UpdateAvailable } from "../../bloc/update/update_state";
import type { UpdateInstaller } from "../../data/data_providers/update/update_installer";
import type { PermissionStatus } from "../../platform/permissions";

export const storageRefused = "Izin penyimpanan tidak diberikan.";
export const installRefused = "Izin install tidak diberikan.";
export const downloadFailed = "Gagal mengunduh update: ";

// A request that fails is no permission either.
const granted = (request: Promise<PermissionStatus>) =>
  request.then(
    (status) => status === "granted",
    () => false,
  );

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
  installer: UpdateInstaller,
  showErrorDialog: (message: string) => void,
): Promise<void> {
  closeOffer();
  if (!(await granted(installer.requestStoragePermission()))) {
    showErrorDialog(storageRefused);
    return;
  }
  if (!(await granted(installer.requestInstallPermission()))) {
    showErrorDialog(installRefused);
    return;
  }
  const result = await installer.downloadAndInstall(offer.packageUrl);
  if (!result.ok) showErrorDialog(downloadFailed + (result.error.message ?? ""));
}
