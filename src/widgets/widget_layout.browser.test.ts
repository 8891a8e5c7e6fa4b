/*
 * Measures rendered widgets in a real browser, because the sizes, positions and line breaks
 * checked here exist only after layout. Tests mount through show, which keeps its root in a module
 * variable so that the cleanup can unmount it. A test that mounts more than once unmounts and
 * empties the page itself before the next show, since the variable holds just the latest root.
 */
import { createElement, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { applyFontScale, resetFontScale } from "../test/font_scale";
import "../theme/theme.css";
import { WaybillConfirmationButton } from "./buttons/waybill_confirmation_button";
import { DriverInfoCard } from "./cards/driver_info_card";
import { NavigationHost } from "./navigation/navigation_host";

let root: ReturnType<typeof createRoot> | undefined;

function show(element: ReactNode): HTMLElement {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // Rendering synchronously lets callers query and measure the host as soon as show returns.
  flushSync(() => root?.render(createElement(NavigationHost, null, element)));
  return host;
}

afterEach(() => {
  // Repeated here so that a test failing before its own reset does not leave scaled text to the
  // next one.
  resetFontScale();
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
});

function buttonRow(checkpointVisible: boolean, checkpointBusy = false) {
  const button = (label: string, isVisible: boolean, isLoading = false) =>
    createElement(WaybillConfirmationButton, {
      isVisible,
      isLoading,
      onConfirm: () => {},
      label,
      confirmationMessage: "?",
      backgroundColor: "#f29f05",
      foregroundColor: "#000",
    });
  // The row is centred, so Bongkar's position depends on the space Checkpoint takes: without its
  // 110 pixels and the 10-pixel gap, Bongkar would shift left by 60.
  return createElement(
    "div",
    { style: { display: "flex", justifyContent: "center", gap: "10px" } },
    button("Checkpoint", checkpointVisible, checkpointBusy),
    button("Bongkar", true),
  );
}

describe("widgets laid out in Chromium at 360 by 690", () => {
  it("a hidden action button keeps its 110-unit place, so its neighbour stays put", async () => {
    await page.viewport(360, 690);
    const shown = show(buttonRow(true));
    const bongkar = () => shown.querySelector<HTMLElement>("[aria-label=Bongkar]");
    const checkpoint = shown.querySelector<HTMLElement>("[aria-label=Checkpoint]");
    expect(checkpoint?.getBoundingClientRect().width).toBeCloseTo(110, 0);
    expect(checkpoint?.getBoundingClientRect().height).toBeCloseTo(30, 0);
    // Read before unmounting, since a detached element measures as zero.
    const placeWhenShown = bongkar()?.getBoundingClientRect().left;

    root?.unmount();
    document.body.replaceChildren();
    const hidden = show(buttonRow(false));
    expect(hidden.querySelector("[aria-label=Checkpoint]")).toBeNull();
    // Finds the first span in the host, so the placeholder has to come before any span inside
    // Bongkar.
    const space = hidden.querySelector("span");
    expect(space?.getBoundingClientRect().width).toBeCloseTo(110, 0);
    expect(
      hidden.querySelector<HTMLElement>("[aria-label=Bongkar]")?.getBoundingClientRect().left,
    ).toBe(placeWhenShown);
  });

  it("at 200 % a ready, a busy and a hidden Checkpoint take the width its label gives it", async () => {
    await page.viewport(360, 690);
    const widths = [];
    for (const [visible, busy] of [
      [true, false],
      [true, true],
      [false, false],
    ] as const) {
      const row = show(buttonRow(visible, busy));
      applyFontScale(2);
      // Found by position, because the hidden state has no element labelled Checkpoint.
      const place = row.firstElementChild!.firstElementChild!.getBoundingClientRect();
      const bongkar = row.querySelector("[aria-label=Bongkar]")!.getBoundingClientRect();
      widths.push([place.width, bongkar.left]);
      resetFontScale();
      root?.unmount();
      document.body.replaceChildren();
    }
    // Wider than its 110 units, the same in all three, so Bongkar never moves.
    expect(widths[0]![0]).toBeGreaterThan(120);
    // Compares the place's width and Bongkar's left edge together, exactly and without rounding.
    expect(widths[1]).toEqual(widths[0]);
    expect(widths[2]).toEqual(widths[0]);
  });

  it("wraps a long driver name whole over as many lines as it needs and keeps the id whole", async () => {
    await page.viewport(360, 690);
    const longName = "BUDI SANTOSO WIRYAWAN DARMADI KUSUMA NEGARA";
    const shown = show(createElement(DriverInfoCard, { name: longName, id: "1234567890" }));
    const [name, id] = shown.querySelectorAll("p");
    if (!name || !id) throw new Error("card not drawn");
    // Nothing cut: every word drawn, inside the card, none of them split.
    expect(name.scrollWidth).toBeLessThanOrEqual(name.clientWidth);
    expect(getComputedStyle(name).textOverflow).not.toBe("ellipsis");
    expect(name.getBoundingClientRect().height).toBeGreaterThan(2 * 16);
    const range = document.createRange();
    for (const word of longName.split(" ")) {
      // The offsets below count characters only if this node is a text node. In a single node
      // holding the whole name, SANTOSO would span offsets 5 to 12.
      const text = [...name.childNodes].find((node) => node.textContent?.includes(word));
      if (!text) throw new Error(`${word} not drawn`);
      const start = text.textContent!.indexOf(word);
      range.setStart(text, start);
      range.setEnd(text, start + word.length);
      // A range over text gives a rectangle for each line it touches, so a word broken across two
      // lines would give two. The second argument names the failing word.
      expect(range.getClientRects().length, word).toBe(1);
    }
    expect(id.scrollWidth).toBeLessThanOrEqual(id.clientWidth);
    expect(id.textContent).toBe("(1234567890)");
    expect(id.getBoundingClientRect().right).toBeLessThanOrEqual(window.innerWidth);
  });
});
