import { Auth } from "../../../models/auth";
import { Driver } from "../../../models/driver";
import { CustomException } from "../../../models/errors/custom_exception";
import { expectObject, FormatError } from "../../../models/json_reader";
import { failure, type ServiceResult, success } from "../../../models/service_result";
import { devLog } from "../../../platform/developer_log";
import { isClientFailure } from "../../../utils/client_failure";
import { NetUtils } from "../../../utils/net_utils";
import { authKey } from "../shared/preference_keys";
import { SharedPreferencesManager } from "../shared/shared_preferences_manager";
import { resultList, unexpectedStatus } from "./delivery_rest";
import { requiresToken } from "./request_token_interceptor";
import type { ServiceClient } from "./service_client";

const getDataPath = "api/Ranvelo/getData";

/** The identity of the stored sign-in, "-" for what is empty or missing. */
async function storedIdentity(): Promise<{ idEmployee: string; driverId: string }> {
  const auth = new SharedPreferencesManager(authKey);
  if (!(await auth.hasData())) return { idEmployee: "-", driverId: "-" };
  const stored = await auth.read();
  if (stored === undefined) return { idEmployee: "-", driverId: "-" };
  const record = Auth.fromJson(stored);
  return { idEmployee: record.idEmployee || "-", driverId: record.employeeName || "-" };
}

/** The driver card's identity: the first trip's driver, else the stored sign-in's names. */
export class DashboardRest {
  constructor(private readonly client: ServiceClient) {}

  async getDriverInfo(): Promise<ServiceResult<Driver>> {
    try {
      devLog(`GET ${this.client.uri(getDataPath)}`);
      const response = await this.client.get(getDataPath, { headers: requiresToken });
      if (response.status !== 200) return failure(unexpectedStatus(response.status));
      // Read after the answer, so a sign-in that changed meanwhile is the one that counts.
      const fallback = await storedIdentity();
      const result = resultList(response.data);
      if (result.length > 0) return success(Driver.fromMap(expectObject(result[0], '"result"[0]')));
      return success(new Driver(fallback));
    } catch (error) {
      if (isClientFailure(error)) {
        devLog(`client error ${error.message}`);
        return failure(NetUtils.parseClientError(error));
      }
      devLog(`${error instanceof FormatError ? "exception: " : "unknown error: "}${String(error)}`);
      return failure(new CustomException(String(error)));
    }
  }
}
