import { Auth } from "../../../models/auth";
import { CustomException } from "../../../models/errors/custom_exception";
import { expectObject, FormatError, valueAt } from "../../../models/json_reader";
import { failure, type ServiceResult, success } from "../../../models/service_result";
import { devLog } from "../../../platform/developer_log";
import { isClientFailure } from "../../../utils/client_failure";
import { NetUtils } from "../../../utils/net_utils";
import { requiresToken } from "./request_token_interceptor";
import type { ServiceClient } from "./service_client";

const loginPath = "api/login-v2";
const logoutPath = "api/logout";

function unexpectedStatus(status: number): CustomException {
  return new CustomException(`Jawaban layanan tidak terduga (status ${status})`);
}

/** Sign-in and sign-out with the company's service. */
export class AuthRest {
  constructor(private readonly client: ServiceClient) {}

  async login(username: string, password: string): Promise<ServiceResult<Auth>> {
    try {
      devLog(`POST ${this.client.uri(loginPath)}`);
      const response = await this.client.post(loginPath, { username, password });
      if (response.status !== 200) return failure(unexpectedStatus(response.status));
      return success(Auth.fromMap(valueAt(expectObject(response.data, "answer"), "data")));
    } catch (error) {
      if (isClientFailure(error)) return failure(NetUtils.parseClientError(error));
      return failure(new CustomException(String(error)));
    }
  }

  async logout(): Promise<ServiceResult<void>> {
    try {
      devLog(`GET ${this.client.uri(logoutPath)}`);
      const response = await this.client.get(logoutPath, { headers: requiresToken });
      if (response.status === 200) return success(undefined);
      devLog(
        `error ${typeof response.data === "string" ? response.data : JSON.stringify(response.data)}`,
      );
      return failure(unexpectedStatus(response.status));
    } catch (error) {
      if (isClientFailure(error)) {
        devLog(`client error ${String(error)}`);
        return failure(NetUtils.parseClientError(error));
      }
      devLog(
        `${error instanceof FormatError ? "error exception" : "error unknown"} ${String(error)}`,
      );
      return failure(new CustomException(String(error)));
    }
  }
}
