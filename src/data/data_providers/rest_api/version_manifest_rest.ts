import { idle } from "../../../lib/idle";
import { expectObject, readRequiredText, valueAt } from "../../../models/json_reader";
import { type ServiceResult, success } from "../../../models/service_result";
import type { VersionManifest } from "../../../models/version_manifest";
import { devLog } from "../../../platform/developer_log";
import { decodeBody } from "./service_client";
import { manifestFailed } from "./service_failure";

const textAt = (map: Record<string, unknown>, key: string): string | null => {
  const value = valueAt(map, key);
  return typeof value === "string" ? value : null;
};

/**
 * Reads the published version manifest with the platform's own fetch: none of the shared service
 * client's base URL, token or time-outs applies to it, and the check at start loads no library.
 */
export class VersionManifestRest {
  /** `get` is the platform's own GET where the WebView's fetch would be a cross-origin request. */
  constructor(
    private readonly manifestUrl: string,
    private readonly get: (url: string) => Promise<Response> = (url) =>
      fetch(url, { credentials: "omit" }),
  ) {}

  async latest(): Promise<ServiceResult<VersionManifest>> {
    try {
      // The check starts with the app, but its request waits until the first screen is drawn.
      await idle();
      devLog(`GET ${this.manifestUrl}`);
      const response = await this.get(this.manifestUrl);
      if (!response.ok) return manifestFailed(new Error(`status ${response.status}`));
      const body = decodeBody(await response.text(), {
        "content-type": response.headers.get("content-type") ?? "",
      });
      const manifest = expectObject(body, "the version manifest");
      return success({
        latestVersion: readRequiredText(manifest, "latest_version"),
        packageUrl: textAt(manifest, "apk_url"),
        releaseNotes: textAt(manifest, "update_notes"),
      });
    } catch (error) {
      return manifestFailed(error);
    }
  }
}
