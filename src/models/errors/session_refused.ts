import { ValueObject } from "../../lib/equality";

/**
 * What a container tells when one of its requests met a 401: the session is over, whatever text
 * the service sent with it. The screens offer the way back in on it, never on a text.
 */
export class SessionRefused extends ValueObject {}
