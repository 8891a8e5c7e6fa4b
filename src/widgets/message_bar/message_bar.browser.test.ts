// The provider types the protocol session (its augmentation of vitest/browser).
import type {} from "@vitest/browser-playwright";
import { createElement, Fragment } from "react";
import { flushSync } from "react-dom";
import type { createRoot } from "react-dom/client";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { cdp, page } from "vitest/browser";
import { swipe } from "../../test/finger";
import "../../theme";
import { useColourScheme } from "../../test/colour_scheme";
import { contrastOf } from "../../test/control_probe";
import { mountAppScreen } from "../../test/mount_screen";
import { Navigation } from "../navigation/navigation";
import { type MessageBar, useMessageBar } from "./message_bar";

/**
 * Shared by the tests: the screen show() mounted last, and the message bar handle taken from it.
 */
let root: ReturnType<typeof createRoot> | undefined;
let bar: MessageBar | undefined;

/**
 * Carries the hook's value out of React, so a test can call bar.show from plain code. It has to be
 * drawn under a MessageBarHost, as useMessageBar throws without one.
 */
function BarHandle() {
  bar = useMessageBar();
  return null;
}

/** A screen whose scroll area ends with a button at the window's bottom edge. */
function show(): { scroller: HTMLElement; last: HTMLButtonElement } {
  const host = document.createElement("div");
  document.body.append(host);
  // Thirty lines of 40 px make 1200 px, more than the 690 px window, so the area has to scroll.
  const lines = Array.from({ length: 30 }, (_, i) =>
    createElement("p", { key: i, style: { margin: 0, height: "40px" } }, `Baris ${i + 1}`),
  );
  const scroller = createElement(
    "div",
    { className: "scroller", style: { flex: 1, minHeight: 0, overflowY: "auto" } },
    ...lines,
    createElement(
      "button",
      { type: "button", style: { height: "48px", width: "100%" } },
      "Bongkar",
    ),
  );
  root = mountAppScreen(
    host,
    createElement(Fragment, null, createElement(BarHandle, null), scroller),
    [],
    new Navigation(),
  );
  const area = host.querySelector<HTMLElement>(".scroller")!;
  // The browser clamps this to the largest possible scroll, which puts the button at the area's
  // bottom edge.
  area.scrollTop = area.scrollHeight;
  return { scroller: area, last: host.querySelector("button")! };
}

/**
 * Background colours under keys such as "dark failure". The drawing tests fill it and the
 * comparison after them reads it, so that comparison cannot run on its own.
 */
const colours = new Map<string, string>();
const shownBar = () => document.querySelector<HTMLElement>(".message-bar__bar");

/**
 * Waits for the animations running at the time of the call, then one more frame, so that positions
 * are measured at rest. A bar has to be in the document already, or its animation is missed.
 */
async function settled() {
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

beforeAll(async () => {
  await page.viewport(360, 690);
  await cdp().send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
});
afterEach(() => {
  // Unmounting comes first, so React's cleanups run while their elements are still in the
  // document.
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
});

describe("a message bar in Chromium", () => {
  it("shows in a place the screen always ends above: its coming and going moves nothing and covers nothing", async () => {
    const { scroller, last } = show();
    const before = last.getBoundingClientRect();
    const end = scroller.getBoundingClientRect().bottom;
    // Even with no message showing, the screen stops more than 40 px short of the window's bottom:
    // above 650 of 690.
    expect(end).toBeLessThan(window.innerHeight - 40);

    // flushSync commits the bar before the next line, so settled() finds its animations.
    flushSync(() => bar?.show("Gagal memproses bongkar", "failure"));
    await settled();
    const top = shownBar()!.getBoundingClientRect().top;
    expect(top).toBeCloseTo(end, 0);
    const after = last.getBoundingClientRect();
    expect([after.top, after.bottom]).toEqual([before.top, before.bottom]);
    // The topmost element at this point is the button itself, so nothing lies over it there.
    expect(document.elementFromPoint(after.left + 20, after.top + after.height / 2)).toBe(last);

    const box = shownBar()!.getBoundingClientRect();
    // 60 px down is past the 24 px at which a released bar is dismissed.
    await swipe({ x: box.left + 100, y: box.top + 20 }, { x: box.left + 100, y: box.top + 80 });
    await vi.waitFor(() => expect(shownBar()).toBeNull());
    expect(last.getBoundingClientRect().top).toBe(before.top);
    expect(scroller.getBoundingClientRect().bottom).toBe(end);
  });

  it("takes more room only for a bar taller than its place: nothing in sight moves, and what it took is scrolled to", async () => {
    const { scroller, last } = show();
    last.focus();
    const before = last.getBoundingClientRect();
    // Three repeats wrap over enough lines at 360 px wide to outgrow the kept place.
    const long = "Checkpoint tidak dikirim: surat jalan tidak ada lagi di daftar. ".repeat(3);
    flushSync(() => bar?.show(long, "failure"));
    await settled();
    const top = shownBar()!.getBoundingClientRect().top;
    expect(window.innerHeight - top).toBeGreaterThan(100);
    // The screen ends above the bar; the button used last stays where it was, under it.
    expect(scroller.getBoundingClientRect().bottom).toBeCloseTo(top, 0);
    // The area gives up height at its bottom and keeps its scroll offset, so its content does not
    // shift.
    expect(last.getBoundingClientRect().top).toBe(before.top);
    // A shorter area can scroll further, which brings the button out from under the bar.
    scroller.scrollTop = scroller.scrollHeight;
    const after = last.getBoundingClientRect();
    expect(after.bottom).toBeLessThanOrEqual(top + 0.5);
    expect(document.elementFromPoint(after.left + 20, after.top + after.height / 2)).toBe(last);
  });

  describe.each(["light", "dark"] as const)("in the %s theme", (scheme) => {
    beforeAll(() => useColourScheme(scheme));
    // Puts the light scheme back for whatever runs after this group.
    afterAll(() => useColourScheme("light"));

    it.each([
      ["success", "Checkpoint berhasil!"],
      ["failure", "Gagal memproses checkpoint"],
    ] as const)(
      "draws a %s in its own colour, text 4.5 : 1 and icon 3 : 1 on it",
      async (tone, text) => {
        show();
        flushSync(() => bar?.show(text, tone));
        await settled();
        const shown = shownBar()!;
        expect(contrastOf(shown.querySelector(".message-bar__text")!)).toBeGreaterThanOrEqual(4.5);
        expect(contrastOf(shown.querySelector("svg")!)).toBeGreaterThanOrEqual(3);
        colours.set(`${scheme} ${tone}`, getComputedStyle(shown).backgroundColor);
      },
    );

    it("tells success and failure apart by colour", () => {
      // Without this check, a missing success colour would pass as different from a recorded
      // failure colour.
      expect(colours.get(`${scheme} success`)).toBeDefined();
      expect(colours.get(`${scheme} success`)).not.toBe(colours.get(`${scheme} failure`));
    });
  });

  it.each([
    ["down", { x: 0, y: 60 }],
    ["sideways", { x: 120, y: 0 }],
  ])(
    "goes when swiped %s, the next message showing, and the screen keeps its end",
    async (_, by) => {
      const { scroller } = show();
      const end = scroller.getBoundingClientRect().bottom;
      // Both calls go into one commit. The queue's updates run in order, so the success already
      // finds the failure showing.
      flushSync(() => {
        bar?.show("Gagal memproses checkpoint", "failure");
        // Asked for before the failure came: it waits behind it.
        bar?.show("Checkpoint berhasil!", "success", performance.now() - 5000);
      });
      await settled();
      const box = shownBar()!.getBoundingClientRect();
      const from = { x: box.left + 100, y: box.top + box.height / 2 };
      await swipe(from, { x: from.x + by.x, y: from.y + by.y });
      await vi.waitFor(() => expect(shownBar()?.textContent).toBe("Checkpoint berhasil!"));
      await settled();
      // Starts from the same point as the first swipe, so the second bar must have come to rest
      // there.
      await swipe(from, { x: from.x + by.x, y: from.y + by.y });
      await vi.waitFor(() => expect(shownBar()).toBeNull());
      expect(scroller.getBoundingClientRect().bottom).toBe(end);
    },
  );
});
