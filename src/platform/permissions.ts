export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted";

export interface RuntimePermissions {
  /**
   * The storage permissions a package download needs on the phone (up to Android 10, even into
   * the app's own cache); granted without asking where none is needed.
   */
  requestStorage(): Promise<PermissionStatus>;
  /** Android's permission for this app to install packages. */
  requestInstallPackages(): Promise<PermissionStatus>;
}
