import { registryKey } from "../../lib/bloc";
import type { Auth } from "../../models/auth";
import type { ServiceResult } from "../../models/service_result";

/** Sign-in and sign-out as the sign-in and sign-out containers need them. */
export interface AuthPort {
  /** On success the record is being stored; reads started afterwards already see it. */
  login(username: string, password: string): Promise<ServiceResult<Auth>>;
  /** On success the stored record is being removed; on failure it stays. */
  logout(): Promise<ServiceResult<void>>;
}

export const authPortKey = registryKey<AuthPort>("AuthPort");
