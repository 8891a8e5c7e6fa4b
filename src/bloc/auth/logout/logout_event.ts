import { ValueObject } from "../../../lib/equality";

export abstract class LogoutEvent extends ValueObject {}

/** The driver confirmed the sign-out. */
export class LogoutPressed extends LogoutEvent {}

/**
 * "Masuk lagi", after the service refused the session: the sign-out is asked for all the same, and
 * the driver is signed out whatever its answer, since the session is over already.
 */
export class SignInAgainPressed extends LogoutEvent {}
