/*
 * Drives the login screen and the way in and out of the dashboard: remembered and unremembered
 * sign-ins, refusals, lost connections, stored data, accessibility, the back button, the update
 * offer and the dark theme. Before a test body runs, the shared hook has opened the login screen
 * in a fresh browser context and seen the version manifest answered. Failures come from two
 * places: `service.fault` makes the demo service itself answer badly or late, while `page.route`
 * stops a request inside the browser. The small locator functions and the two sign-in helpers are
 * the common vocabulary.
 */
import AxeBuilder from "@axe-core/playwright";
import { dumpBrowserStorage } from "../src/test/browser_storage";
import { encryptedEntryNames, expectNoSeriousAccessibilityIssues } from "./driver";
import { expect, type Page, test } from "./service";

const username = (page: Page) => page.getByRole("textbox", { name: "Username" });
/**
 * `getByLabel` matches part of a label by default; `exact` keeps out other controls whose label
 * merely contains the word.
 */
const password = (page: Page) => page.getByLabel("Password", { exact: true });
const remember = (page: Page) => page.getByRole("checkbox", { name: "Remember Me" });
/**
 * Found by its text, so it matches nothing while the spinner stands in for that text.
 */
const loginButton = (page: Page) => page.getByRole("button", { name: "Login" });
const dashboardTitle = (page: Page) => page.getByRole("heading", { name: "Ranvelo" });

/**
 * Returns once the button is pressed, whatever the outcome. The caller has to wait for the
 * dashboard or a message before going on, as a reload straight after could cut the request off.
 */
async function signIn(page: Page, user = "10001", secret = "demo-driver-1") {
  await username(page).fill(user);
  await password(page).fill(secret);
  await loginButton(page).click();
}

/**
 * Like `signIn`, this ends with the press. Whether the login screen follows or the dashboard stays
 * is for the caller to check.
 */
async function signOut(page: Page) {
  await page.getByRole("button", { name: "Logout" }).click();
  const dialog = page.getByRole("dialog", { name: "Konfirmasi" });
  await expect(dialog).toContainText("Apakah Anda yakin ingin keluar dari aplikasi?");
  await dialog.getByRole("button", { name: "Ya" }).click();
}

test.beforeEach(async ({ page, service }) => {
  // The fixture has reset the service's data by the time this hook runs; `void` just marks the
  // parameter as used.
  void service;
  // The page's own login screen is up before the app has started: a test changes what the service
  // answers only once the app has checked the manifest, so the change meets the next start alone.
  const checked = page.waitForResponse((answer) => answer.url().endsWith("/Ranvelo/version.json"));
  // The wait for the manifest is already listening here. Started after the navigation, it could
  // miss an answer that had come in meanwhile.
  await page.goto("/");
  await expect(loginButton(page)).toBeVisible();
  await checked;
});

test("a remembered sign-in survives a reload, and signing out fills the login screen again", async ({
  page,
}) => {
  await expect(username(page)).toHaveAttribute("inputmode", "tel");
  await expect(password(page)).toHaveAttribute("spellcheck", "false");
  await expect(remember(page)).toBeChecked();
  await signIn(page);
  await expect(dashboardTitle(page)).toBeVisible();
  await page.reload();
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(loginButton(page)).toHaveCount(0);
  await signOut(page);
  await expect(loginButton(page)).toBeVisible();
  await expect(username(page)).toHaveValue("10001");
  await expect(password(page)).toHaveValue("demo-driver-1");
  await expect(remember(page)).toBeChecked();
});

test("a sign-in without Remember Me leaves an empty login screen, the box ticked again", async ({
  page,
}) => {
  // The box starts ticked, so a sign-in that must not be remembered has to clear it first.
  await remember(page).uncheck();
  await signIn(page);
  await expect(dashboardTitle(page)).toBeVisible();
  await signOut(page);
  await expect(loginButton(page)).toBeVisible();
  await expect(username(page)).toHaveValue("");
  await expect(password(page)).toHaveValue("");
  // Clearing the box counted for that one sign-in; the next login screen is back to the ticked
  // default.
  await expect(remember(page)).toBeChecked();
});

test("an empty field is refused on the screen, a wrong password with the service's message", async ({
  page,
}) => {
  // The user name is left empty on purpose, so the screen has to refuse before the service is
  // asked.
  await password(page).fill("demo-driver-1");
  await loginButton(page).click();
  await expect(page.getByText("Username dan password tidak boleh kosong.")).toBeVisible();
  await signIn(page, "10001", "salah");
  await expect(page.getByRole("status")).toContainText("Username atau password salah");
  await expect(username(page)).toHaveValue("10001");
});

test("with the keyboard open, a retry at once after a refusal reaches Login, not the message bar", async ({
  page,
}) => {
  // The on-screen keyboard leaves a window this low.
  await page.setViewportSize({ width: 360, height: 400 });
  // Enter in the user name field moves on to the password instead of submitting the half-filled
  // form.
  await username(page).fill("10001");
  await username(page).press("Enter");
  await expect(password(page)).toBeFocused();
  // The keyboard's "go" key, the password still empty.
  await password(page).press("Enter");
  await expect(page.getByRole("status")).toContainText("Username dan password tidak boleh kosong.");
  await password(page).fill("demo-driver-1");
  await loginButton(page).evaluate((button) => button.scrollIntoView({ block: "end" }));
  // The tap below goes by viewport coordinates because a locator's click would wait until nothing
  // covers the button, and a bar lying over it would go unnoticed. For a box at x 20, y 340, 320
  // wide and 48 high, it lands at 180, 364. `boundingBox` gives null for a button that is not
  // visible.
  const box = await loginButton(page).boundingBox();
  if (!box) throw new Error("Login not drawn");
  // A finger on the button while the bar still shows: no waiting for it to go.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(dashboardTitle(page)).toBeVisible();
});

test("an unreachable service shows the general message", async ({ page }) => {
  // The request dies in the browser, so there is no status or message from the service to show.
  // The console error it causes is one that the `page` fixture lets pass.
  await page.route("**/api/login-v2", (route) => route.abort("connectionrefused"));
  await signIn(page);
  await expect(page.getByText("Terjadi kesalahan. Silahkan coba lagi.")).toBeVisible();
  await expect(loginButton(page)).toBeVisible();
});

test("while a sign-in is in flight the button spins and a second press sends nothing", async ({
  page,
  service,
}) => {
  // The delay keeps the first request open long enough for the second press to fall within it.
  await service.fault({ route: "POST api/login-v2", delayMs: 1500 });
  let sent = 0;
  page.on("request", (request) => {
    if (request.url().endsWith("/api/login-v2")) sent++;
  });
  await signIn(page);
  const button = page.getByRole("button", { name: /login|memuat|loading/i });
  await expect(loginButton(page)).toHaveCount(0); // the text has given way to the spinner
  // `force` skips Playwright's wait for an enabled, uncovered button. Without it the click could
  // be put off until the sign-in is over and would prove nothing.
  await button.first().click({ force: true });
  await expect(dashboardTitle(page)).toBeVisible();
  // Counted after the dashboard is up, when a request from the second press would already have
  // been noted.
  expect(sent).toBe(1);
});

test("a sign-out the service refuses with 401 lands on the login screen without a message", async ({
  page,
  service,
}) => {
  await signIn(page);
  await expect(dashboardTitle(page)).toBeVisible();
  // Set after the sign-in. The body's text is distinctive so that the test can tell if it leaks
  // onto the login screen.
  await service.fault({
    route: "GET api/logout",
    status: 401,
    body: { message: "Token tidak valid" },
  });
  await signOut(page);
  await expect(loginButton(page)).toBeVisible();
  await expect(page.getByText("Token tidak valid")).toHaveCount(0);
  await expect(page.getByText("Unknown error, please contact admin")).toHaveCount(0);
});

test("a sign-out that cannot reach the service keeps the dashboard with a message", async ({
  page,
}) => {
  await signIn(page);
  await expect(dashboardTitle(page)).toBeVisible();
  // Unlike a 401, no answer at all leaves the driver signed in: he stays on the dashboard and can
  // try again.
  await page.route("**/api/logout", (route) => route.abort("connectionrefused"));
  await signOut(page);
  await expect(page.getByText("Unknown error, please contact admin")).toBeVisible();
  await expect(dashboardTitle(page)).toBeVisible();
});

test("the browser keeps neither the password nor the access token nor the staff record in clear", async ({
  page,
  context,
}) => {
  // Listening starts before the sign-in, since this answer is the test's one source for the token
  // and staff values it later searches for.
  const answer = page.waitForResponse((response) => response.url().endsWith("/api/login-v2"));
  await signIn(page);
  const data = (await (await answer).json()).data;
  const token: string = data.access_token;
  // The personal fields of the staff record: identity and family card, tax, social security,
  // bank account, salary, spouse, phone and address.
  const personal = [
    "ktp",
    "kk",
    "npwp",
    "bpjs",
    "bpjstk",
    "bank_acc",
    "basic_salary",
    "spouse",
    "phone",
    "address1",
  ].map((key) => String(data.employee[key] ?? ""));
  // A missing field becomes an empty string, which any text contains, and a very short value could
  // turn up by chance. Both would make the searches below meaningless, so they fail here first.
  expect(personal.every((value) => value.length >= 4)).toBe(true);
  expect(token.length).toBeGreaterThan(20);
  // Reads storage afresh at each call, as what is kept changes with sign-in, restart and sign-out.
  // It hands the dump back so the caller can also check what should be there.
  const expectNothingInClear = async () => {
    const raw = await page.evaluate(dumpBrowserStorage);
    expect(raw).not.toContain(token);
    expect(raw).not.toContain("demo-driver-1");
    for (const value of personal) expect(raw).not.toContain(value);
    // Cookies are read through the browser context, which also sees HttpOnly ones that a script in
    // the page cannot.
    expect((await context.cookies()).map((c) => c.value).join()).not.toContain(token);
    return raw;
  };
  // Waits for the sign-in to finish, as a dump taken too early might hold nothing yet and pass for
  // no reason.
  await expect(dashboardTitle(page)).toBeVisible();
  expect(await expectNothingInClear()).toContain("AuthenticationBloc"); // stored, just sealed
  await page.reload(); // a restart lands straight on the dashboard again
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(loginButton(page)).toHaveCount(0);
  await expectNothingInClear();
  await signOut(page);
  await expect(loginButton(page)).toBeVisible();
  const raw = await expectNothingInClear();
  expect(raw).toContain("AuthenticationBloc");
  expect(raw).not.toContain("sealed"); // the signed-out form, in clear
  // Of the encrypted entries only the remembered login is left.
  await expect.poll(() => page.evaluate(encryptedEntryNames)).toEqual(["login_remember"]);
});

test("a dashboard whose script cannot load shows a message and a retry, not a blank page", async ({
  page,
}) => {
  await page.route(/dashboard_body-[^/]*\.js$/, (route) => route.abort("internetdisconnected"));
  // The login screen may already have fetched this script in idle time, so the page is loaded
  // again with the block in place.
  await page.reload();
  await signIn(page);
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("Terjadi kesalahan. Silahkan coba lagi.");
  // The route is found again by its pattern, so this has to be the same expression as the one that
  // set it.
  await page.unroute(/dashboard_body-[^/]*\.js$/);
  await alert.getByRole("button", { name: "Coba lagi" }).click();
  await expect(dashboardTitle(page)).toBeVisible();
});

test("the login screen and the dashboard pass the accessibility checks, light and dark, in Indonesian", async ({
  page,
}) => {
  // Checks whichever screen is showing, in both colour schemes, and leaves the page in light for
  // the steps that follow.
  const check = async () => {
    // A screen reader picks its voice by the page's language: every text is Indonesian.
    await expect(page.locator("html")).toHaveAttribute("lang", "id");
    for (const colorScheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme });
      const result = await new AxeBuilder({ page }).analyze();
      // Turned into strings so that a failure names the scheme and the rule, such as "dark:
      // color-contrast: ...".
      expect(result.violations.map((v) => `${colorScheme}: ${v.id}: ${v.help}`)).toEqual([]);
      // A rule that never ran reports no violation either, so the two language rules must be among
      // those passed.
      expect(result.passes.map((rule) => rule.id)).toEqual(
        expect.arrayContaining(["html-has-lang", "html-lang-valid"]),
      );
    }
    await page.emulateMedia({ colorScheme: "light" });
  };
  // The page's own login screen, before the app's script has come.
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort("internetdisconnected"));
  await page.reload();
  await expect(page.locator("input[name=username]")).toBeVisible();
  // The app's script was blocked, so the language has to be there without it.
  await expect(page.locator("html")).toHaveAttribute("lang", "id");
  await page.unroute(/\/assets\/index-[^/]*\.js$/);
  await page.reload();
  await check();
  await signIn(page);
  await expect(dashboardTitle(page)).toBeVisible();
  await check();
});

test("back closes an open dialog first, and from the dashboard leaves the app instead of returning to the login screen", async ({
  page,
}) => {
  await signIn(page);
  await expect(dashboardTitle(page)).toBeVisible();
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("dialog", { name: "Konfirmasi" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "Konfirmasi" })).toHaveCount(0);
  await expect(dashboardTitle(page)).toBeVisible();
  await page.goBack();
  // `about:blank` is where the tab began. Reaching it with the second back shows that neither the
  // closed dialog nor the login screen left a history entry in between.
  await expect(page).toHaveURL("about:blank");
});

test("a newer published version is offered over the login screen; a browser cannot install it", async ({
  page,
  service,
}) => {
  // The hook has already waited for the first manifest check, so this answer is met by the reload
  // below. The offer depends on 1.1.0 being newer than the installed version.
  await service.fault({
    route: "GET Ranvelo/version.json",
    status: 200,
    body: {
      latest_version: "1.1.0",
      apk_url: "https://example.invalid/ranvelo-1.1.0.apk",
      update_notes: "Perbaikan GPS\nLebih cepat",
    },
  });
  await page.reload();
  const offer = page.getByRole("dialog", { name: "Update Tersedia" });
  await expect(offer).toContainText("Versi 1.1.0 tersedia:");
  await expect(offer).toContainText("Perbaikan GPS");
  // Asks just for presence while the offer lies over the screen; visibility is checked once both
  // dialogs are closed.
  await expect(loginButton(page)).toBeAttached();
  await expectNoSeriousAccessibilityIssues(page);
  await offer.getByRole("button", { name: "Update" }).click();
  await expect(offer).toHaveCount(0);
  const error = page.getByRole("dialog", { name: "Error" });
  await expect(error).toContainText("Izin penyimpanan tidak diberikan.");
  await expectNoSeriousAccessibilityIssues(page);
  await error.getByRole("button", { name: "OK" }).click();
  await expect(loginButton(page)).toBeVisible();
});

test("with the phone set to dark, the app starts dark and follows the setting as it changes", async ({
  page,
}) => {
  const surface = () =>
    page.evaluate(() => getComputedStyle(document.querySelector(".screen")!).backgroundColor);
  // Set before the reload, so the app starts in dark rather than switching to it.
  await page.emulateMedia({ colorScheme: "dark" });
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  // The engine draws its own parts (fields, check box, scroll bars) dark too, and the screen is on
  // the dark surface; the brand red stays.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(
    "dark",
  );
  expect(await surface()).toBe("rgb(21, 18, 24)");
  await expect(loginButton(page)).toHaveCSS("background-color", "rgb(207, 46, 46)");
  await page.emulateMedia({ colorScheme: "light" });
  // There is no reload and no retry here: the colour is read once, right after the switch, so a
  // gradual transition would be caught at a shade in between.
  expect(await surface()).toBe("rgb(254, 247, 255)");
});
