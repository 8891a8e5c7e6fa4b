import { type RefObject, useLayoutEffect } from "react";

/**
 * The room a bar takes from the screens. The screens always end above the bar's kept place
 * (`--message-bar-place` in the style sheet), so a bar's coming and going moves nothing and covers
 * nothing. Only a bar taller than its place (a long text, a large font) takes more, for as long as
 * it shows: the screens then end above it (`--message-bar-room`), and what they show stays where
 * it was. Their lists keep their scroll, so what falls under the bar is scrolled to, not moved up
 * at the driver; what a screen centres keeps its centre by reaching the extra under the bar
 * (`--message-bar-extra`).
 */
export function useMessageBarRoom(
  roomRef: RefObject<HTMLElement | null>,
  placeRef: RefObject<HTMLElement | null>,
  barRef: RefObject<HTMLElement | null>,
  /** The message showing: a new one is a new element to measure. */
  showing: number | undefined,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new bar is a new element to measure
  useLayoutEffect(() => {
    const room = roomRef.current;
    const place = placeRef.current;
    const bar = barRef.current;
    if (!room || !place || !bar) return;
    const clear = () => {
      room.style.removeProperty("--message-bar-room");
      room.style.removeProperty("--message-bar-extra");
    };
    const makeRoom = () => {
      const height = bar.getBoundingClientRect().height;
      const kept = place.getBoundingClientRect().height;
      if (height <= kept + 0.5) {
        clear();
        return;
      }
      room.style.setProperty("--message-bar-room", `${height}px`);
      room.style.setProperty("--message-bar-extra", `${height - kept}px`);
    };
    makeRoom();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(makeRoom) : null;
    observer?.observe(bar);
    observer?.observe(place);
    return clear;
  }, [showing]);
}
