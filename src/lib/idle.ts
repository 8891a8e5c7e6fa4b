/**
 * Runs `run` when the main thread is idle (at the latest after `timeoutMs`), so work that the
 * first screen does not need stays out of its way. Returns the cancel.
 */
export function onIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/** Resolves when the main thread is idle; see `onIdle`. */
export function idle(timeoutMs?: number): Promise<void> {
  return new Promise((resolve) => onIdle(resolve, timeoutMs));
}
