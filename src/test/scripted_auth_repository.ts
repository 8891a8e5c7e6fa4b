/*
 * Gives tests an auth repository that does no work of its own: answers come from fields the test
 * sets, and calls are noted before those answers are returned.
 */
import { AuthRepository } from "../data/repository/auth_repository";
import type { Auth } from "../models/auth";
import type { ServiceResult } from "../models/service_result";

/** An AuthRepository whose answers a test scripts, and which records what it was asked. */
export class ScriptedAuthRepository extends AuthRepository {
  readonly logins: [string, string][] = [];
  logouts = 0;
  loginResult: Promise<ServiceResult<Auth>> | ServiceResult<Auth> | undefined;
  logoutResult: Promise<ServiceResult<void>> | ServiceResult<void> = { ok: true, value: undefined };

  constructor() {
    // Neither override calls the base class, so login and logout work without the two constructor
    // arguments, which are null here.
    super(null as never, null as never);
  }

  override async login(username: string, password: string): Promise<ServiceResult<Auth>> {
    this.logins.push([username, password]);
    if (!this.loginResult) throw new Error("no sign-in answer scripted");
    return this.loginResult;
  }

  override async logout(): Promise<ServiceResult<void>> {
    this.logouts++;
    return this.logoutResult;
  }
}
