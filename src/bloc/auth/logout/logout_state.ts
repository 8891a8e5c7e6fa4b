/*
 * Holds the states of a sign-out, compared by value; a failure keeps the whole exception rather
 * than its text, so its kind stays readable.
 */
import { ValueObject } from "../../../lib/equality";
import type { CustomException } from "../../../models/errors/custom_exception";

export abstract class LogoutState extends ValueObject {}

export class LogoutInitial extends LogoutState {}

export class LogoutLoading extends LogoutState {}

export class LogoutSuccess extends LogoutState {}

export class LogoutFailure extends LogoutState {
  constructor(readonly exception: CustomException) {
    super();
  }
}
