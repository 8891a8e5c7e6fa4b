// The provider types the protocol session (its augmentation of vitest/browser).
import type {} from "@vitest/browser-playwright";
import { createElement, Fragment } from "react";
import { flushSync } from "react-dom";
import type { createRoot } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { cdp, page } from "vitest/browser";
import { swipe } from "../../test/finger";
import "../../theme/theme.css";
import { mountAppScreen } from "../../test/mount_screen";
import { Navigation } from "../navigation/navigation";
import { type MessageBar, useMessageBar } from "./message_bar";

let root: ReturnType<typeof createRoot> | undefined;
let bar: MessageBar | undefined;

function BarHandle() {
  bar = useMessageBar();
  return null;
}

/** A screen whose scroll area ends with a button at the window's bottom edge. */
function show(): { scroller: HTMLElement; last: HTMLButtonElement } {
  const host = document.createElement("div");
  document.body.append(host);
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
  area.scrollTop = area.scrollHeight;
  return { scroller: area, last: host.querySelector("button")! };
}

const shownBar = () => document.querySelector<HTMLElement>(".message-bar__bar");

async function settled() {
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

beforeAll(async () => {
  await page.viewport(360, 690);
  await cdp().send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
});
afterEach(() => {
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
});

describe("a message bar in Chromium", () => {
  it("takes its room from the screen, and keeps the control just used in sight above it", async () => {
    const { scroller, last } = show();
    last.focus();
    const before = last.getBoundingClientRect();
    expect(before.bottom).toBeCloseTo(window.innerHeight, 0);

    flushSync(() => bar?.show("Gagal memproses bongkar"));
    await settled();
    const top = shownBar()!.getBoundingClientRect().top;
    expect(top).toBeLessThan(window.innerHeight - 40);
    expect(scroller.getBoundingClientRect().bottom).toBeCloseTo(top, 0);
    const after = last.getBoundingClientRect();
    expect(after.bottom).toBeLessThanOrEqual(top + 0.5);
    expect(document.elementFromPoint(after.left + 20, after.top + after.height / 2)).toBe(last);
  });

  it.each([
    ["down", { x: 0, y: 60 }],
    ["sideways", { x: 120, y: 0 }],
  ])(
    "goes when swiped %s, the next message showing, and the screen takes its room back",
    async (_, by) => {
      const { scroller } = show();
      flushSync(() => {
        bar?.show("Gagal memproses checkpoint");
        bar?.show("Checkpoint berhasil!");
      });
      await settled();
      const box = shownBar()!.getBoundingClientRect();
      const from = { x: box.left + 100, y: box.top + box.height / 2 };
      await swipe(from, { x: from.x + by.x, y: from.y + by.y });
      await vi.waitFor(() => expect(shownBar()?.textContent).toBe("Checkpoint berhasil!"));
      await settled();
      await swipe(from, { x: from.x + by.x, y: from.y + by.y });
      await vi.waitFor(() => expect(shownBar()).toBeNull());
      expect(scroller.getBoundingClientRect().bottom).toBeCloseTo(window.innerHeight, 0);
    },
  );
});
