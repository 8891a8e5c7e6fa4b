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
 * the app's own plugin on its system page.
 *
 * On Android 11 granting "install unknown apps" stops the app; Capacitor starts it again and hands
 * the page's answer over as "appRestoredResult" (kept until someone listens). A grant taken from
 * there answers the next request at once, so the next "Update" goes straight to the download.
 */
export class CapacitorPermissions implements RuntimePermissions {
  #restoredInstallGrant = false;

  constructor(
    private readonly plugins: Pick<CapacitorPlugins, "filesystem" | "installer" | "app">,
  ) {
    void plugins.app
      .addListener("appRestoredResult", (event) => {
        const data = event.data as { status?: unknown } | undefined;
        if (
          event.pluginId === "RanveloInstaller" &&
          event.methodName === "requestInstallPackages" &&
          event.success &&
          data?.status === "granted"
        ) {
          this.#restoredInstallGrant = true;
        }
      })
      .catch(() => undefined); // without it, the request asks the plugin as always
  }

  async requestStorage(): Promise<PermissionStatus> {
    return statusOf((await this.plugins.filesystem.requestPermissions()).publicStorage);
  }

  async requestInstallPackages(): Promise<PermissionStatus> {
    if (this.#restoredInstallGrant) {
      this.#restoredInstallGrant = false;
      return "granted";
    }
    return (await this.plugins.installer.requestInstallPackages()).status;
  }
}
