import type { TripPlace } from "./trip_places";

/** The pull-to-refresh area the list scrolls in. */
function scrollAreaOf(element: Element | null): HTMLElement | null {
  return element?.closest<HTMLElement>(".pull-to-refresh__scroller") ?? null;
}

function offsetIn(area: HTMLElement, card: Element): number {
  return card.getBoundingClientRect().top - area.getBoundingClientRect().top;
}

/** How far below the top of the scroll area the trip card holding `element` stands. */
export function tripOffsetOf(element: Element | null): number {
  const area = scrollAreaOf(element);
  const card = element?.closest("[data-trip]");
  return area && card ? offsetIn(area, card) : 0;
}

// Trips off screen are laid out at an estimated height until they are first drawn, and those
// drawn just above the place then take their real height: the place is held for a few frames.
const settlingFrames = 10;

// What a driver scrolls with. The scroll position alone does not tell: the browser moves it too,
// when trips take their real height and the list's end comes nearer than estimated.
const driverScrolls = ["pointerdown", "touchstart", "wheel", "keydown"] as const;

/**
 * Brings a list that came back after an accepted departure or return to where the driver was:
 * the trip at the same position stands where the one acted on stood (after a return that is the
 * next trip, the one acted on is no longer listed), or the list's end when none follows.
 */
export function restorePlace(list: Element, place: TripPlace): void {
  const area = scrollAreaOf(list);
  if (!area) return;
  let frames = 0;
  let driverScrolled = false;
  const yieldToDriver = () => {
    driverScrolled = true;
  };
  for (const type of driverScrolls) area.addEventListener(type, yieldToDriver, { passive: true });
  const stop = () => {
    for (const type of driverScrolls) area.removeEventListener(type, yieldToDriver);
  };
  const hold = () => {
    // The driver has scrolled since: the place is theirs now.
    if (driverScrolled || !list.isConnected) return stop();
    const card = list.querySelector(`[data-trip="${place.tripIndex}"]`);
    if (card) area.scrollTop += offsetIn(area, card) - place.offset;
    else area.scrollTop = area.scrollHeight;
    if (++frames < settlingFrames) requestAnimationFrame(hold);
    else stop();
  };
  hold();
}
