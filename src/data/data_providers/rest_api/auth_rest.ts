/*
 * Signs the driver in and out over HTTP and turns every outcome into a ServiceResult. Both methods
 * count only status 200 as success; any other status the client returns becomes a failure, and so
 * does whatever is thrown along the way.
 */
import { Auth } from "../../../models/auth";
import { expectObject, valueAt } from "../../../models/json_reader";
import { type ServiceResult, success } from "../../../models/service_result";
import { devLog } from "../../../platform/developer_log";
import { requiresToken } from "./request_token_interceptor";
import type { ServiceClient } from "./service_client";
import { type FailureLog, failed, unexpectedStatus } from "./service_failure";

const loginPath = "api/login-v2";
const logoutPath = "api/logout";

/** Sign-out logs its failures; sign-in does not (its answer is the driver's record). */
const logoutFailureLog: FailureLog = {
  client: (error) => `client error ${String(error)}`,
  exception: "error exception ",
  other: "error unknown ",
};

/** Sign-in and sign-out with the company's service. */
export class AuthRest {
  constructor(private readonly client: ServiceClient) {}

  async login(username: string, password: string): Promise<ServiceResult<Auth>> {
    try {
      devLog(`POST ${this.client.uri(loginPath)}`);
      const response = await this.client.post(loginPath, { username, password });
      if (response.status !== 200) return failed(unexpectedStatus(response.status), null);
      // Read inside the try, so an answer of the wrong shape that makes the reader throw comes
      // back as a failed sign-in, not as a rejected promise.
      return success(Auth.fromMap(valueAt(expectObject(response.data, "answer"), "data")));
    } catch (error) {
      return failed(error, null);
    }
  }

  async logout(): Promise<ServiceResult<void>> {
    try {
      devLog(`GET ${this.client.uri(logoutPath)}`);
      // Unlike sign-in, this request carries the marker headers that ask for the token.
      const response = await this.client.get(logoutPath, { headers: requiresToken });
      if (response.status === 200) return success(undefined);
      // An accepted status other than 200 logs the answer's body, not the exception.
      devLog(
        `error ${typeof response.data === "string" ? response.data : JSON.stringify(response.data)}`,
      );
      // Passes no failure log, since the line above has already logged this answer.
      return failed(unexpectedStatus(response.status), null);
    } catch (error) {
      return failed(error, logoutFailureLog);
    }
  }
}
