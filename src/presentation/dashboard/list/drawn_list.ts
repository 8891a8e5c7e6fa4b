import { createContext, useContext, useRef } from "react";
import type { DeliveryLoaded } from "../../../bloc/delivery/delivery_state";

/** The list the dashboard draws, which a reload leaves on screen until the fresh one comes. */
export interface DrawnList {
  /** The list drawn: the workflow's state may meanwhile be a spinner or a report's passing state. */
  readonly list: { readonly current: DeliveryLoaded | null };
  /** A load runs under the list drawn. */
  readonly reloading: boolean;
  /** The list drawn was kept from an earlier day: its reports are off. */
  readonly fromEarlierDay: boolean;
}

export const DrawnListContext = createContext<DrawnList>({
  list: { current: null },
  reloading: false,
  fromEarlierDay: false,
});

export function useDrawnList(): DrawnList {
  return useContext(DrawnListContext);
}

/**
 * The last state that drew something (`shows`), kept while the states that only say a load is
 * running come and go: what a reload draws is what was last shown, never a blank spinner.
 */
export function useLastShown<S, T extends S>(state: S, shows: (state: S) => state is T): T | null {
  const last = useRef<T | null>(null);
  if (shows(state)) last.current = state;
  return last.current;
}
