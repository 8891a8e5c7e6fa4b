import { mdiRefresh } from "@mdi/js";
import { type ReactNode, useEffect, useRef } from "react";
import { Icon } from "../icon";
import "./pull_to_refresh.css";

/** How far the indicator follows the finger, and how far it must come for a refresh, in pixels. */
const maxPull = 128;
const triggerPull = 64;
/** Movement before a gesture counts as a pull (or as something else). */
const slop = 6;
/** The indicator moves half as far as the finger. */
const resistance = 0.5;

interface Gesture {
  readonly source: "touch" | "pointer";
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** Begun on the part above the scroll area, which a downward drag never scrolls. */
  readonly fromHead: boolean;
  pulling: boolean;
  distance: number;
}

/**
 * A scroll area that refreshes when pulled down from its top, with a finger or a mouse, however
 * short its content; `head`, drawn above it and not scrolled, can be pulled at any time.
 * `onRefresh` is called once on release past the mark and the indicator goes back at once: what
 * follows is the caller's to show. While `refreshing`, a thin line moves along the area's top
 * edge, over what is there and moving nothing.
 */
export function PullToRefresh({
  onRefresh,
  children,
  head,
  refreshing = false,
  className,
}: {
  onRefresh: () => void;
  children: ReactNode;
  head?: ReactNode;
  refreshing?: boolean;
  className?: string;
}) {
  const rootRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const root = rootRef.current;
    const scroller = scrollerRef.current;
    const indicator = indicatorRef.current;
    if (!root || !scroller || !indicator) return;
    let gesture: Gesture | undefined;

    const draw = (distance: number) => {
      const shown = distance > 0;
      indicator.classList.toggle("pull-to-refresh__indicator--shown", shown);
      indicator.classList.toggle("pull-to-refresh__indicator--armed", distance >= triggerPull);
      indicator.style.transform = shown
        ? `translateY(${distance}px) rotate(${(distance / triggerPull) * 270}deg)`
        : "";
      if (shown) {
        indicator.setAttribute("role", "progressbar");
        indicator.setAttribute("aria-label", "Tarik untuk memuat ulang");
        indicator.removeAttribute("aria-hidden");
      } else {
        indicator.removeAttribute("role");
        indicator.removeAttribute("aria-label");
        indicator.setAttribute("aria-hidden", "true");
      }
    };

    const start = (
      source: Gesture["source"],
      pointerId: number,
      x: number,
      y: number,
      target: EventTarget | null,
    ) => {
      const fromHead = target instanceof Node && headRef.current?.contains(target) === true;
      // Only from the top: further down, a downward drag scrolls the content back.
      if (scroller.scrollTop > 0 && !fromHead) {
        gesture = undefined;
        return;
      }
      gesture = { source, pointerId, startX: x, startY: y, fromHead, pulling: false, distance: 0 };
    };

    const move = (x: number, y: number) => {
      if (!gesture) return;
      const dy = y - gesture.startY;
      const dx = x - gesture.startX;
      if (!gesture.pulling) {
        if (Math.abs(dy) < slop && Math.abs(dx) < slop) return;
        // Upwards or sideways: an ordinary scroll, not ours.
        if (dy <= 0 || Math.abs(dx) > dy || (scroller.scrollTop > 0 && !gesture.fromHead)) {
          gesture = undefined;
          return;
        }
        gesture.pulling = true;
        // A mouse's pull would select the text it crosses, and a later pull from that selection
        // would drag it instead: nothing is selected while pulling.
        root.classList.add("pull-to-refresh--pulling");
        window.getSelection()?.removeAllRanges();
      }
      gesture.distance = Math.max(0, Math.min(maxPull, (dy - slop) * resistance));
      draw(gesture.distance);
    };

    const end = (completed: boolean) => {
      const ended = gesture;
      gesture = undefined;
      if (!ended?.pulling) return;
      root.classList.remove("pull-to-refresh--pulling");
      draw(0);
      if (ended.source === "pointer") swallowNextClick();
      if (completed && ended.distance >= triggerPull) refresh.current();
    };

    // A finger: touch events, which go on while the browser pans (pointer events stop there).
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        end(false);
        return;
      }
      const touch = event.touches[0];
      if (touch) start("touch", -1, touch.clientX, touch.clientY, event.target);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (gesture?.source === "touch" && touch) move(touch.clientX, touch.clientY);
    };
    const onTouchEnd = () => {
      if (gesture?.source === "touch") end(true);
    };
    const onTouchCancel = () => {
      if (gesture?.source === "touch") end(false);
    };

    // A mouse or a pen; a finger too where only pointer events arrive. A touch gesture that also
    // sends touch events is followed through those (its touchstart takes it over).
    const onPointerDown = (event: PointerEvent) => {
      if (event.button !== 0 || gesture?.source === "touch") return;
      start("pointer", event.pointerId, event.clientX, event.clientY, event.target);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (gesture?.source === "pointer" && event.pointerId === gesture.pointerId) {
        move(event.clientX, event.clientY);
      }
    };
    const onPointerUp = (event: PointerEvent) => {
      if (gesture?.source === "pointer" && event.pointerId === gesture.pointerId) end(true);
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (gesture?.source === "pointer" && event.pointerId === gesture.pointerId) end(false);
    };

    const passive = { passive: true } as const;
    root.addEventListener("touchstart", onTouchStart, passive);
    root.addEventListener("touchmove", onTouchMove, passive);
    root.addEventListener("touchend", onTouchEnd, passive);
    root.addEventListener("touchcancel", onTouchCancel, passive);
    root.addEventListener("pointerdown", onPointerDown);
    // On the window: a mouse pull goes on when the pointer leaves the area.
    window.addEventListener("pointermove", onPointerMove);
    window.addEventListener("pointerup", onPointerUp);
    window.addEventListener("pointercancel", onPointerCancel);
    return () => {
      root.removeEventListener("touchstart", onTouchStart);
      root.removeEventListener("touchmove", onTouchMove);
      root.removeEventListener("touchend", onTouchEnd);
      root.removeEventListener("touchcancel", onTouchCancel);
      root.removeEventListener("pointerdown", onPointerDown);
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
      window.removeEventListener("pointercancel", onPointerCancel);
      draw(0);
    };
  }, []);

  return (
    <div ref={rootRef} className={className ? `pull-to-refresh ${className}` : "pull-to-refresh"}>
      <div ref={indicatorRef} className="pull-to-refresh__indicator" aria-hidden="true">
        <Icon path={mdiRefresh} size={24} />
      </div>
      {refreshing && (
        <div className="pull-to-refresh__line" role="progressbar" aria-label="Memuat ulang" />
      )}
      {head !== undefined && (
        <div ref={headRef} className="pull-to-refresh__head">
          {head}
        </div>
      )}
      <div ref={scrollerRef} className="pull-to-refresh__scroller">
        <div className="pull-to-refresh__content">{children}</div>
      </div>
    </div>
  );
}

/** A mouse released after a pull would click whatever is under it; that click is not meant. */
function swallowNextClick(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener("click", swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
}
