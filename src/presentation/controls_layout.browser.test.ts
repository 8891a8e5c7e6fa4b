import { createElement } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { LogoutInitial } from "../bloc/auth/logout/logout_state";
import { DeliveryLoaded } from "../bloc/delivery/delivery_state";
import { UpdateAvailable } from "../bloc/update/update_state";
import {
  goods,
  loginRegistrations,
  notDeparted,
  onTheRoad,
  showScreen as show,
  showDashboard,
  showDashboardOffline,
  showDialog,
  showGoodsPage,
  showMessageBar,
  unmountScreen,
} from "../test/app_screens";
import { useColourScheme } from "../test/colour_scheme";
import {
  backgroundBehind,
  centreHitElsewhere,
  contrast,
  contrastOf,
  controlsIn,
  missedTouchPoints,
  nameOf,
  parseColour,
  touchTargetOf,
} from "../test/control_probe";
import "../theme";
import { basePopUpDialog } from "../widgets/dialogs/base_pop_up_dialog";
import { errorDialog } from "../widgets/dialogs/error_dialog";
import { logoutConfirmation } from "./dashboard/header_and_card/logout_confirmation";
import { LoginFormScreen } from "./login/login_form_screen";
import { appSettingsDialog, updateDialog } from "./update/update_listener";

/** What each theme draws where the tests look: the seed's primary, the hint, the answers' red. */
const looks = {
  light: { purple: "rgb(104, 84, 142)", hint: "rgb(73, 69, 78)", answer: "rgb(207, 46, 46)" },
  dark: { purple: "rgb(211, 188, 253)", hint: "rgb(203, 196, 207)", answer: "rgb(255, 137, 128)" },
} as const;

const loginControls = [
  'input "Username"',
  'input "Password"',
  'button "Show password"',
  'input "Remember Me"',
  'button "Login"',
];
const more = 'button "Detail Surat Jalan"';
const addressLink = 'a "Jl. Merdeka 1, Surabaya"';

afterEach(unmountScreen);
// The page may run other test files after this one: they start in the light theme.
afterAll(() => useColourScheme("light"));

/**
 * For every control in `scope`, with a message bar showing: scrolled as low as its scroll area
 * lets it go, a tap at its centre still reaches it; scrolled to the middle, its whole touch area
 * (48 px each way at least, and everywhere it is drawn) does; its text reads 4.5 : 1.
 */
function expectReachableAndLegible(scope: ParentNode, expectedNames: readonly string[]) {
  const controls = controlsIn(scope);
  expect(controls.map(nameOf)).toEqual(expectedNames);
  const faults: string[] = [];
  for (const control of controls) {
    control.scrollIntoView({ block: "end" });
    const covered = centreHitElsewhere(control);
    if (covered) faults.push(covered);
    control.scrollIntoView({ block: "center" });
    faults.push(...missedTouchPoints(control));
    // A check box says what it is for in its label's text; a field in the text typed into it.
    const checkBox = control instanceof HTMLInputElement && control.type === "checkbox";
    const written = checkBox ? touchTargetOf(control) : control;
    const text = written instanceof HTMLInputElement ? written.value : written.textContent;
    if (text?.trim() && !control.matches("[aria-busy=true]")) {
      const ratio = contrastOf(written);
      if (ratio < 4.5) faults.push(`${nameOf(control)} text at ${ratio.toFixed(2)} : 1`);
    }
  }
  expect(faults).toEqual([]);
}

/** Every icon in `scope` (in a control or leading a field or a line) reads 3 : 1 where it lies. */
function expectIconsLegible(scope: ParentNode, expectedOwners: readonly string[]) {
  const icons = [...scope.querySelectorAll<SVGElement>("svg")].filter(
    // Not spinners, nor the pull-to-refresh arrow waiting out of sight above the list.
    (icon) =>
      icon.getClientRects().length > 0 &&
      !icon.closest("[role=progressbar]") &&
      !icon.parentElement?.closest("[aria-hidden=true]"),
  );
  const ownerOf = (icon: SVGElement) =>
    icon.closest("[aria-label]")?.getAttribute("aria-label") ?? icon.getAttribute("class") ?? "";
  expect(icons.map(ownerOf)).toEqual(expectedOwners);
  const faint = icons
    .map((icon) => `${ownerOf(icon)} at ${contrastOf(icon).toFixed(2)} : 1`)
    .filter((_, i) => contrastOf(icons[i]!) < 3);
  expect(faint).toEqual([]);
}

const sizes = [
  [320, 640],
  [360, 690],
] as const;

describe.each([
  ...sizes.map(([width, height]) => ["light", width, height] as const),
  ...sizes.map(([width, height]) => ["dark", width, height] as const),
])("controls in the %s theme at %i by %i, a message bar showing", (scheme, width, height) => {
  const { purple, hint, answer: answerRed } = looks[scheme];
  beforeAll(async () => {
    await page.viewport(width, height);
    await useColourScheme(scheme);
  });

  it("on the login screen: fields, eye, check box and Login", async () => {
    const host = await show(createElement(LoginFormScreen, null), loginRegistrations);
    const username = host.querySelector<HTMLInputElement>("input[name=username]")!;
    const password = host.querySelector<HTMLInputElement>("input[name=password]")!;
    // An empty field says what it is for in its hint, legible in the sun as typed text is.
    for (const [field, text] of [
      [username, "10001"],
      [password, "demo-driver-1"],
    ] as const) {
      const hintColour = getComputedStyle(field, "::placeholder").color;
      expect(hintColour).toBe(hint);
      expect(contrast(parseColour(hintColour), backgroundBehind(field))).toBeGreaterThanOrEqual(
        4.5,
      );
      await userEvent.fill(field, text);
    }
    await showMessageBar();
    expectReachableAndLegible(host, loginControls);
    const version = await vi.waitFor(() => host.querySelector(".login-form__version")!);
    await vi.waitFor(() => expect(version.textContent).toBe("Versi 1.2.3"));
    expect(contrastOf(version)).toBeGreaterThanOrEqual(4.5);
    // A person leading the user name, a lock leading the password, and the eye.
    expectIconsLegible(host, [
      "login-form__field-icon",
      "login-form__field-icon",
      "Show password",
      "message-bar__icon",
    ]);
    // The seed's purple where the colour scheme puts it: the check box, the focused field's line.
    const remember = host.querySelector<HTMLInputElement>("input[type=checkbox]")!;
    expect(getComputedStyle(remember).accentColor).toBe(purple);
    username.focus();
    expect(getComputedStyle(username.parentElement!).borderBottomColor).toBe(purple);
  });

  it("on the dashboard with a started trip: logout, trip buttons, waybill details and actions", async () => {
    const host = await showDashboard(new DeliveryLoaded([onTheRoad, notDeparted]));
    await vi.waitFor(() => expect(host.querySelectorAll(".waybill-card")).toHaveLength(5));
    await showMessageBar();
    expectReachableAndLegible(host, [
      'button "Logout"',
      'button "Pulang"',
      ...[more, 'a "0812-3456-7890"', addressLink, 'button "Checkpoint"', 'button "Bongkar"'],
      ...[more, addressLink, 'button "Bongkar"'],
      ...[more, addressLink, 'button "Checkpoint"', 'button "Bongkar"'],
      ...[more, addressLink],
      'button "Berangkat"',
      ...[more, addressLink],
    ]);
    const waybillIcons = ["Detail Surat Jalan", "waybill-card__icon", "waybill-card__icon"];
    expectIconsLegible(host, [
      "Logout",
      ...waybillIcons,
      ...waybillIcons,
      "Checkpoint 09:00",
      ...waybillIcons,
      ...waybillIcons,
      "Checkpoint 09:00",
      "Bongkar 09:00",
      ...waybillIcons,
      "message-bar__icon",
    ]);

    // The receiver's name sits as close to its details as the details to each other.
    const card = host.querySelector(".waybill-card")!;
    const [name, remark, address] = [...card.querySelectorAll("h3, p")].map((element) =>
      element.getBoundingClientRect(),
    );
    const betweenDetails = address!.top - remark!.bottom;
    expect(remark!.top - name!.bottom).toBeLessThanOrEqual(betweenDetails + 4);
  });

  it("on the dashboard offline after the service dropped the session: Masuk lagi", async () => {
    const host = await showDashboardOffline();
    await showMessageBar();
    expectReachableAndLegible(host, ['button "Logout"', 'button "Masuk lagi"']);
    for (const line of host.querySelectorAll(".message-bar__standing, .dashboard__message")) {
      expect(contrastOf(line), line.textContent ?? "").toBeGreaterThanOrEqual(4.5);
    }
  });

  it("in the confirmation, logout, update, storage settings and error dialogs", async () => {
    await show(createElement("p", null, "home"));
    await showMessageBar();
    const offer = new UpdateAvailable("1.1.0", "https://example.invalid/a.apk", "Perbaikan GPS");
    const dialogs = [
      basePopUpDialog({
        message: "Apakah anda sudah yakin ingin pulang?",
        subject: "No Pengiriman : TRP-SKL-240871",
        onConfirm: () => {},
      }),
      logoutConfirmation(new LogoutInitial(), () => {}),
      updateDialog(offer, () => {}),
      appSettingsDialog(() => {}),
      errorDialog("Izin penyimpanan tidak diberikan."),
    ];
    for (const [index, options] of dialogs.entries()) {
      const { dialog, close } = await showDialog(options);
      const answers = [...dialog.querySelectorAll<HTMLElement>("button")];
      expectReachableAndLegible(
        dialog,
        options.actions.map((action) => `button "${action.label}"`),
      );
      // Nothing wears a focus ring that no keyboard asked for.
      expect(dialog.querySelector(":focus-visible:not(dialog)")).toBeNull();
      if (index < 2) {
        const [no, yes] = answers.map((answer) => answer.getBoundingClientRect());
        expect(yes!.left - no!.right).toBeGreaterThanOrEqual(8);
        for (const answer of answers) expect(getComputedStyle(answer).color).toBe(answerRed);
      } else {
        expect(answers.map((answer) => getComputedStyle(answer).color)).toEqual([purple]);
      }
      const title = dialog.querySelector("h2")!;
      const lineHeight = Number.parseFloat(getComputedStyle(title).lineHeight);
      expect(title.getBoundingClientRect().height, title.textContent ?? "").toBeLessThan(
        lineHeight * 1.5,
      );
      close();
      await vi.waitFor(() => expect(document.querySelector("dialog")).toBeNull());
    }
  });

  it("on the goods page: the back arrow, and the numbers right-aligned in tabular figures", async () => {
    const goodsPage = await showGoodsPage(goods);
    await showMessageBar();
    expectReachableAndLegible(goodsPage, ['button "Kembali"']);
    expectIconsLegible(goodsPage, ["Kembali"]);

    const rows = [...goodsPage.querySelectorAll("tbody tr")].map((row) => [
      ...row.querySelectorAll("td"),
    ]);
    // Values exactly as sent.
    // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn is the point
    expect(rows.map((cells) => cells.map((cell) => cell.innerText))).toEqual([
      ["Besi Beton", "1250.75", "17"],
      ["Kayu Meranti", "12000.5", "1111"],
      ["Triplek", "17", "8888"],
    ]);
    const textBox = (cell: Element) => {
      const range = document.createRange();
      range.selectNodeContents(cell);
      return range.getBoundingClientRect();
    };
    for (const column of [1, 2]) {
      const rights = rows.map((cells) => textBox(cells[column]!).right);
      for (const right of rights) expect(right).toBeCloseTo(rights[0]!, 0);
    }
    // Tabular figures: four ones take the room of four eights.
    expect(textBox(rows[1]![2]!).width).toBeCloseTo(textBox(rows[2]![2]!).width, 0);
  });
});

describe("the login screen with the keyboard open, 360 by 400", () => {
  beforeAll(() => page.viewport(360, 400));

  it("keeps the fields and Login reachable above a message bar", async () => {
    const host = await show(createElement(LoginFormScreen, null), loginRegistrations);
    host.querySelector<HTMLInputElement>("input[name=password]")!.focus();
    await showMessageBar();
    expectReachableAndLegible(host, loginControls);
  });
});

describe("styles for a touch screen", () => {
  it("keep every hover style to devices that hover", () => {
    const hover = { guarded: [] as string[], unguarded: [] as string[] };
    const walk = (rules: CSSRuleList, guarded: boolean) => {
      for (const rule of rules) {
        if (rule instanceof CSSMediaRule) {
          walk(rule.cssRules, guarded || rule.conditionText.includes("hover: hover"));
        } else if (rule instanceof CSSStyleRule && rule.selectorText.includes(":hover")) {
          hover[guarded ? "guarded" : "unguarded"].push(rule.selectorText);
        }
      }
    };
    for (const sheet of document.styleSheets) walk(sheet.cssRules, false);
    expect(hover.unguarded).toEqual([]);
    expect(hover.guarded).toEqual(
      expect.arrayContaining([".icon-button:hover", ".dialog__action--text:hover"]),
    );
  });
});
