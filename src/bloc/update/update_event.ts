import { ValueObject } from "../../lib/equality";

export abstract class UpdateEvent extends ValueObject {}

/** Compare the published version with the installed one; sent once per start. */
export class CheckForUpdate extends UpdateEvent {}
