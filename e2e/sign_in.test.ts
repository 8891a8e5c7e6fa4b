import AxeBuilder from "@axe-core/playwright";
import { dumpBrowserStorage } from "../src/test/browser_storage";
import { expect, type Page, test } from "./service";

const username = (page: Page) => page.getByRole("textbox", { name: "Username" });
const password = (page: Page) => page.getByLabel("Password", { exact: true });
const remember = (page: Page) => page.getByRole("checkbox", { name: "Remember Me" });
const loginButton = (page: Page) => page.getByRole("button", { name: "Login" });
const dashboardTitle = (page: Page) => page.getByRole("heading", { name: "Ranvelo" });

async function signIn(page: Page, user = "10001", secret = "demo-driver-1") {
  await username(page).fill(user);
  await password(page).fill(secret);
  await loginButton(page).click();
}

async function signOut(page: Page) {
  await page.getByRole("button", { name: "Logout" }).click();
  const dialog = page.getByRole("dialog", { name: "Konfirmasi" });
  await expect(dialog).toContainText("Apakah Anda yakin ingin keluar dari aplikasi?");
  await dialog.getByRole("button", { name: "Ya" }).click();
}

test.beforeEach(async ({ page, service }) => {
  void service;
  await page.goto("/");
  await expect(loginButton(page)).toBeVisible();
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
  await remember(page).uncheck();
  await signIn(page);
  await expect(dashboardTitle(page)).toBeVisible();
  await signOut(page);
  await expect(loginButton(page)).toBeVisible();
  await expect(username(page)).toHaveValue("");
  await expect(password(page)).toHaveValue("");
  await expect(remember(page)).toBeChecked();
});

test("an empty field is refused on the screen, a wrong password with the service's message", async ({
  page,
}) => {
  await password(page).fill("demo-driver-1");
  await loginButton(page).click();
  await expect(page.getByText("Username dan password tidak boleh kosong.")).toBeVisible();
  await signIn(page, "10001", "salah");
  await expect(page.getByRole("status")).toContainText("Username atau password salah");
  await expect(username(page)).toHaveValue("10001");
});

test("an unreachable service shows the general message", async ({ page }) => {
  await page.route("**/api/login-v2", (route) => route.abort("connectionrefused"));
  await signIn(page);
  await expect(page.getByText("Terjadi kesalahan. Silahkan coba lagi.")).toBeVisible();
  await expect(loginButton(page)).toBeVisible();
});

test("while a sign-in is in flight the button spins and a second press sends nothing", async ({
  page,
  service,
}) => {
  await service.fault({ route: "POST api/login-v2", delayMs: 1500 });
  let sent = 0;
  page.on("request", (request) => {
    if (request.url().endsWith("/api/login-v2")) sent++;
  });
  await signIn(page);
  const button = page.getByRole("button", { name: /login|memuat|loading/i });
  await expect(loginButton(page)).toHaveCount(0); // the text has given way to the spinner
  await button.first().click({ force: true });
  await expect(dashboardTitle(page)).toBeVisible();
  expect(sent).toBe(1);
});

test("a sign-out the service refuses with 401 lands on the login screen without a message", async ({
  page,
  service,
}) => {
  await signIn(page);
  await expect(dashboardTitle(page)).toBeVisible();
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
  await page.route("**/api/logout", (route) => route.abort("connectionrefused"));
  await signOut(page);
  await expect(page.getByText("Unknown error, please contact admin")).toBeVisible();
  await expect(dashboardTitle(page)).toBeVisible();
});

test("the browser keeps neither the password nor the access token in clear", async ({
  page,
  context,
}) => {
  const answer = page.waitForResponse((response) => response.url().endsWith("/api/login-v2"));
  await signIn(page);
  const token: string = (await (await answer).json()).data.access_token;
  await expect(dashboardTitle(page)).toBeVisible();
  const raw = await page.evaluate(dumpBrowserStorage);
  expect(token.length).toBeGreaterThan(20);
  expect(raw).not.toContain(token);
  expect(raw).not.toContain("demo-driver-1");
  expect(raw).toContain("authUser"); // the signed-in state is stored, just not the secrets
  expect((await context.cookies()).map((c) => c.value).join()).not.toContain(token);
});

test("the login screen and the dashboard pass the accessibility checks", async ({ page }) => {
  const check = async () => {
    const result = await new AxeBuilder({ page }).analyze();
    expect(result.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  };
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
  await expect(page).toHaveURL("about:blank");
});

test("a newer published version is offered over the login screen; a browser cannot install it", async ({
  page,
  service,
}) => {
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
  await expect(loginButton(page)).toBeAttached();
  await offer.getByRole("button", { name: "Update" }).click();
  await expect(offer).toHaveCount(0);
  const error = page.getByRole("dialog", { name: "Error" });
  await expect(error).toContainText("Izin penyimpanan tidak diberikan.");
  await error.getByRole("button", { name: "OK" }).click();
  await expect(loginButton(page)).toBeVisible();
});
