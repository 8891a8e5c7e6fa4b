import { registerPlugin } from "@capacitor/core";
import type { PermissionStatus } from "../permissions";

/**
 * The app's own plugin (android/app/.../InstallerPlugin.java), for what no published plugin
 * offers: signing certificates as SHA-256 fingerprints, and the answers of the all-files access
 * and install permissions once their system pages are left.
 */
export interface InstallerPlugin {
  signaturesOfPackageFile(options: { path: string }): Promise<{ certificates: string[] }>;
  signaturesOfRunningApp(): Promise<{ certificates: string[] }>;
  requestAllFilesAccess(): Promise<{ status: PermissionStatus }>;
  requestInstallPackages(): Promise<{ status: PermissionStatus }>;
}

export const RanveloInstaller = registerPlugin<InstallerPlugin>("RanveloInstaller");
