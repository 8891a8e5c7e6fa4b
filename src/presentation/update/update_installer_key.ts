import type { UpdateInstaller } from "../../data/data_providers/update/update_installer";
import { registryKey } from "../../lib/bloc";

/** What the update's steps ask of the phone; the installer's code is loaded by the first. */
export type UpdateInstallerPort = Pick<
  UpdateInstaller,
  "requestStoragePermission" | "requestInstallPermission" | "openAppSettings" | "downloadAndInstall"
>;

/** Where the update screen finds the installer; start-up provides it. */
export const updateInstallerKey = registryKey<UpdateInstallerPort>("UpdateInstaller");
