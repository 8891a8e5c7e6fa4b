import {
  createContext,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import "./message_bar.css";

export interface MessageBar {
  /** Queues a transient message at the bottom of the screen. */
  show(text: string): void;
}

const MessageBarContext = createContext<MessageBar | undefined>(undefined);

interface QueuedMessage {
  readonly id: number;
  readonly text: string;
}

/**
 * Shows queued messages one at a time at the bottom of the screen, each for `displayMs` or until
 * it is tapped or swiped away, the next only once the one before it has gone. The region is a
 * live status, so screen readers announce it.
 *
 * While a bar shows, the screens end above it (`--message-bar-room`), so it never lies over a
 * control: a driver who retries at once after an error reaches the button, not the bar.
 */
export function MessageBarHost({
  children,
  displayMs = 4000,
}: {
  children: ReactNode;
  displayMs?: number;
}) {
  const [queue, setQueue] = useState<readonly QueuedMessage[]>([]);
  const nextId = useRef(1);
  const [bar] = useState<MessageBar>(() => ({
    show(text) {
      const message = { id: nextId.current++, text };
      setQueue((queued) => [...queued, message]);
    },
  }));
  // Only the message showing can go: a late timer or swipe of one gone already does nothing.
  const [dismiss] = useState(
    () => (id: number) => setQueue((queued) => (queued[0]?.id === id ? queued.slice(1) : queued)),
  );

  const current = queue[0];
  const currentId = current?.id;
  useEffect(() => {
    if (currentId === undefined) return;
    const timer = setTimeout(() => dismiss(currentId), displayMs);
    return () => clearTimeout(timer);
  }, [currentId, displayMs, dismiss]);

  const roomRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new bar is a new element to measure
  useLayoutEffect(() => {
    const room = roomRef.current;
    const shown = barRef.current;
    if (!room || !shown) return;
    const makeRoom = () => {
      const height = shown.offsetHeight;
      const covered = focusedControlUnder(window.innerHeight - height);
      room.style.setProperty("--message-bar-room", `${height}px`);
      // The control just used (the focus comes back to it from its question) stays in sight.
      covered?.scrollIntoView({ block: "nearest" });
    };
    makeRoom();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(makeRoom) : null;
    observer?.observe(shown);
    return () => {
      observer?.disconnect();
      room.style.removeProperty("--message-bar-room");
    };
  }, [currentId]);

  return (
    <MessageBarContext.Provider value={bar}>
      <div ref={roomRef} className="message-bar-room">
        {children}
      </div>
      <div className="message-bar" role="status">
        {current && (
          <MessageBarText key={current.id} barRef={barRef} onDismiss={() => dismiss(current.id)}>
            {current.text}
          </MessageBarText>
        )}
      </div>
    </MessageBarContext.Provider>
  );
}

/** The focused element, if the strip from `top` down to the window's bottom covers it. */
function focusedControlUnder(top: number): HTMLElement | null {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return null;
  const box = focused.getBoundingClientRect();
  return box.bottom > top && box.top < window.innerHeight ? focused : null;
}

/** Movement, in pixels, under which a touch is a tap. */
const tapSlop = 8;
/** Swipe distance, in pixels, past which a released bar is dismissed rather than sprung back. */
const swipeDistance = 24;

/**
 * One message. It follows a finger that swipes it; released after a swipe, or tapped, it goes.
 */
function MessageBarText({
  children,
  barRef,
  onDismiss,
}: {
  children: string;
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
      className="message-bar__bar"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {children}
    </div>
  );
}

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error("useMessageBar outside a MessageBarHost");
  return bar;
}
