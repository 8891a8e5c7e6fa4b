import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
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
 * Shows queued messages one at a time at the bottom of the screen, each for `displayMs`, the next
 * only once the one before it has gone. The region is a live status, so screen readers announce it.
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

  const current = queue[0];
  const currentId = current?.id;
  useEffect(() => {
    if (currentId === undefined) return;
    const timer = setTimeout(
      () => setQueue((queued) => (queued[0]?.id === currentId ? queued.slice(1) : queued)),
      displayMs,
    );
    return () => clearTimeout(timer);
  }, [currentId, displayMs]);

  return (
    <MessageBarContext.Provider value={bar}>
      {children}
      <div className="message-bar" role="status">
        {current && (
          <div key={current.id} className="message-bar__bar">
            {current.text}
          </div>
        )}
      </div>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error("useMessageBar outside a MessageBarHost");
  return bar;
}
