/** A port's methods: each answers later, so a call can wait for the implementation to load. */
type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/** `load` run by the first call and its result shared; after a failure, the next call runs it again. */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * A port whose implementation is loaded by its first call, not when the port is made: each call
 * waits for `load`, then goes to the loaded implementation. While the load fails, `unavailable`
 * answers the call, and the next call loads again.
 */
export function lazyPort<T extends AsyncMethods<T>>(load: () => Promise<T>, unavailable: T): T {
  const loaded = loadedOnce(load);
  return new Proxy(unavailable, {
    get(target, name) {
      const answer: unknown = Reflect.get(target, name);
      if (typeof answer !== "function") return answer;
      return async (...args: unknown[]) => {
        let port: T;
        try {
          port = await loaded();
        } catch {
          return Reflect.apply(answer, target, args);
        }
        return Reflect.apply(Reflect.get(port, name) as typeof answer, port, args);
      };
    },
  });
}
