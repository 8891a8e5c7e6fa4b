import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { Registration } from "../lib/bloc";
import { Registry } from "../lib/bloc/react";
import { MessageBarHost } from "../widgets/message_bar/message_bar";
import type { Navigation } from "../widgets/navigation/navigation";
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

/**
 * Draws an element as the app root draws a home screen: under the registrations, the message
 * bars (shown until the test is done with them) and the given navigation.
 */
export function mountAppScreen(
  host: HTMLElement,
  element: ReactNode,
  registrations: readonly Registration[],
  navigation: Navigation,
): ReturnType<typeof createRoot> {
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <Registry registrations={registrations}>
        <MessageBarHost displayMs={60_000}>
          <NavigationHost navigation={navigation}>{element}</NavigationHost>
        </MessageBarHost>
      </Registry>,
    ),
  );
  return root;
}
