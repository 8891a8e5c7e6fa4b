import { ValueObject } from "../../../lib/equality";

export abstract class LoginFormEvent extends ValueObject {}

/** The login button was pressed with the fields exactly as they stand. */
export class LoginFormSubmitted extends LoginFormEvent {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }
}
