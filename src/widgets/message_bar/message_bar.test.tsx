/*
 * Drives the message bar through buttons drawn inside a MessageBarHost and reads what it shows
 * while the tests move time by hand. Sender turns a click into show calls with a chosen tone and
 * asked-for time, and Standing adds a standing line next to such a button. The buttons share one
 * name, so tests with several tell them apart by the order they are drawn in. Clicks and timer
 * steps run inside act, so React has committed the result before the text is read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageBarHost, type MessageTone, useMessageBar, useStandingLine } from "./message_bar";

function Sender({
  texts,
  tone = "failure",
  askedAt,
}: {
  texts: readonly string[];
  tone?: MessageTone;
  /** How long before now (ms) what the messages tell of was asked for; now when left out. */
  askedAt?: number;
}) {
  const bar = useMessageBar();
  return (
    <button
      type="button"
      onClick={() => {
        // Worked out at the click, not at drawing: 5000 means five seconds before the click. Left
        // undefined, the queue takes the message's arrival time instead.
        const at = askedAt === undefined ? undefined : performance.now() - askedAt;
        for (const text of texts) bar.show(text, tone, at);
      }}
    >
      send
    </button>
  );
}

/**
 * Pairs a standing line with a button that sends a success, so one test can lay a message over the
 * line.
 */
function Standing({ line }: { line: string | null }) {
  useStandingLine(line);
  return <Sender texts={["Checkpoint berhasil!"]} tone="success" />;
}

describe("message bar", () => {
  // Installed before anything is drawn, so the queue's display timer is a fake one that only moves
  // when told to.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows the newest message at once in place of the one showing, with its full time", () => {
    render(
      <MessageBarHost displayMs={4000}>
        <Sender texts={["Checkpoint berhasil!"]} tone="success" />
        <Sender texts={["Bongkar berhasil!"]} tone="success" />
        <Sender texts={["Gagal memproses bongkar"]} />
      </MessageBarHost>,
    );
    const [checkpoint, drop, failed] = screen.getAllByRole("button", { name: "send" });
    // The region is in the document even when empty, so this one element can be read throughout
    // the test.
    const status = screen.getByRole("status");
    expect(status.textContent).toBe("");
    act(() => checkpoint?.click());
    expect(status.textContent).toBe("Checkpoint berhasil!");
    act(() => vi.advanceTimersByTime(500));
    act(() => drop?.click());
    expect(status.textContent).toBe("Bongkar berhasil!");
    // The first message's timer would have run out 3500 ms into this step. The second one staying
    // shows that it runs on its own 4000 ms.
    act(() => vi.advanceTimersByTime(3999));
    expect(status.textContent).toBe("Bongkar berhasil!");
    act(() => vi.advanceTimersByTime(1));
    // What it replaced does not come back after it.
    expect(status.textContent).toBe("");
    // A failure replaces a success, and the same text again is a message of its own.
    act(() => checkpoint?.click());
    act(() => failed?.click());
    expect(status.textContent).toBe("Gagal memproses bongkar");
    act(() => vi.advanceTimersByTime(3000));
    act(() => failed?.click());
    // The repeat has a new id, which restarts the timer: the text is still there 6999 ms after the
    // first failure was sent.
    act(() => vi.advanceTimersByTime(3999));
    expect(status.textContent).toBe("Gagal memproses bongkar");
    act(() => vi.advanceTimersByTime(1));
    expect(status.textContent).toBe("");
  });

  const failure = "Order sudah ditutup";
  const success = "Checkpoint berhasil!";
  // Each timeline step is the milliseconds to advance, then the text expected. With the 100 ms
  // that pass before the success is sent, the first case reaches 999 ms with the failure still up,
  // 1000 with the success in its place, and 2000 with nothing. In the second the success takes
  // over at 100 ms and ends at 1100.
  it.each<[string, number, [number, string][]]>([
    [
      "before the failure came waits behind it, then gets its full time",
      5000,
      [
        [0, failure],
        [899, failure],
        [1, success],
        [999, success],
        [1, ""],
      ],
    ],
    [
      "after the failure came replaces it",
      0,
      [
        [0, success],
        [999, success],
        [1, ""],
      ],
    ],
  ])("a success asked for %s", (_, askedAgo, timeline) => {
    render(
      <MessageBarHost displayMs={1000}>
        <Sender texts={[failure]} />
        <Sender texts={[success]} tone="success" askedAt={askedAgo} />
      </MessageBarHost>,
    );
    const [failed, succeeded] = screen.getAllByRole("button", { name: "send" });
    act(() => failed?.click());
    act(() => vi.advanceTimersByTime(100));
    act(() => succeeded?.click());
    const seen = timeline.map(([ms]) => {
      act(() => vi.advanceTimersByTime(ms));
      return screen.getByRole("status").textContent;
    });
    // Compared as a whole, so a mismatch shows the full sequence of texts.
    expect(seen).toEqual(timeline.map(([, text]) => text));
  });

  // Finger movement as [dx, dy] in pixels. No movement is below the 8 px tap limit, while 40 and
  // about 60 are past the 24 px swipe distance, so all three dismiss.
  it.each([
    ["tapped", [0, 0]],
    ["swiped down", [0, 40]],
    ["swiped sideways", [-60, 5]],
  ] as const)("goes when %s, and the next message gets its full time", (_, [dx, dy]) => {
    render(
      <MessageBarHost displayMs={1000}>
        <Sender texts={["Gagal memproses checkpoint"]} />
        <Sender texts={["Checkpoint berhasil!"]} tone="success" askedAt={5000} />
      </MessageBarHost>,
    );
    // The success of a report asked for before the failure waits behind it.
    for (const send of screen.getAllByRole("button", { name: "send" })) act(() => send.click());
    // Half of the failure's time is used up here. The success must still get its own full 1000 ms
    // after the dismissal.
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
    // 12 px lies between the 8 px of a tap and the 24 px of a swipe, so the release keeps the
    // message.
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
    const bar = screen.getByText(text).closest(".message-bar__bar");
    expect(bar?.className).toContain(`message-bar__bar--${tone}`);
    // The icon has no label and adds no text, which is why the region's text below equals the
    // message exactly.
    expect(bar?.querySelectorAll("svg")).toHaveLength(1);
    expect(screen.getByRole("status").textContent).toBe(text);
  });

  it("holds a standing line in the bar's place while it is drawn, under the messages", () => {
    const { rerender, unmount } = render(
      <MessageBarHost displayMs={1000}>
        <Standing line="Tidak ada koneksi internet" />
      </MessageBarHost>,
    );
    // Gives null when no line is drawn, which keeps that apart from an empty line.
    const standing = () => document.querySelector(".message-bar__standing")?.textContent ?? null;
    expect(standing()).toBe("Tidak ada koneksi internet");
    act(() => screen.getByRole("button", { name: "send" }).click());
    // The message is drawn over it; the line is back once the message has gone.
    expect(screen.getByRole("status").textContent).toBe("Checkpoint berhasil!");
    act(() => vi.advanceTimersByTime(1000));
    expect(standing()).toBe("Tidak ada koneksi internet");
    // The same tree with another prop, so the host keeps its state and only the line's effect runs
    // again, clearing the place.
    rerender(
      <MessageBarHost displayMs={1000}>
        <Standing line={null} />
      </MessageBarHost>,
    );
    expect(standing()).toBeNull();
    unmount();
  });
});
