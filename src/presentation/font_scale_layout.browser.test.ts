/*
 * Draws the login screen, the dashboard, the goods page and several dialogs in a browser, in both
 * themes, at three widths and three font scales, and expects no layout faults. A table maps each
 * case's name to a function that draws it and resolves to the element to inspect. The nested
 * suites set the viewport and theme once per combination; each case then draws, scales, waits a
 * frame and inspects, and is unmounted afterwards. A last suite measures the columns of the goods
 * table at the narrowest width and largest scale.
 */
import { createElement } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { LogoutInitial } from "../bloc/auth/logout/logout_state";
import { DeliveryLoaded } from "../bloc/delivery/delivery_state";
import { UpdateAvailable } from "../bloc/update/update_state";
import {
  loginRegistrations,
  longGoods,
  longTexts,
  onTheRoad,
  showDashboard,
  showDashboardOffline,
  showDialog,
  showGoodsPage,
  showScreen,
  unmountScreen,
} from "../test/app_screens";
import { useColourScheme } from "../test/colour_scheme";
import { applyFontScale, resetFontScale } from "../test/font_scale";
import { layoutFaults } from "../test/layout_faults";
import "../theme";
import { basePopUpDialog } from "../widgets/dialogs/base_pop_up_dialog";
import { errorDialog } from "../widgets/dialogs/error_dialog";
import { logoutConfirmation } from "./dashboard/header_and_card/logout_confirmation";
import { LoginFormScreen } from "./login/login_form_screen";
import { appSettingsDialog, updateDialog } from "./update/update_listener";

/**
 * Selectors handed to layoutFaults with each screen. A class renamed in a component must be
 * renamed here too, or its entry matches nothing without any test saying so.
 */
const options = {
  // The mill is cut with an ellipsis by design; the driver's name wraps whole.
  cutByDesign: ".delivery-card__mill",
  // Read and compared whole: phone numbers, dates, the driver's id and the trip numbers.
  oneLine:
    'a[href^="tel:"], .delivery-card__date, .driver-info-card__id, .delivery-card__title .delivery-card__primary, .base-pop-up-dialog__word',
};

/** Each screen drawn, and the part of the page to look at. */
const screens: Record<string, () => Promise<Element>> = {
  "the login screen": async () => {
    const host = await showScreen(createElement(LoginFormScreen, null), loginRegistrations);
    // The fields are filled so that the form is judged with text in it.
    await userEvent.fill(host.querySelector<HTMLInputElement>("input[name=username]")!, "10001");
    await userEvent.fill(host.querySelector<HTMLInputElement>("input[name=password]")!, "demo");
    return host;
  },
  "the dashboard with a started trip and long texts": async () => {
    const host = await showDashboard(new DeliveryLoaded([longTexts, onTheRoad]));
    // The two trips hold seven waybills together; inspecting before their cards are drawn would
    // judge half a dashboard.
    await vi.waitFor(() => expect(host.querySelectorAll(".waybill-card")).toHaveLength(7));
    return host;
  },
  "the dashboard offline after the service dropped the session": async () => {
    const host = await showDashboardOffline();
    // Proves that the button is on the page, since the layout check alone would also pass without
    // it.
    expect(host.querySelector("button.dashboard__sign-in-again")?.textContent).toBe("Masuk lagi");
    return host;
  },
  "the waybill action's confirmation": async () => {
    // A one-word screen stands behind the dialog; only the dialog is returned, so the inspection
    // starts there.
    await showScreen(createElement("p", null, "home"));
    // "Checkpoint/Sampai" is 17 characters without a space, a hard case for 320 px at double size.
    const message = "Apakah anda ingin melakukan Checkpoint/Sampai di Customer tujuan?";
    const subject = "PT SUMBER MAKMUR SEJAHTERA ABADI PERKASA NUSANTARA";
    return (await showDialog(basePopUpDialog({ message, subject, onConfirm: () => {} }))).dialog;
  },
  "the trip's return confirmation": async () => {
    await showScreen(createElement("p", null, "home"));
    const message = "Apakah anda sudah yakin ingin pulang?";
    const subject = "No Pengiriman : TRP-SKL-240871";
    return (await showDialog(basePopUpDialog({ message, subject, onConfirm: () => {} }))).dialog;
  },
  "the logout confirmation": async () => {
    await showScreen(createElement("p", null, "home"));
    return (await showDialog(logoutConfirmation(new LogoutInitial(), () => {}))).dialog;
  },
  "the update offer": async () => {
    await showScreen(createElement("p", null, "home"));
    const offer = new UpdateAvailable("1.1.0", "https://example.invalid/a.apk", "Perbaikan GPS");
    return (await showDialog(updateDialog(offer, () => {}))).dialog;
  },
  "the way to the app's settings after storage was refused for good": async () => {
    await showScreen(createElement("p", null, "home"));
    return (await showDialog(appSettingsDialog(() => {}))).dialog;
  },
  "the error dialog": async () => {
    await showScreen(createElement("p", null, "home"));
    return (await showDialog(errorDialog("Izin penyimpanan tidak diberikan."))).dialog;
  },
  "the goods page": () => showGoodsPage(longGoods),
};

const scales = [1, 1.3, 2] as const;
const widths = [320, 360, 412] as const;

// The dark theme draws the same boxes: no border or outline of its own moves anything.
const schemes = ["light", "dark"] as const;

// Two themes by three widths make six groups; with three scales and ten screens that is 180 cases.
describe.each(schemes.flatMap((scheme) => widths.map((width) => [scheme, width] as const)))(
  "in the %s theme at %i wide",
  (scheme, width) => {
    beforeAll(async () => {
      await page.viewport(width, 690);
      await useColourScheme(scheme);
    });
    // The theme outlives a group, so it is put back for whatever is drawn next.
    afterAll(() => useColourScheme("light"));
    afterEach(() => {
      resetFontScale();
      unmountScreen();
    });

    describe.each(scales)("at font scale %d", (scale) => {
      it.each(Object.keys(screens))(
        "%s: nothing cut, over another, split or past the edge",
        async (name) => {
          const root = await screens[name]!();
          // Scaled after drawing, so a screen already laid out has to adapt to the new size.
          applyFontScale(scale);
          await new Promise((resolve) => requestAnimationFrame(resolve));
          expect(layoutFaults(root, options)).toEqual([]);
        },
      );
    });
  },
);

describe("the goods page at 200 % on 320 wide", () => {
  beforeAll(() => page.viewport(320, 690));
  afterEach(() => {
    resetFontScale();
    unmountScreen();
  });

  it("gives each name the width and keeps the lengths and the quantities in line under it", async () => {
    const root = await showGoodsPage(longGoods);
    applyFontScale(2);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // The box of the text rather than of its cell: a cell can be wider than what it holds, and
    // only the text's own right edge shows whether the figures line up.
    const textBox = (cell: Element) => {
      const range = document.createRange();
      range.selectNodeContents(cell);
      return range.getBoundingClientRect();
    };
    const rows = [...root.querySelectorAll("tbody tr")].map((row) => [...row.children]);
    const names = rows.map((cells) => cells[0]!.getBoundingClientRect());
    // Zero digits allows a difference under half a pixel: 319.6 passes, 319.4 does not. A name
    // this wide leaves no room beside it, so the other cells must stand on another line.
    for (const name of names) expect(name.width).toBeCloseTo(320, 0);
    // Columns 1 and 2 are the lengths and the quantities. Each is compared with its own first row,
    // so the two may end at different places.
    for (const column of [1, 2]) {
      const rights = rows.map((cells) => textBox(cells[column]!).right);
      for (const right of rights) expect(right).toBeCloseTo(rights[0]!, 0);
    }
  });
});
