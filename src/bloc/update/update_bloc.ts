/*
 * Answers a check with a checking state and then one outcome: no update, an offer or an error. The
 * handler reads the installed version, fetches the manifest, stores the published version and only
 * then compares the two. A result that is not ok and a thrown error both end as an UpdateError
 * with the same prefix.
 */
import { Bloc, type Emit, registryKey } from "../../lib/bloc";
import { messageOf } from "../../models/errors/custom_exception";
import type { ServiceResult } from "../../models/service_result";
import type { VersionManifest } from "../../models/version_manifest";
import type { PackageInfo } from "../../platform/package_info";
import type { PlainPreferences } from "../../platform/preferences";
import { CheckForUpdate, type UpdateEvent } from "./update_event";
import {
  UpdateAvailable,
  UpdateChecking,
  UpdateError,
  UpdateInitial,
  UpdateNotAvailable,
  type UpdateState,
} from "./update_state";

/** Where the published version is read from (the manifest client, or a test's stand-in). */
export interface VersionManifestPort {
  latest(): Promise<ServiceResult<VersionManifest>>;
}

const failedCheck = "Gagal memeriksa versi: ";

/** Checks once per start whether a version other than the installed one is published. */
export class UpdateBloc extends Bloc<UpdateEvent, UpdateState> {
  static readonly displayName = "UpdateBloc";

  constructor(
    private readonly packageInfo: PackageInfo,
    private readonly manifest: VersionManifestPort,
    private readonly preferences: PlainPreferences,
  ) {
    super(new UpdateInitial());
    this.on(CheckForUpdate, this.#onCheckForUpdate);
  }

  /**
   * An arrow function in a field keeps `this` when the constructor passes it to `on`; the field is
   * set as soon as `super` returns, before that call.
   */
  readonly #onCheckForUpdate = async (_: CheckForUpdate, emit: Emit<UpdateState>) => {
    emit(new UpdateChecking());
    try {
      const installed = await this.packageInfo.versionName();
      const result = await this.manifest.latest();
      if (!result.ok) {
        emit(new UpdateError(failedCheck + messageOf(result.error)));
        return;
      }
      const { latestVersion, packageUrl, releaseNotes } = result.value;
      // Written before the comparison, so an offer that lacks its address or notes still leaves
      // its version stored. If the write itself fails, the catch reports that and the comparison
      // is never reached.
      await this.preferences.write("latest_version", latestVersion);
      // Any difference is an offer: no trimming, no ordering of versions.
      if (latestVersion === installed) {
        emit(new UpdateNotAvailable());
      } else if (packageUrl === null || releaseNotes === null) {
        emit(new UpdateError(`${failedCheck}"apk_url" and "update_notes" must be strings`));
      } else {
        emit(new UpdateAvailable(latestVersion, packageUrl, releaseNotes));
      }
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
      emit(new UpdateError(failedCheck + (error instanceof Error ? error.message : String(error))));
    }
  };
}

export const updateBlocKey = registryKey<UpdateBloc>("UpdateBloc");
