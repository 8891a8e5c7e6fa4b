import { unawaited } from "../../lib/unawaited";
import type { Auth } from "../../models/auth";
import type { ServiceResult } from "../../models/service_result";
import { devLog } from "../../platform/developer_log";
import type { AuthRest } from "../data_providers/rest_api/auth_rest";
import type { SharedPreferencesManager } from "../data_providers/shared/shared_preferences_manager";

const logFailure = (what: string) => (error: unknown) =>
  devLog(`${what} the sign-in failed: ${String(error)}`);

/** Keeps the stored sign-in ("auth") in step with the service's answers. */
export class AuthRepository {
  constructor(
    private readonly authRest: AuthRest,
    private readonly authStore: SharedPreferencesManager,
  ) {}

  /** On success the record is being stored; reads started afterwards already see it. */
  async login(username: string, password: string): Promise<ServiceResult<Auth>> {
    const result = await this.authRest.login(username, password);
    if (result.ok) unawaited(this.authStore.write(result.value.toJson()), logFailure("storing"));
    return result;
  }

  /** On success the stored record is being removed; on failure it stays. */
  async logout(): Promise<ServiceResult<void>> {
    const result = await this.authRest.logout();
    if (result.ok) unawaited(this.authStore.clear(), logFailure("removing"));
    return result;
  }
}
