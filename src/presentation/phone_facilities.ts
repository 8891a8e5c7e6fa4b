import { registryKey } from "../lib/bloc";
import type { Launcher } from "../platform/launcher";
import type { PackageInfo } from "../platform/package_info";

// The phone facilities the screens read themselves; start-up provides the platform's own.
export const packageInfoKey = registryKey<PackageInfo>("PackageInfo");
export const launcherKey = registryKey<Launcher>("Launcher");
