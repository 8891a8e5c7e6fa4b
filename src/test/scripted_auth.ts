/*
 * Plays the part of the sign-in port in tests. A test sets the result fields before acting and
 * reads the recorded credentials and sign-out count afterwards. Each call is recorded before its
 * answer is returned.
 */
import type { AuthPort } from "../bloc/auth/auth_port";
import type { Auth } from "../models/auth";
import type { ServiceResult } from "../models/service_result";

/** Sign-in and sign-out whose answers a test scripts, recording what it was asked. */
export class ScriptedAuth implements AuthPort {
  readonly logins: [string, string][] = [];
  logouts = 0;
  loginResult: Promise<ServiceResult<Auth>> | ServiceResult<Auth> | undefined;
  logoutResult: Promise<ServiceResult<void>> | ServiceResult<void> = { ok: true, value: undefined };

  async login(username: string, password: string): Promise<ServiceResult<Auth>> {
    this.logins.push([username, password]);
    // Sign-in has no default answer, so forgetting to script one rejects the returned promise.
    if (!this.loginResult) throw new Error("no sign-in answer scripted");
    return this.loginResult;
  }

  async logout(): Promise<ServiceResult<void>> {
    this.logouts++;
    return this.logoutResult;
  }
}
