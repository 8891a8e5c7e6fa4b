import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import type { DialogOptions } from "../dialogs/dialog_options";
import { ModalDialog } from "../dialogs/modal_dialog";
import { Navigation } from "./navigation";
import "./navigation_host.css";

const NavigationContext = createContext<Navigation | undefined>(undefined);

/**
 * Draws the home screen (its children), the pages pushed over it and the open dialogs, and ties
 * them to the session history. Pages sit outside any screen's registry, like the app-wide ones.
 */
export function NavigationHost({
  children,
  navigation: given,
}: {
  children: ReactNode;
  /** For tests; the app makes its own. */
  navigation?: Navigation;
}) {
  const [navigation] = useState(() => given ?? new Navigation());
  useEffect(() => navigation.attach(), [navigation]);
  const entries = useSyncExternalStore(navigation.subscribe, navigation.getEntries);
  const pages = entries.filter((entry) => entry.kind === "page");
  const topPage = pages.at(-1);
  return (
    <NavigationContext.Provider value={navigation}>
      <div className="screen" inert={topPage !== undefined}>
        {children}
      </div>
      {pages.map((entry) => (
        <div key={entry.id} className="screen screen--page" inert={entry !== topPage}>
          {entry.page}
        </div>
      ))}
      {entries.map((entry) =>
        entry.kind === "dialog" ? (
          <ModalDialog
            key={entry.id}
            dialog={entry.dialog}
            onClose={() => navigation.close(entry.id)}
          />
        ) : null,
      )}
    </NavigationContext.Provider>
  );
}

/**
 * Opens dialogs that belong to the calling screen: they close when it goes, so a question the
 * screen asked is never left over the home screen that replaces it.
 */
export function useScreenDialog(): (dialog: DialogOptions) => void {
  const navigation = useNavigation();
  const [opened] = useState(() => new Set<() => void>());
  // Registered as the screen is drawn, not a frame later: a question asked at once is closed too.
  useLayoutEffect(
    () => () => {
      for (const close of opened) close();
      opened.clear();
    },
    [opened],
  );
  return (dialog) => {
    opened.add(navigation.showDialog(dialog));
  };
}

/** The app's navigation: `push(page)`, `pop()`, `showDialog(options)`. */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error("useNavigation outside a NavigationHost");
  return navigation;
}
