import { mdiAlertCircle, mdiCheckCircle } from "@mdi/js";
import { type PointerEvent, type RefObject, useRef } from "react";
import { Icon } from "../icon";
import type { MessageTone } from "./message_queue";

/** Movement, in pixels, under which a touch is a tap. */
const tapSlop = 8;
/** Swipe distance, in pixels, past which a released bar is dismissed rather than sprung back. */
const swipeDistance = 24;

const toneIcons: Record<MessageTone, string> = {
  success: mdiCheckCircle,
  failure: mdiAlertCircle,
};

/**
 * One message, with the icon and colour of its tone. It follows a finger that swipes it; released
 * after a swipe, or tapped, it goes.
 */
export function MessageBarText({
  children,
  tone,
  barRef,
  onDismiss,
}: {
  children: string;
  tone: MessageTone;
  barRef: RefObject<HTMLDivElement | null>;
  onDismiss: () => void;
}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, y: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const offset = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    return from ? { x: event.clientX - from.x, y: Math.max(0, event.clientY - from.y) } : null;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const moved = offset(event);
    if (moved) event.currentTarget.style.transform = `translate(${moved.x}px, ${moved.y}px)`;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const moved = offset(event);
    start.current = null;
    if (!moved) return;
    // A tap, or a swipe far enough: gone. A short drag that is not a tap springs back.
    const distance = Math.hypot(moved.x, moved.y);
    if (distance < tapSlop || distance >= swipeDistance) onDismiss();
    else event.currentTarget.style.transform = "";
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    start.current = null;
    event.currentTarget.style.transform = "";
  };
  return (
    <div
      ref={barRef}
      className={`message-bar__bar message-bar__bar--${tone}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <Icon path={toneIcons[tone]} size={24} className="message-bar__icon" />
      <span className="message-bar__text">{children}</span>
    </div>
  );
}
