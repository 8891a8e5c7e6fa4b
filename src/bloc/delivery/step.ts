/** What an awaited step gave: its value, or that it threw (what it threw is never shown). */
export type Step<T> = { readonly threw: false; readonly value: T } | { readonly threw: true };

export async function step<T>(run: () => Promise<T>): Promise<Step<T>> {
  try {
    return { threw: false, value: await run() };
  } catch {
    return { threw: true };
  }
}
