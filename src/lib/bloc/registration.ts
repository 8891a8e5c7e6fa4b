declare const registered: unique symbol;

/**
 * A typed name under which the registry keeps one instance. Keys, not classes: an interface has no
 * run-time value, and a container is handed whatever implements its port. Each key is its own
 * object, so two keys with one name never meet.
 */
export interface Key<T> {
  /** For messages only. */
  readonly name: string;
  /** Never set: carries the registered type for the compiler; required, so a class is no key. */
  readonly [registered]: T;
}

export function registryKey<T>(name: string): Key<T> {
  return { name } as Key<T>;
}

/** Finds the instance registered nearest above under the given key. */
export type Lookup = <T>(key: Key<T>) => T;

interface Closable {
  close(): unknown;
}

export type Registration =
  | { readonly key: Key<unknown>; readonly value: unknown }
  | { readonly key: Key<unknown>; readonly create: (lookup: Lookup) => unknown };

/** Registers an instance that lives as long as the process; the registry never closes it. */
export function provide<T>(key: Key<T>, value: NoInfer<T>): Registration {
  return { key, value };
}

/** Registers an instance made on first lookup and closed when the registering element unmounts. */
export function provideLazy<T>(key: Key<T>, create: (lookup: Lookup) => NoInfer<T>): Registration {
  return { key, create };
}

/** The instance registered under `key` for the process, found before any registry is drawn. */
export function findRegistered<T>(registrations: readonly Registration[], key: Key<T>): T {
  const found = registrations.find((registration) => registration.key === key);
  if (!found || !("value" in found)) throw new Error(`Nothing registered for ${key.name}`);
  return found.value as T;
}

/** The instances of one registry element; exported for its lifecycle tests. */
export class Scope {
  readonly #values = new Map<Key<unknown>, unknown>();
  readonly #factories = new Map<Key<unknown>, (lookup: Lookup) => unknown>();
  readonly #created: unknown[] = [];
  #mounted = false;

  constructor(
    private readonly parent: Scope | undefined,
    registrations: readonly Registration[],
  ) {
    for (const registration of registrations) {
      if ("value" in registration) this.#values.set(registration.key, registration.value);
      else this.#factories.set(registration.key, registration.create);
    }
  }

  readonly lookup: Lookup = <T>(key: Key<T>): T => {
    if (this.#values.has(key)) return this.#values.get(key) as T;
    const create = this.#factories.get(key);
    if (create) {
      const instance = create(this.lookup);
      this.#values.set(key, instance);
      this.#created.push(instance);
      return instance as T;
    }
    if (this.parent) return this.parent.lookup(key);
    throw new Error(`Nothing registered for ${key.name}`);
  };

  mount(): void {
    this.#mounted = true;
  }

  /**
   * Closing waits a microtask: a renderer may run an element's effect clean-up and set it up again
   * at once with the same state (React's StrictMode does), and the screen keeps its containers then.
   */
  unmount(): void {
    this.#mounted = false;
    queueMicrotask(() => {
      if (this.#mounted) return;
      for (const instance of this.#created.splice(0)) (instance as Closable).close?.();
      for (const key of this.#factories.keys()) this.#values.delete(key);
    });
  }
}
