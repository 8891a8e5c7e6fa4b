import { type RefObject, useLayoutEffect } from "react";

/**
 * The room a bar takes from the screens. The screens always end above the bar's kept place
 * (`--message-bar-place` in the style sheet), so a bar's coming and going moves nothing and covers
 * nothing. Only a bar taller than its place (a long text, a large font) takes more, for as long
 * as it shows; the control just used then stays in sight above it.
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
    const makeRoom = () => {
      const height = bar.offsetHeight;
      if (height <= place.offsetHeight + 0.5) {
        room.style.removeProperty("--message-bar-room");
        return;
      }
      const covered = focusedControlUnder(window.innerHeight - height);
      room.style.setProperty("--message-bar-room", `${height}px`);
      covered?.scrollIntoView({ block: "nearest" });
    };
    makeRoom();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(makeRoom) : null;
    observer?.observe(bar);
    return () => {
      observer?.disconnect();
      room.style.removeProperty("--message-bar-room");
    };
  }, [showing]);
}

/** The focused element, if the strip from `top` down to the window's bottom covers it. */
function focusedControlUnder(top: number): HTMLElement | null {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return null;
  const box = focused.getBoundingClientRect();
  return box.bottom > top && box.top < window.innerHeight ? focused : null;
}
