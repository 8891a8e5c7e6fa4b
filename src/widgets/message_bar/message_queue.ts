import { useEffect, useRef, useState } from "react";

/** What a message tells: the colour and the icon it is drawn with. */
export type MessageTone = "success" | "failure";

export interface QueuedMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: MessageTone;
  /** When what the message tells of was asked for (`performance.now()`); its arrival if unknown. */
  readonly askedAt: number;
}

/**
 * The newest message shows at once, for `displayMs` or until dismissed, in place of the one
 * showing: a result never waits behind an older one. One exception: a success of something asked
 * for before the failure showing came waits behind that failure, so a failure is never covered by
 * news older than it. Only the message showing can be dismissed, so a late timer or swipe of one
 * gone already does nothing.
 */
export function useMessageQueue(displayMs: number): {
  current: QueuedMessage | undefined;
  show: (text: string, tone: MessageTone, askedAt?: number) => void;
  dismiss: (id: number) => void;
} {
  const [queue, setQueue] = useState<readonly QueuedMessage[]>([]);
  const nextId = useRef(1);
  const [show] = useState(() => (text: string, tone: MessageTone, askedAt?: number) => {
    const message = { id: nextId.current++, text, tone, askedAt: askedAt ?? performance.now() };
    setQueue((queued) => {
      const showing = queued[0];
      const olderThanFailure =
        showing?.tone === "failure" && tone === "success" && message.askedAt < showing.askedAt;
      return olderThanFailure ? [...queued, message] : [message];
    });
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
