import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import type { ClassOf } from "./bloc";

/** Finds the instance registered nearest above under the given class. */
export type Lookup = <T>(type: ClassOf<T>) => T;

interface Closable {
  close(): unknown;
}

export type Registration =
  | { readonly type: ClassOf<unknown>; readonly value: unknown }
  | { readonly type: ClassOf<unknown>; readonly create: (lookup: Lookup) => unknown };

/** Registers an instance that lives as long as the process; the registry never closes it. */
export function provide<T>(type: ClassOf<T>, value: T): Registration {
  return { type, value };
}

/** Registers an instance made on first lookup and closed when the registering element unmounts. */
export function provideLazy<T>(type: ClassOf<T>, create: (lookup: Lookup) => T): Registration {
  return { type, create };
}

/** The instances of one `Registry` element; exported for its lifecycle tests. */
export class Scope {
  readonly #values = new Map<ClassOf<unknown>, unknown>();
  readonly #factories = new Map<ClassOf<unknown>, (lookup: Lookup) => unknown>();
  readonly #created: unknown[] = [];
  #mounted = false;

  constructor(
    private readonly parent: Scope | undefined,
    registrations: readonly Registration[],
  ) {
    for (const registration of registrations) {
      if ("value" in registration) this.#values.set(registration.type, registration.value);
      else this.#factories.set(registration.type, registration.create);
    }
  }

  readonly lookup: Lookup = <T,>(type: ClassOf<T>): T => {
    if (this.#values.has(type)) return this.#values.get(type) as T;
    const create = this.#factories.get(type);
    if (create) {
      const instance = create(this.lookup);
      this.#values.set(type, instance);
      this.#created.push(instance);
      return instance as T;
    }
    if (this.parent) return this.parent.lookup(type);
    throw new Error(`Nothing registered for ${type.name}`);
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
      for (const type of this.#factories.keys()) this.#values.delete(type);
    });
  }
}

const ScopeContext = createContext<Scope | undefined>(undefined);

/** A registry scope: instances registered here take precedence over those registered above. */
export function Registry({
  registrations,
  children,
}: {
  registrations: readonly Registration[];
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  // Registrations are read once: a scope's instances stay the same for its lifetime.
  const [scope] = useState(() => new Scope(parent, registrations));
  useEffect(() => {
    scope.mount();
    return () => scope.unmount();
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useLookup<T>(type: ClassOf<T>): T {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error(`useLookup(${type.name}) outside a Registry`);
  return scope.lookup(type);
}
