import { render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { installPreferences } from "../data/data_providers/shared/preference_area";
import { BlocStorage, installBlocStorage, type Registration, Registry } from "../lib/bloc";
import {
  MemoryEncryptedPreferences,
  MemoryPlainPreferences,
} from "../platform/memory/memory_preferences";
import { MemoryStateStore } from "../platform/memory/memory_state_store";
import { MessageBarHost } from "../widgets/message_bar/message_bar";
import { NavigationHost } from "../widgets/navigation/navigation_host";

export interface RenderAppOptions {
  /** What the encrypted preferences hold at start. */
  encrypted?: Record<string, unknown>;
  /** What the persistent containers' store holds at start. */
  stored?: Record<string, unknown>;
  /** Made once the storage is open, so persistent containers restore from `stored`. */
  registrations?: () => Registration[];
  /** Wraps the element in the message-bar and navigation hosts (the root draws its own). */
  hosts?: boolean;
}

/**
 * Renders an element as start-up would: memory preferences and state storage installed, the
 * registrations provided, under StrictMode. Returns the fakes, for the test to read or script.
 */
export async function renderApp(ui: ReactNode, options: RenderAppOptions = {}) {
  const encrypted = new MemoryEncryptedPreferences(options.encrypted);
  const plain = new MemoryPlainPreferences();
  const stateStore = new MemoryStateStore(options.stored);
  installPreferences({ encrypted, plain });
  installBlocStorage(await BlocStorage.open(stateStore));
  const registrations = options.registrations?.() ?? [];
  const content =
    options.hosts === false ? (
      ui
    ) : (
      <MessageBarHost>
        <NavigationHost>{ui}</NavigationHost>
      </MessageBarHost>
    );
  const rendered = render(
    <StrictMode>
      <Registry registrations={registrations}>{content}</Registry>
    </StrictMode>,
  );
  return { ...rendered, encrypted, plain, stateStore };
}
