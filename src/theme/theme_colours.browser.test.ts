/*
 * Mounts the app's main screens in a real browser and checks the colours they draw, once per
 * theme. The `screens` table maps a screen name to a function that mounts it and resolves to the
 * element to examine, and both suites run through its keys. The light suite compares a census of
 * drawn colours with the entry of the same name in the JSON file; the dark suite instead computes
 * luminance and lists surfaces that stay too bright. Viewport and colour scheme are set once per
 * suite, before its first screen mounts, and each screen is unmounted after its test.
 */
import { createElement } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { LogoutInitial } from "../bloc/auth/logout/logout_state";
import { DeliveryLoaded } from "../bloc/delivery/delivery_state";
import { UpdateAvailable } from "../bloc/update/update_state";
import { logoutConfirmation } from "../presentation/dashboard/header_and_card/logout_confirmation";
import { LoginFormScreen } from "../presentation/login/login_form_screen";
import { updateDialog } from "../presentation/update/update_listener";
import {
  goods,
  loginRegistrations,
  notDeparted,
  onTheRoad,
  showDashboard,
  showDashboardOffline,
  showDialog,
  showGoodsPage,
  showMessageBar,
  showScreen,
  unmountScreen,
} from "../test/app_screens";
import { colourCensus } from "../test/colour_census";
import { useColourScheme } from "../test/colour_scheme";
import { parseColour } from "../test/control_probe";
import { basePopUpDialog } from "../widgets/dialogs/base_pop_up_dialog";
import { errorDialog } from "../widgets/dialogs/error_dialog";
import expected from "./light_colours.json";
import "./index";

/** What each screen draws, in the light theme. */
const screens: Record<string, () => Promise<Element>> = {
  login: () => showScreen(createElement(LoginFormScreen, null), loginRegistrations),
  dashboard: async () => {
    // The first waybill's Checkpoint busy, in the toolkit's disabled look.
    const host = await showDashboard(new DeliveryLoaded([onTheRoad, notDeparted], ["0-0"]));
    // Two deliveries yield five cards in all; waiting for that count keeps the message bar from
    // being raised over a half-drawn list.
    await vi.waitFor(() => expect(host.querySelectorAll(".waybill-card")).toHaveLength(5));
    await showMessageBar();
    return document.body;
  },
  "dashboard offline, session dropped": showDashboardOffline,
  dialogs: async () => {
    await showScreen(createElement("p", null, "home"));
    const offer = new UpdateAvailable("1.1.0", "https://example.invalid/a.apk", "Perbaikan GPS");
    for (const options of [
      basePopUpDialog({
        message: "Apakah anda sudah yakin ingin pulang?",
        subject: "No Pengiriman : TRP-SKL-240871",
        onConfirm: () => {},
      }),
      logoutConfirmation(new LogoutInitial(), () => {}),
      updateDialog(offer, () => {}),
      errorDialog("Izin penyimpanan tidak diberikan."),
    ])
      await showDialog(options);
    // The whole body is the root, so the census takes in the dialogs as well as the page behind
    // them.
    return document.body;
  },
  "goods page": () => showGoodsPage(goods),
};

describe("the light theme in Chromium at 360 by 690", () => {
  beforeAll(async () => {
    await page.viewport(360, 690);
    await useColourScheme("light");
  });
  afterEach(unmountScreen);

  it.each(Object.keys(screens))(
    "draws %s in the colours the design gives (on failure, compare with light_colours.json)",
    async (name) => {
      const drawn = colourCensus(await screens[name]!());
      // A name with no entry in the JSON gives undefined and fails here, so a new screen needs an
      // entry under the same key.
      expect(drawn).toEqual((expected as Record<string, string[]>)[name]);
    },
  );
});

/** Relative luminance of a drawn colour, 0 for black to 1 for white. */
function luminance(colour: string): number {
  const [r, g, b] = parseColour(colour).map((channel) => {
    const c = channel / 255;
    // Undoes the sRGB encoding before weighting. For the brand red, 207 becomes about 0.624 and 46
    // about 0.027, a luminance near 0.154.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

// Light on purpose in the dark theme: the message bar and the offline line (the scheme's inverse
// surface, as its snackbars are) and the amber Checkpoint button with its black label.
const lightByDesign =
  ".message-bar__bar, .message-bar__standing, .waybill-confirmation-button[aria-label=Checkpoint]";

describe("the dark theme in Chromium at 360 by 690", () => {
  beforeAll(async () => {
    await page.viewport(360, 690);
    await useColourScheme("dark");
  });
  // Unmounting a screen leaves the scheme as it was set, so the suite puts light back itself.
  afterAll(() => useColourScheme("light"));
  afterEach(unmountScreen);

  it.each(Object.keys(screens))("draws %s on dark surfaces, the brand red kept", async (name) => {
    const root = await screens[name]!();
    const light = [...root.querySelectorAll("*")]
      .filter((element) => element.getClientRects().length > 0 && !element.matches(lightByDesign))
      .filter((element) => {
        const background = getComputedStyle(element).backgroundColor;
        // Backgrounds at most half opaque are skipped, which covers the transparent default. The
        // 0.2 limit lets the brand red through at 0.154, while a neutral grey crosses it at about
        // 124 of 255.
        return parseColour(background)[3] > 0.5 && luminance(background) > 0.2;
      })
      .map((element) => `${element.className} ${getComputedStyle(element).backgroundColor}`);
    // Comparing descriptions rather than a count makes a failure name the class and colour of each
    // offending element.
    expect(light).toEqual([]);
    // Screens with neither bar pass this loop untested.
    for (const bar of root.querySelectorAll(".dashboard__header, .waybill-detail__bar"))
      expect(getComputedStyle(bar).backgroundColor).toBe("rgb(207, 46, 46)");
  });
});
