/*
 * Checks the order of queued messages, how long each one shows, the gestures that dismiss it and
 * the standing line beneath. Each test draws a `MessageBarHost` around a small sender, clicks its
 * button and reads the `status` element. Time is moved by hand with fake timers, so a display time
 * can be followed to its last millisecond.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageBarHost, type MessageTone, useMessageBar, useStandingLine } from "./message_bar";

/**
 * Sends all its texts in one click, in the order given, so everything after the first has to
 * queue.
 */
function Sender({ texts, tone = "failure" }: { texts: readonly string[]; tone?: MessageTone }) {
  const bar = useMessageBar();
  return (
    <button
      type="button"
      onClick={() => {
        for (const text of texts) bar.show(text, tone);
      }}
    >
      send
    </button>
  );
}

/**
 * Keeps a standing line for as long as it is mounted with one; `null` means no line. Its sender
 * lets a message be shown over the line.
 */
function Standing({ line }: { line: string | null }) {
  useStandingLine(line);
  return <Sender texts={["Checkpoint berhasil!"]} tone="success" />;
}

describe("message bar", () => {
  // Installed before anything is drawn, so that the timers the host starts are the fake ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows queued messages in order, each only after the one before it has gone", () => {
    render(
      <MessageBarHost displayMs={4000}>
        <Sender texts={["first", "second", "first"]} />
      </MessageBarHost>,
    );
    // The element is there, empty, before the first message, and this same reference is read to
    // the end: the host must keep it in the page rather than replace it with each message.
    const status = screen.getByRole("status");
    expect(status.textContent).toBe("");

    act(() => screen.getByRole("button", { name: "send" }).click());
    expect(status.textContent).toBe("first");
    // One millisecond short of the display time the message must still be there; the next one ends
    // it. The three messages thus show from 0, 4000 and 8000, and the last is gone at 12000.
    act(() => vi.advanceTimersByTime(3999));
    expect(status.textContent).toBe("first");
    act(() => vi.advanceTimersByTime(1));
    expect(status.textContent).toBe("second");
    act(() => vi.advanceTimersByTime(4000));
    // The same text again is a message of its own.
    expect(status.textContent).toBe("first");
    act(() => vi.advanceTimersByTime(4000));
    expect(status.textContent).toBe("");
  });

  it("gives a message sent while another shows its full display time", () => {
    render(
      <MessageBarHost displayMs={1000}>
        <Sender texts={["later"]} />
        <Sender texts={["now"]} />
      </MessageBarHost>,
    );
    // Buttons come in document order, so the first one found is the sender of "later", although it
    // is clicked second.
    const [later, now] = screen.getAllByRole("button", { name: "send" });
    act(() => now?.click());
    act(() => vi.advanceTimersByTime(900));
    // Sent at 900, "later" has to wait until "now" goes at 1000, then stays until 2000. Were its
    // time counted from the sending, it would be gone at 1900.
    act(() => later?.click());
    expect(screen.getByRole("status").textContent).toBe("now");
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByRole("status").textContent).toBe("later");
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByRole("status").textContent).toBe("later");
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("status").textContent).toBe("");
  });

  // Each pair is the finger's movement in pixels, right and down being positive. A tap does not
  // move at all, and the sideways swipe drifts 5 pixels down, as a real finger does.
  it.each([
    ["tapped", [0, 0]],
    ["swiped down", [0, 40]],
    ["swiped sideways", [-60, 5]],
  ] as const)("goes when %s, and the next message gets its full time", (_, [dx, dy]) => {
    render(
      <MessageBarHost displayMs={1000}>
        <Sender texts={["Gagal memproses checkpoint", "Checkpoint berhasil!"]} />
      </MessageBarHost>,
    );
    act(() => screen.getByRole("button", { name: "send" }).click());
    // Half of the first message's time has passed when it is dismissed. Its timer must go with it:
    // left running, it would end the next message 500 milliseconds later, not 1000.
    act(() => vi.advanceTimersByTime(500));
    const shown = screen.getByText("Gagal memproses checkpoint");
    fireEvent.pointerDown(shown, { pointerId: 1, clientX: 100, clientY: 600 });
    fireEvent.pointerMove(shown, { pointerId: 1, clientX: 100 + dx, clientY: 600 + dy });
    act(() => {
      fireEvent.pointerUp(shown, { pointerId: 1, clientX: 100 + dx, clientY: 600 + dy });
    });
    const status = screen.getByRole("status");
    expect(status.textContent).toBe("Checkpoint berhasil!");
    act(() => vi.advanceTimersByTime(999));
    expect(status.textContent).toBe("Checkpoint berhasil!");
    act(() => vi.advanceTimersByTime(1));
    expect(status.textContent).toBe("");
  });

  it("springs back from a short drag and stays", () => {
    render(
      <MessageBarHost displayMs={1000}>
        <Sender texts={["Bongkar berhasil!"]} />
      </MessageBarHost>,
    );
    act(() => screen.getByRole("button", { name: "send" }).click());
    const shown = screen.getByText("Bongkar berhasil!");
    fireEvent.pointerDown(shown, { pointerId: 1, clientX: 100, clientY: 600 });
    // The finger moves 12 pixels to the right and lets go, too little to dismiss the bar, while
    // the swipes above, of 40 and 60 pixels, do.
    fireEvent.pointerMove(shown, { pointerId: 1, clientX: 112, clientY: 600 });
    act(() => {
      fireEvent.pointerUp(shown, { pointerId: 1, clientX: 112, clientY: 600 });
    });
    expect(screen.getByRole("status").textContent).toBe("Bongkar berhasil!");
    expect(shown.style.transform).toBe("");
  });

  it.each([
    ["success", "Checkpoint berhasil!"],
    ["failure", "Gagal memproses checkpoint"],
  ] as const)("draws a %s with its own look and icon, the text unchanged", (tone, text) => {
    render(
      <MessageBarHost>
        <Sender texts={[text]} tone={tone} />
      </MessageBarHost>,
    );
    act(() => screen.getByRole("button", { name: "send" }).click());
    // The text sits somewhere inside the bar, while the tone's class is on the bar itself, so the
    // search goes up from the text.
    const bar = screen.getByText(text).closest(".message-bar__bar");
    expect(bar?.className).toContain(`message-bar__bar--${tone}`);
    expect(bar?.querySelectorAll("svg")).toHaveLength(1);
    // An exact match: the icon must add no words of its own to what is announced.
    expect(screen.getByRole("status").textContent).toBe(text);
  });

  it("holds a standing line in the bar's place while it is drawn, under the messages", () => {
    const { rerender, unmount } = render(
      <MessageBarHost displayMs={1000}>
        <Standing line="Tidak ada koneksi internet" />
      </MessageBarHost>,
    );
    // Looked up anew at each call, because the line's element comes and goes. `null` means that no
    // line is drawn, as distinct from an empty one.
    const standing = () => document.querySelector(".message-bar__standing")?.textContent ?? null;
    expect(standing()).toBe("Tidak ada koneksi internet");
    act(() => screen.getByRole("button", { name: "send" }).click());
    // The message is drawn over it; the line is back once the message has gone.
    expect(screen.getByRole("status").textContent).toBe("Checkpoint berhasil!");
    act(() => vi.advanceTimersByTime(1000));
    expect(standing()).toBe("Tidak ada koneksi internet");
    // The component stays mounted and only its line changes to `null`, which alone must clear the
    // place.
    rerender(
      <MessageBarHost displayMs={1000}>
        <Standing line={null} />
      </MessageBarHost>,
    );
    expect(standing()).toBeNull();
    unmount();
  });
});
