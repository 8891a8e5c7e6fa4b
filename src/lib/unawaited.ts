/**
 * Starts work whose outcome the caller does not wait for: a failure goes to `onFailure`, never to
 * an unhandled rejection.
 */
export function unawaited(work: Promise<unknown>, onFailure: (error: unknown) => void): void {
  work.catch(onFailure);
}
