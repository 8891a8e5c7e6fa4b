import { ValueObject } from "../../../lib/equality";
import type { Employee } from "../../../models/employee";

export abstract class AuthenticationState extends ValueObject {}

export class NotAuthenticated extends AuthenticationState {}

/**
 * The clear marker says a driver is signed in and the sealed record is still being read: it
 * names nobody. Never saved; `Authenticated` or `NotAuthenticated` follows once the record is read.
 */
export class AuthenticationRestoring extends AuthenticationState {}

export class Authenticated extends AuthenticationState {
  constructor(readonly authUser: Employee) {
    super();
  }
}
