export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted";

export interface RuntimePermissions {
  /** Android's all-files access to external storage. */
  requestAllFilesAccess(): Promise<PermissionStatus>;
  /** Android's permission for this app to install packages. */
  requestInstallPackages(): Promise<PermissionStatus>;
}
