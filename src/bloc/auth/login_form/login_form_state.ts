/*
 * Holds the states the login form moves through, compared by value, so an error repeated at once
 * with the same message counts as no change.
 */
import { ValueObject } from "../../../lib/equality";
import type { Employee } from "../../../models/employee";

export abstract class LoginFormState extends ValueObject {}

export class LoginFormInitial extends LoginFormState {}

export class LoginFormLoading extends LoginFormState {}

export class LoginFormError extends LoginFormState {
  constructor(readonly message: string) {
    super();
  }
}

export class LoginFormSuccess extends LoginFormState {
  constructor(readonly employee: Employee) {
    super();
  }
}
