import { ValueObject } from "../../../lib/equality";
import type { Employee } from "../../../models/employee";

export abstract class AuthenticationEvent extends ValueObject {}

/** A sign-in succeeded (with the staff member) or the driver is signed out. */
export class SetAuthenticationStatus extends AuthenticationEvent {
  constructor(
    readonly isAuthenticated: boolean,
    readonly authUser?: Employee,
  ) {
    super();
  }
}
