// The provider types the protocol session (its augmentation of vitest/browser).
import type {} from "@vitest/browser-playwright";
import { createElement } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { cdp, page } from "vitest/browser";
import { swipe } from "../../test/finger";
import { mountScreen } from "../../test/mount_screen";

type Root = ReturnType<typeof mountScreen>;

import "../../theme/theme.css";
import { PullToRefresh } from "./pull_to_refresh";

let root: Root | undefined;
let refreshes = 0;

async function show(lines: number): Promise<HTMLElement> {
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;inset:0;display:flex;flex-direction:column";
  document.body.append(host);
  const content = Array.from({ length: lines }, (_, i) =>
    createElement("p", { key: i, style: { margin: 0, height: "40px" } }, `Baris ${i + 1}`),
  );
  root = mountScreen(
    host,
    // biome-ignore lint/correctness/noChildrenProp: createElement's types want them among the props
    createElement(PullToRefresh, { onRefresh: () => void refreshes++, children: content }),
  );
  const scroller = host.querySelector<HTMLElement>(".pull-to-refresh__scroller");
  if (!scroller) throw new Error("no scroll area");
  // The renderer attaches the gesture's listeners in an effect, after the next frame; a finger
  // sent before then would find none.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  return scroller;
}

/** A finger down the middle of the page, from one height to another. */
const swipeDown = (fromY: number, toY: number) =>
  swipe({ x: 180, y: fromY }, { x: 180, y: toY }, 12);

beforeAll(async () => {
  await page.viewport(360, 690);
  await cdp().send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
});

afterEach(() => {
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
  refreshes = 0;
});

describe("pull to refresh with a finger in Chromium", () => {
  it("refreshes once when a short content is pulled down from the top", async () => {
    await show(3);
    await swipeDown(100, 450);
    // The input pipeline may hand the last touch to the page after the protocol call returns.
    await expect.poll(() => refreshes).toBe(1);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(refreshes).toBe(1);
    expect(document.querySelector("[role=progressbar]")).toBeNull();
  });

  it("scrolls a long content back up instead of refreshing when not at the top", async () => {
    const scroller = await show(100);
    scroller.scrollTop = 600;
    await swipeDown(100, 450);
    expect(refreshes).toBe(0);
    expect(scroller.scrollTop).toBeLessThan(600);
  });
});
