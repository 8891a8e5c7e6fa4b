import { registerPlugin } from "@capacitor/core";
import type { PackageIdentity } from "../package_signatures";
import type { PermissionStatus } from "../permissions";

/**
 * The app's own plugin (android/app/.../InstallerPlugin.java), for what no published plugin
 * offers: package names with signing certificates as SHA-256 fingerprints (and a rotated key's
 * lineage, always present, empty without rotation), and the answer of the install permission once
 * its system page is left ("denied" where the phone has no such page or refuses it).
 */
export interface InstallerPlugin {
  signaturesOfPackageFile(options: { path: string }): Promise<PackageIdentity>;
  signaturesOfRunningApp(): Promise<PackageIdentity>;
  requestInstallPackages(): Promise<{ status: PermissionStatus }>;
}

export const RanveloInstaller = registerPlugin<InstallerPlugin>("RanveloInstaller");
