import { ValueObject } from "../../../lib/equality";

/**
 * What a sign-out came to: whether the driver is now signed out (accepted; refused with a 401, the
 * token being no longer valid; or asked for after the session was refused) or still signed in.
 */
export class SignOutAnswered extends ValueObject {
  constructor(readonly endsSession: boolean) {
    super();
  }
}
