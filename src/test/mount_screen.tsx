import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { Registration } from "../lib/bloc";
import { Registry } from "../lib/bloc/react";
import { NavigationHost } from "../widgets/navigation/navigation_host";

/** Draws an element as the home screen under the given registrations, for browser tests. */
export function mountScreen(
  host: HTMLElement,
  element: ReactNode,
  registrations: readonly Registration[] = [],
): ReturnType<typeof createRoot> {
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <Registry registrations={registrations}>
        <NavigationHost>{element}</NavigationHost>
      </Registry>,
    ),
  );
  return root;
}
