/*
 * Checks in a real browser that a message bar takes its room from the bottom of a screen without
 * disturbing what is drawn above it. Each entry of the table puts up one screen and gives the
 * bar's text, and the test runs it at every pairing of width and font scale. Positions are
 * recorded before the bar appears, compared while it shows and compared again once a click has
 * removed it. Elements are matched between recordings by their place in the document, so a
 * comparison also notices one that disappears.
 */
import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { DeliveryLoaded, DeliveryLoading } from "../bloc/delivery/delivery_state";
import {
  loginRegistrations,
  longGoods,
  longTexts,
  onTheRoad,
  showDashboard,
  showGoodsPage,
  showMessageBar,
  showScreen,
  unmountScreen,
} from "../test/app_screens";
import { animationsSettled } from "../test/control_probe";
import { applyFontScale, resetFontScale } from "../test/font_scale";
import "../theme";
import { LoginFormScreen } from "./login/login_form_screen";

/** Each screen as a driver meets a bar on it, and the bar's text there. */
const screens: Record<string, { show: () => Promise<unknown>; text: string }> = {
  "the login screen after Login, locked out": {
    show: async () => {
      const host = await showScreen(createElement(LoginFormScreen, null), loginRegistrations);
      await userEvent.fill(host.querySelector<HTMLInputElement>("input[name=username]")!, "10001");
      await userEvent.fill(host.querySelector<HTMLInputElement>("input[name=password]")!, "salah");
      // As after a press: the button keeps the focus.
      host.querySelector<HTMLButtonElement>("button[type=submit]")!.focus();
    },
    text: "Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam 15 menit.",
  },
  "the trip list after a failed pull, scrolled to its end": {
    show: async () => {
      const host = await showDashboard(new DeliveryLoaded([longTexts, onTheRoad]));
      // The scroll below needs the full height of the list, so all seven cards of the two trips
      // must be drawn first.
      await vi.waitFor(() => expect(host.querySelectorAll(".waybill-card")).toHaveLength(7));
      const scroller = host.querySelector<HTMLElement>(".pull-to-refresh__scroller")!;
      // The browser clamps this to the largest possible offset, which is the end of the list.
      scroller.scrollTop = scroller.scrollHeight;
    },
    text: "Terjadi kesalahan. Silahkan coba lagi.",
  },
  "the dashboard's spinner while the trips load": {
    show: () => showDashboard(new DeliveryLoading()),
    text: "Unknown error, please contact admin",
  },
  "the goods page": {
    show: () => showGoodsPage(longGoods),
    text: "Data tidak ditemukan. Terjadi kesalahan. Silahkan coba lagi.",
  },
};

interface Drawn {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly bottom: number;
}

/**
 * Where each piece of the screens is drawn: the centre of every leaf element, svg and control (a
 * spinner turns about its centre, so its centre stays where it is drawn).
 */
function drawnPieces(): Drawn[] {
  const screens = [...document.querySelectorAll(".screen")];
  // Elements without a box are skipped, and an svg counts as one piece, without its inner shapes.
  return screens.flatMap((screen) =>
    [...screen.querySelectorAll("*")]
      .filter(
        (element) =>
          element.getClientRects().length > 0 &&
          !element.closest("svg *") &&
          (element.children.length === 0 || element.matches("svg, button, input, a")),
      )
      .map((element, i) => {
        // Measured against the viewport, so a list that scrolls counts as moved even if its layout
        // is unchanged.
        const box = element.getBoundingClientRect();
        return {
          name: `${i} ${element.tagName.toLowerCase()}.${element.getAttribute("class") ?? ""}`,
          x: box.left + box.width / 2,
          y: box.top + box.height / 2,
          bottom: box.bottom,
        };
      }),
  );
}

/** The pieces that moved by more than a pixel, of those `before` drew above `line`. */
function moved(before: readonly Drawn[], after: readonly Drawn[], line: number): string[] {
  const now = new Map(after.map((piece) => [piece.name, piece]));
  // A piece reaching below the line, even partly, is left out, since the bar may cover it.
  return before
    .filter((piece) => piece.bottom <= line)
    .flatMap((piece) => {
      const later = now.get(piece.name);
      if (!later) return [`${piece.name} is gone`];
      // Straight-line distance: 0.6 px both across and down gives 0.85 and passes, 1 px both ways
      // gives 1.41 and is reported.
      const by = Math.hypot(later.x - piece.x, later.y - piece.y);
      return by > 1 ? [`${piece.name} moved ${by.toFixed(1)} px`] : [];
    });
}

const shownBar = () => document.querySelector<HTMLElement>(".message-bar__bar");

describe.each([320, 360, 412])("a message bar at %i wide", (width) => {
  afterEach(() => {
    resetFontScale();
    unmountScreen();
  });

  describe.each([1, 1.3, 2])("at font scale %d", (scale) => {
    it.each(Object.keys(screens))(
      "on %s: the screen ends above it, nothing in sight moves, and all is back when it goes",
      async (name) => {
        await page.viewport(width, 690);
        const { show, text } = screens[name]!;
        await show();
        applyFontScale(scale);
        await animationsSettled();
        // Taken only after scaling and settling, or the growth of the text would count as movement
        // caused by the bar.
        const before = drawnPieces();

        await showMessageBar(text);
        applyFontScale(scale);
        await animationsSettled();
        // Read once the bar is at rest, as this edge decides which pieces are compared.
        const top = shownBar()!.getBoundingClientRect().top;
        for (const screen of document.querySelectorAll(".screen"))
          expect(screen.getBoundingClientRect().bottom).toBeLessThanOrEqual(top + 0.5);
        expect(moved(before, drawnPieces(), top)).toEqual([]);

        await userEvent.click(shownBar()!);
        await vi.waitFor(() => expect(shownBar()).toBeNull());
        await animationsSettled();
        // With no lower limit every piece is compared, including those the bar had covered.
        expect(moved(before, drawnPieces(), Number.POSITIVE_INFINITY)).toEqual([]);
      },
    );
  });
});
