import { createRoot } from "react-dom/client";
import type { Registration } from "../lib/bloc";
import { Registry } from "../lib/bloc/react";
import type { Navigation } from "../widgets/navigation/navigation";
import { NavigationHost } from "../widgets/navigation/navigation_host";

/** Mounts a bare home screen under the given registrations, for browser tests that push pages. */
export function mountPageHost(
  host: HTMLElement,
  navigation: Navigation,
  registrations: readonly Registration[],
) {
  const root = createRoot(host);
  root.render(
    <Registry registrations={registrations}>
      <NavigationHost navigation={navigation}>
        <p>home</p>
      </NavigationHost>
    </Registry>,
  );
  return root;
}
