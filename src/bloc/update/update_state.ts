/*
 * The stages of an update check: nothing asked yet, running, then one of three outcomes. An
 * offer's fields are plain strings, never null, so the container must rule out missing ones before
 * making it.
 */
import { ValueObject } from "../../lib/equality";

export abstract class UpdateState extends ValueObject {}

export class UpdateInitial extends UpdateState {}

export class UpdateChecking extends UpdateState {}

/** The manifest names a version other than the installed one. */
export class UpdateAvailable extends UpdateState {
  constructor(
    readonly newVersion: string,
    readonly packageUrl: string,
    readonly releaseNotes: string,
  ) {
    super();
  }
}

export class UpdateNotAvailable extends UpdateState {}

export class UpdateError extends UpdateState {
  constructor(readonly message: string) {
    super();
  }
}
