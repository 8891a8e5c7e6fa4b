import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from "react";
import { type Key, type Registration, Scope } from "../registration";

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
  // Set up as the scope is drawn: a scope removed before a passive effect had run would never
  // close the containers made while drawing it.
  useLayoutEffect(() => {
    scope.mount();
    return () => scope.unmount();
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useLookup<T>(key: Key<T>): T {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error(`useLookup(${key.name}) outside a Registry`);
  return scope.lookup(key);
}
