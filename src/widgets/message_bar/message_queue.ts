import { useEffect, useRef, useState } from "react";

/** What a message tells: the colour and the icon it is drawn with. */
export type MessageTone = "success" | "failure";

export interface QueuedMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: MessageTone;
}

/**
 * Messages waiting their turn: the first shows for `displayMs` or until dismissed, the next only
 * once the one before it has gone. Only the message showing can be dismissed, so a late timer or
 * swipe of one gone already does nothing.
 */
export function useMessageQueue(displayMs: number): {
  current: QueuedMessage | undefined;
  show: (text: string, tone: MessageTone) => void;
  dismiss: (id: number) => void;
} {
  const [queue, setQueue] = useState<readonly QueuedMessage[]>([]);
  const nextId = useRef(1);
  const [show] = useState(() => (text: string, tone: MessageTone) => {
    const message = { id: nextId.current++, text, tone };
    setQueue((queued) => [...queued, message]);
  });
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

  return { current, show, dismiss };
}
