import { ValueObject } from "../../../lib/equality";
import type { Employee } from "../../../models/employee";

export abstract class AuthenticationState extends ValueObject {}

export class NotAuthenticated extends AuthenticationState {}

export class Authenticated extends AuthenticationState {
  constructor(readonly authUser: Employee) {
    super();
  }
}
