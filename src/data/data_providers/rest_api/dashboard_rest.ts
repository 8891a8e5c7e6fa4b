import { Auth } from "../../../models/auth";
import { Driver } from "../../../models/driver";
import { expectObject, FormatError, parseJsonObject } from "../../../models/json_reader";
import { type ServiceResult, success } from "../../../models/service_result";
import { devLog } from "../../../platform/developer_log";
import type { SharedPreferencesManager } from "../shared/shared_preferences_manager";
import { requiresToken } from "./request_token_interceptor";
import { getDataFailureLog, getDataPath, resultList } from "./service_answers";
import type { ServiceClient } from "./service_client";
import { failed, unexpectedStatus } from "./service_failure";

/**
 * Reads what the card takes as given: the answer's list and its first element, the stored
 * record's fields. A wrong type there is a type mismatch ("unknown error: "); only the card's own
 * two fields are the record reader's format errors ("exception: ").
 */
function ofType<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw error instanceof FormatError ? new TypeError(error.message) : error;
  }
}

/** The identity of the stored sign-in, "-" for what is empty or missing. */
async function storedIdentity(
  auth: SharedPreferencesManager,
): Promise<{ idEmployee: string; driverId: string }> {
  if (!(await auth.hasData())) return { idEmployee: "-", driverId: "-" };
  const stored = await auth.read();
  if (stored === undefined) return { idEmployee: "-", driverId: "-" };
  const map = parseJsonObject(stored, "Auth");
  const record = ofType(() => Auth.fromMap(map));
  return { idEmployee: record.idEmployee || "-", driverId: record.employeeName || "-" };
}

/** The driver card's identity: the first trip's driver, else the stored sign-in's names. */
export class DashboardRest {
  /** `auth` is the stored sign-in, whose names stand in for a driver without trips. */
  constructor(
    private readonly client: ServiceClient,
    private readonly auth: SharedPreferencesManager,
  ) {}

  async getDriverInfo(): Promise<ServiceResult<Driver>> {
    try {
      devLog(`GET ${this.client.uri(getDataPath)}`);
      const response = await this.client.get(getDataPath, { headers: requiresToken });
      if (response.status !== 200) {
        return failed(unexpectedStatus(response.status), getDataFailureLog);
      }
      // Read after the answer, so a sign-in that changed meanwhile is the one that counts.
      const fallback = await storedIdentity(this.auth);
      const result = ofType(() => resultList(response.data));
      if (result.length === 0) return success(new Driver(fallback));
      return success(Driver.fromMap(ofType(() => expectObject(result[0], '"result"[0]'))));
    } catch (error) {
      return failed(error, getDataFailureLog);
    }
  }
}
