import { ValueObject } from "../../../lib/equality";

export abstract class LogoutEvent extends ValueObject {}

/** The driver confirmed the sign-out. */
export class LogoutPressed extends LogoutEvent {}
