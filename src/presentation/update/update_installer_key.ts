import type { UpdateInstaller } from "../../data/data_providers/update/update_installer";
import { registryKey } from "../../lib/bloc";

/** Where the update screen finds the installer; start-up provides it. */
export const updateInstallerKey = registryKey<UpdateInstaller>("UpdateInstaller");
