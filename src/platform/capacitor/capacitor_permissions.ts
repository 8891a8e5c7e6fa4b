import type { PermissionState } from "@capacitor/core";
import type { PermissionStatus, RuntimePermissions } from "../permissions";
import type { CapacitorPlugins } from "./plugins";

/** Capacitor's states: "denied" once the system will not ask again, "prompt…" while it will. */
function statusOf(state: PermissionState | undefined): PermissionStatus {
  if (state === "granted") return "granted";
  return state === "denied" ? "permanentlyDenied" : "denied";
}

/**
 * Storage through the filesystem plugin's request (the same permissions the file-transfer plugin
 * checks; it answers granted without asking from Android 11 on). The install permission through
 * the app's own plugin, which answers granted without its page while installs are allowed.
 *
 * On Android 11 granting "install unknown apps" stops the app, and Capacitor hands the page's
 * answer to the new start ("appRestoredResult"). It is not needed: once granted, the plugin
 * answers the next request from the permission itself, so the next "Update" goes straight on.
 */
export class CapacitorPermissions implements RuntimePermissions {
  constructor(private readonly plugins: Pick<CapacitorPlugins, "filesystem" | "installer">) {}

  async requestStorage(): Promise<PermissionStatus> {
    return statusOf((await this.plugins.filesystem.requestPermissions()).publicStorage);
  }

  async requestInstallPackages(): Promise<PermissionStatus> {
    return (await this.plugins.installer.requestInstallPackages()).status;
  }
}
