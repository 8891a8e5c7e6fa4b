import type { SentTripAction } from "./trip_action_watch";

/** The pull-to-refresh area the list scrolls in. */
export function scrollAreaOf(element: Element | null): HTMLElement | null {
  return element?.closest<HTMLElement>(".pull-to-refresh__scroller") ?? null;
}

/** A trip's card in the list, by its index. */
export function tripCardAt(list: Element, tripIndex: number): HTMLElement | null {
  return list.querySelector<HTMLElement>(`[data-trip="${tripIndex}"]`);
}

/**
 * Brings a list that came back after an accepted departure to the trip that left, and one after a
 * return to where it stood (the trip that came back is no longer listed).
 */
export function restorePlace(list: Element, place: SentTripAction): void {
  const area = scrollAreaOf(list);
  if (!area) return;
  if (place.action === "return") {
    area.scrollTop = place.scrollTop;
    return;
  }
  const card = tripCardAt(list, place.tripIndex);
  if (!card) return;
  area.scrollTop += card.getBoundingClientRect().top - area.getBoundingClientRect().top;
}
