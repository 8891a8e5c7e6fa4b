/*
 * Measures in a real browser how large the small texts of the dashboard and of a dialog come out
 * at three screen widths. Each run sets the viewport first, draws the screens, then compares the
 * computed font sizes with the scaled design size and its floor of 12 px.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { DeliveryLoaded } from "../bloc/delivery/delivery_state";
import {
  longTexts,
  onTheRoad,
  showDashboard,
  showDialog,
  unmountScreen,
} from "../test/app_screens";
import "../theme";
import { basePopUpDialog } from "../widgets/dialogs/base_pop_up_dialog";

/** The dashboard with its small texts: stamps, remarks, dates, the buttons, a dialog's answers. */
async function showSmallTexts(): Promise<void> {
  const host = await showDashboard(new DeliveryLoaded([longTexts, onTheRoad]));
  // Measuring waits until the cards are drawn; before that the selectors could find nothing.
  await vi.waitFor(() => expect(host.querySelectorAll(".waybill-card")).toHaveLength(7));
  await showDialog(basePopUpDialog({ message: "Apakah anda yakin?", onConfirm: () => {} }));
}

const sizeOf = (selector: string) => {
  // A missing element fails by its selector, so a renamed class cannot pass unmeasured.
  const element = document.querySelector(selector);
  if (!element) throw new Error(`${selector} not drawn`);
  return Number.parseFloat(getComputedStyle(element).fontSize);
};

// The texts drawn in 12 and 13 text units, and what each is at 320, 360 and 400 wide.
const small = [
  [".waybill-card__line", 12],
  [".waybill-status__stamp", 12],
  [".waybill-confirmation-button", 12],
  [".delivery-card__date", 12],
  [".delivery-card__halves", 12],
  [".trip-progress", 12],
  [".driver-info-card__id", 12],
  [".base-pop-up-dialog__action", 12],
] as const;

describe("small text", () => {
  afterEach(unmountScreen);

  it.each([320, 360, 400])(
    "at %i wide is never under 12 px, and from 360 wide keeps the design's size",
    async (width) => {
      await page.viewport(width, 690);
      await showSmallTexts();
      // A text of 12 units would be 10.67 px at 320 wide and is lifted to 12; it is 12 at 360 and
      // 13.33 at 400.
      const expected = (units: number) => Math.max(12, (units * width) / 360);
      expect(small.map(([selector]) => [selector, sizeOf(selector)])).toEqual(
        small.map(([selector, units]) => [selector, expect.closeTo(expected(units), 2)]),
      );
      // Nothing drawn anywhere under the floor.
      const tiny = [...document.querySelectorAll("body *")].filter(
        (element) =>
          [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()) &&
          Number.parseFloat(getComputedStyle(element).fontSize) < 12 - 0.01,
      );
      // Compared as class names, so a failure lists the elements that are too small.
      expect(tiny.map((element) => element.className)).toEqual([]);
    },
  );
});
