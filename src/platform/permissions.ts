export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted";

export interface RuntimePermissions {
  /** Android's permission for this app to install packages. */
  requestInstallPackages(): Promise<PermissionStatus>;
}
