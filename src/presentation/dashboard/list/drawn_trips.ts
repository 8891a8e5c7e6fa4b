import { useEffect, useRef, useState } from "react";
import type { Delivery } from "../../../models/delivery";

/** Cards (trips and waybills) drawn at first, about a screenful, and then in each later frame. */
const firstCards = 24;
const laterCards = 80;

/** Up to which trip, from `from`, the cards fit in `budget`; always at least one more trip. */
function tripsWithin(deliveries: readonly Delivery[], from: number, budget: number): number {
  let end = from;
  let cards = 0;
  while (end < deliveries.length) {
    cards += 1 + (deliveries[end]?.waybills.length ?? 0);
    if (end > from && cards > budget) break;
    end++;
  }
  return end;
}

/**
 * How many trips are drawn. A long list (50 trips of 20 waybills) would keep a cheap phone busy for
 * most of a second before anything shows: the first screenful is drawn at once and the rest follows
 * frame by frame. Once drawn, a trip stays drawn while the list is shown. A list brought back to
 * the trip `alsoDraw` draws at once every trip up to it and a screenful after it, so the list can
 * be scrolled there.
 */
export function useDrawnTrips(deliveries: readonly Delivery[], alsoDraw: number): number {
  const [drawn, setDrawn] = useState(() =>
    Math.max(
      tripsWithin(deliveries, 0, firstCards),
      alsoDraw < 0 ? 0 : tripsWithin(deliveries, alsoDraw, firstCards),
    ),
  );
  const drawnSoFar = useRef(drawn);
  const latest = useRef(deliveries);
  latest.current = deliveries;
  const total = deliveries.length;
  useEffect(() => {
    // One part per frame: what is drawn so far is painted, then the next part is drawn.
    let frame = 0;
    const drawNext = () => {
      const next = tripsWithin(latest.current, drawnSoFar.current, laterCards);
      drawnSoFar.current = next;
      setDrawn(next);
      if (next < latest.current.length) frame = requestAnimationFrame(drawNext);
    };
    if (drawnSoFar.current < total) frame = requestAnimationFrame(drawNext);
    return () => cancelAnimationFrame(frame);
  }, [total]);
  return Math.min(drawn, total);
}
