import type { AxiosInstance } from "axios";
import { checkServiceUrl } from "../../../environment";
import { CustomException } from "../../../models/errors/custom_exception";
import { expectObject, readRequiredText, valueAt } from "../../../models/json_reader";
import { failure, type ServiceResult, success } from "../../../models/service_result";
import { isClientFailure } from "../../../utils/client_failure";
import { devLog } from "../../../utils/developer_log";
import { decodeBody, preloadHttpClient } from "./service_client";

/** What the manifest announces. The package and the notes matter only when an update is offered. */
export interface VersionManifest {
  readonly latestVersion: string;
  readonly packageUrl: string | null;
  readonly releaseNotes: string | null;
}

/** The manifest location must meet the service URLs' https rule; its path is kept as given. */
export function checkManifestUrl(value: string): string {
  checkServiceUrl("RANVELO_UPDATE_MANIFEST_URL", value);
  return value;
}

const textAt = (map: Record<string, unknown>, key: string): string | null => {
  const value = valueAt(map, key);
  return typeof value === "string" ? value : null;
};

/**
 * Reads the published version manifest with a client of its own: none of the shared service
 * client's base URL, token or time-outs applies to it.
 */
export class VersionManifestRest {
  #client: Promise<AxiosInstance> | undefined;

  constructor(private readonly manifestUrl: string) {}

  async latest(): Promise<ServiceResult<VersionManifest>> {
    try {
      devLog(`GET ${this.manifestUrl}`);
      const client = await this.#instance();
      const response = await client.get(this.manifestUrl);
      const manifest = expectObject(response.data, "the version manifest");
      return success({
        latestVersion: readRequiredText(manifest, "latest_version"),
        packageUrl: textAt(manifest, "apk_url"),
        releaseNotes: textAt(manifest, "update_notes"),
      });
    } catch (error) {
      if (isClientFailure(error) && error.response) {
        return failure(new CustomException(`status ${error.response.status}`));
      }
      return failure(new CustomException(error instanceof Error ? error.message : String(error)));
    }
  }

  #instance(): Promise<AxiosInstance> {
    this.#client ??= preloadHttpClient().then(({ default: axios }) =>
      axios.create({
        responseType: "text",
        transformResponse: [decodeBody],
        validateStatus: (status) => status >= 200 && status < 300,
      }),
    );
    return this.#client;
  }
}
