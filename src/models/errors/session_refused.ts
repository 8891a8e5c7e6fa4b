import { ValueObject } from "../../lib/equality";
import type { ServiceResult } from "../service_result";

/**
 * What a container tells when one of its requests met a 401: the session is over, whatever text
 * the service sent with it. The screens offer the way back in on it, never on a text.
 */
export class SessionRefused extends ValueObject {}

/**
 * What a container tells when a load or report ended otherwise (accepted, failed in another way,
 * or never sent): the newest result is no refused session, so the way back in is no longer offered.
 */
export class SessionNotRefused extends ValueObject {}

export type SessionVerdict = SessionRefused | SessionNotRefused;

/** What a result says of the session; a step that sent nothing, or threw, refuses none. */
export function sessionVerdict(result?: ServiceResult<unknown>): SessionVerdict {
  return result && !result.ok && result.error.refusesSession
    ? new SessionRefused()
    : new SessionNotRefused();
}
