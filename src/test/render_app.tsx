import { render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { PreferenceArea } from "../data/data_providers/shared/preference_area";
import { rememberedLoginKey } from "../data/data_providers/shared/preference_keys";
import { SharedPreferencesManager } from "../data/data_providers/shared/shared_preferences_manager";
import { BlocStorage, provide, type Registration } from "../lib/bloc";
import { Registry } from "../lib/bloc/react";
import {
  MemoryEncryptedPreferences,
  MemoryPlainPreferences,
} from "../platform/memory/memory_preferences";
import { MemoryStateStore } from "../platform/memory/memory_state_store";
import { EarlyScreen, earlyScreenKey } from "../presentation/early_screen_key";
import { rememberedLoginStoreKey } from "../presentation/login/remembered_login";
import { sealedStates } from "../start_up/build_app_graph";
import { MessageBarHost } from "../widgets/message_bar/message_bar";
import { NavigationHost } from "../widgets/navigation/navigation_host";

export interface RenderAppOptions {
  /** What the encrypted preferences hold at start. */
  encrypted?: Record<string, unknown>;
  /** What the persistent containers' store holds at start. */
  stored?: Record<string, unknown>;
  /** The signed-in state sealed in the encrypted preferences, as start-up keeps it. */
  sealed?: boolean;
  /** While given, the encrypted preferences are read only once it settles: a slow decryption. */
  decrypting?: Promise<unknown>;
  /** Made once the storage is open, so persistent containers restore from `stored`. */
  registrations?: (opened: Opened) => Registration[];
  /** Wraps the element in the message-bar and navigation hosts (the root draws its own). */
  hosts?: boolean;
  /** What the page's early screen handed over; nothing unless given. */
  earlyScreen?: EarlyScreen;
  /** How long each message bar shows, for a test that reads several in turn. */
  barDisplayMs?: number;
}

/** What start-up opens before it makes the containers. */
export interface Opened {
  readonly storage: BlocStorage;
  readonly preferences: PreferenceArea;
}

/**
 * Renders an element as start-up would: memory preferences and state storage opened, the
 * remembered login's store and the registrations provided, under StrictMode. Returns the fakes,
 * for the test to read or script.
 */
export async function renderApp(ui: ReactNode, options: RenderAppOptions = {}) {
  const encrypted = new MemoryEncryptedPreferences(options.encrypted);
  encrypted.loadsWaitFor = options.decrypting;
  const plain = new MemoryPlainPreferences();
  const stateStore = new MemoryStateStore(options.stored);
  const preferences = new PreferenceArea({ encrypted, plain });
  const storage = await BlocStorage.open(
    options.sealed ? sealedStates(stateStore, preferences) : stateStore,
  );
  const registrations = [
    provide(earlyScreenKey, options.earlyScreen ?? new EarlyScreen()),
    provide(rememberedLoginStoreKey, new SharedPreferencesManager(preferences, rememberedLoginKey)),
    ...(options.registrations?.({ storage, preferences }) ?? []),
  ];
  const content =
    options.hosts === false ? (
      ui
    ) : (
      <MessageBarHost displayMs={options.barDisplayMs}>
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
