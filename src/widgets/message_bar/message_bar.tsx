import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { useMessageBarRoom } from "./message_bar_room";
import { MessageBarText } from "./message_bar_text";
import { type MessageTone, useMessageQueue } from "./message_queue";
import "./message_bar.css";

export type { MessageTone } from "./message_queue";

export interface MessageBar {
  /**
   * Shows a transient message at the bottom of the screen, in place of the one showing.
   * `askedAt` (`performance.now()`) is when what it tells of was asked for: a success asked for
   * before the failure showing came waits behind that failure.
   */
  show(text: string, tone: MessageTone, askedAt?: number): void;
}

interface BarPlace {
  readonly bar: MessageBar;
  readonly stand: (line: string | null) => void;
}

const MessageBarContext = createContext<BarPlace | undefined>(undefined);

/**
 * Shows messages one at a time, the newest first, in a place kept for them at the bottom of the screen, which
 * the screens always end above; between messages the place may hold a standing line. The region
 * is a live status, so screen readers announce it.
 */
export function MessageBarHost({
  children,
  displayMs = 4000,
}: {
  children: ReactNode;
  displayMs?: number;
}) {
  const { current, show, dismiss } = useMessageQueue(displayMs);
  const [standing, stand] = useState<string | null>(null);
  const [place] = useState<BarPlace>(() => ({ bar: { show }, stand }));

  const roomRef = useRef<HTMLDivElement>(null);
  const placeRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  useMessageBarRoom(roomRef, placeRef, barRef, current?.id);

  return (
    <MessageBarContext.Provider value={place}>
      <div ref={roomRef} className="message-bar-room">
        {children}
      </div>
      <div className="message-bar">
        <div ref={placeRef} className="message-bar__place" aria-live="polite">
          {standing !== null && <p className="message-bar__standing">{standing}</p>}
        </div>
        <div className="message-bar__queue" role="status">
          {current && (
            <MessageBarText
              key={current.id}
              tone={current.tone}
              barRef={barRef}
              onDismiss={() => dismiss(current.id)}
            >
              {current.text}
            </MessageBarText>
          )}
        </div>
      </div>
    </MessageBarContext.Provider>
  );
}

function usePlace(): BarPlace {
  const place = useContext(MessageBarContext);
  if (!place) throw new Error("useMessageBar outside a MessageBarHost");
  return place;
}

export function useMessageBar(): MessageBar {
  return usePlace().bar;
}

/**
 * Holds `line` in the bar's place while no message shows, for as long as the caller is drawn
 * with it; null holds nothing.
 */
export function useStandingLine(line: string | null): void {
  const { stand } = usePlace();
  useEffect(() => {
    stand(line);
    return () => stand(null);
  }, [line, stand]);
}
