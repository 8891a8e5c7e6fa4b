/*
 * Drives PullToRefresh with synthetic touch and pointer events, checking when a gesture calls
 * onRefresh and when the indicator shows up as a progressbar. The input objects share the same
 * down, move and up shape, so one table of cases can send the same pull through different event
 * paths. Moves are measured from the point given to down. The component halves the travel beyond 6
 * pixels, so a pull needs 134 pixels of finger movement to reach the 64-pixel mark.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./pull_to_refresh";

function showArea() {
  const onRefresh = vi.fn();
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>Tidak ada pengiriman untuk hari ini.</p>
    </PullToRefresh>,
  );
  return { onRefresh, content: screen.getByText("Tidak ada pengiriman untuk hari ini.") };
}

/**
 * The component gives the pull indicator this role only while its distance is above zero, so null
 * here means no pull is drawn.
 */
const indicator = () => screen.queryByRole("progressbar");
const at = (y: number) => ({ clientX: 100, clientY: y });

const finger = {
  down: (target: Element, y: number) => fireEvent.touchStart(target, { touches: [at(y)] }),
  move: (target: Element, y: number) => fireEvent.touchMove(target, { touches: [at(y)] }),
  up: (target: Element) => fireEvent.touchEnd(target, { touches: [] }),
};

/**
 * The pointer id must stay the same throughout, and the button must be 0 on the way down, or the
 * component ignores the events. Moves and releases reach its window listeners by bubbling.
 */
const mouse = {
  down: (target: Element, y: number) =>
    fireEvent.pointerDown(target, { pointerId: 1, pointerType: "mouse", button: 0, ...at(y) }),
  move: (target: Element, y: number) =>
    fireEvent.pointerMove(target, { pointerId: 1, pointerType: "mouse", ...at(y) }),
  up: (target: Element) => fireEvent.pointerUp(target, { pointerId: 1, pointerType: "mouse" }),
};

/** What Chromium sends for a finger: pointer events that stop once it pans, and touch events. */
const chromiumFinger = {
  down: (target: Element, y: number) => {
    fireEvent.pointerDown(target, { pointerId: 7, pointerType: "touch", button: 0, ...at(y) });
    finger.down(target, y);
  },
  move: (target: Element, y: number) => {
    // By now touchstart has replaced the pointer gesture with a touch one, so this cancel must
    // leave the pull running.
    fireEvent.pointerCancel(target, { pointerId: 7, pointerType: "touch" });
    finger.move(target, y);
  },
  up: finger.up,
};

describe("pull to refresh", () => {
  it.each([
    ["a finger", finger],
    ["a mouse", mouse],
    ["a finger in Chromium", chromiumFinger],
  ])("pulled down far enough with %s, refreshes once and ends at once", (_, input) => {
    const { onRefresh, content } = showArea();
    expect(indicator()).toBeNull();
    input.down(content, 100);
    input.move(content, 150);
    // 200 pixels from the start gives (200 - 6) / 2 = 97, past the mark of 64; the move before it
    // gave only 22.
    input.move(content, 300);
    expect(indicator()).not.toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
    input.up(content);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).toBeNull();
  });

  it.each<[string, (content: HTMLElement) => void]>([
    [
      "a short pull",
      (content) => {
        finger.down(content, 100);
        // 40 pixels of travel draw the indicator at 17, well short of 64.
        finger.move(content, 140);
        finger.up(content);
      },
    ],
    [
      "a drag upwards",
      (content) => {
        finger.down(content, 300);
        // The first upward move drops the gesture, so the move down to 400 finds nothing to
        // continue.
        finger.move(content, 100);
        finger.move(content, 400);
        finger.up(content);
      },
    ],
    [
      "a pull while scrolled down",
      (content) => {
        // Two levels up from the paragraph: the content wrapper, then the scroller whose scrollTop
        // the component reads.
        const scroller = content.parentElement?.parentElement as HTMLElement;
        scroller.scrollTop = 50;
        finger.down(content, 100);
        finger.move(content, 400);
        finger.up(content);
      },
    ],
    [
      "a pull the system cancels",
      (content) => {
        finger.down(content, 100);
        // Far enough to refresh, with the distance capped at 128, so only the cancel can prevent
        // it.
        finger.move(content, 400);
        fireEvent.touchCancel(content, { touches: [] });
      },
    ],
  ])("does not refresh on %s", (_, gesture) => {
    const { onRefresh, content } = showArea();
    gesture(content);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });

  it("refreshes from its head, which never scrolls, also while the area is scrolled down", () => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh} head={<p>Hi, DRIVER01</p>}>
        <p>Tidak ada pengiriman untuk hari ini.</p>
      </PullToRefresh>,
    );
    const content = screen.getByText("Tidak ada pengiriman untuk hari ini.");
    (content.parentElement?.parentElement as HTMLElement).scrollTop = 50;
    const head = screen.getByText("Hi, DRIVER01");
    finger.down(head, 100);
    finger.move(head, 400);
    finger.up(head);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // From the content scrolled down, a downward drag is a scroll.
    finger.down(content, 100);
    finger.move(content, 400);
    finger.up(content);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("draws a refresh line only while refreshing, over what it shows", () => {
    const { rerender } = render(
      <PullToRefresh onRefresh={() => {}} refreshing>
        <p>Tidak ada pengiriman untuk hari ini.</p>
      </PullToRefresh>,
    );
    // The name tells this line apart from the pull indicator, which uses the same role with
    // another label.
    expect(screen.getByRole("progressbar", { name: "Memuat ulang" })).toBeTruthy();
    expect(screen.getByText("Tidak ada pengiriman untuk hari ini.")).toBeTruthy();
    rerender(
      <PullToRefresh onRefresh={() => {}}>
        <p>Tidak ada pengiriman untuk hari ini.</p>
      </PullToRefresh>,
    );
    expect(screen.queryByRole("progressbar", { name: "Memuat ulang" })).toBeNull();
  });
});
