import { holdAnswers, openDashboard, recordRequests, signIn } from "./driver";
import { expect, type Page, test } from "./service";

test("the login screen's faces come from the page's preload links, each fetched once", async ({
  page,
  service,
}) => {
  void service;
  const fetched: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "font") fetched.push(new URL(request.url()).pathname);
  });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Login" })).toBeEnabled();
  const inUse = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family === "Poppins" && face.status === "loaded")
      .map((face) => face.weight)
      .sort();
  });
  expect(inUse).toEqual(["400", "500", "700"]);
  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  // A preload the stylesheet cannot use (another address, no crossorigin) would be fetched twice.
  expect(fetched.sort()).toEqual(preloaded.sort());
});

/**
 * Records, from before the app's script, when the login screen's button and the dashboard's
 * header button are first in the page, what the first frame of the app shows, and (read later)
 * when the dashboard's script was asked for.
 */
const startWatch = `(() => {
  const seen = (window.startSeen = { login: null, logout: null, firstFrame: null });
  // What the first frame with anything of the app in it shows.
  const frame = () => {
    const root = document.getElementById("root");
    if (root !== null && root.childElementCount > 0) {
      const buttons = [...document.querySelectorAll("button")];
      seen.firstFrame = buttons.some((b) => b.getAttribute("aria-label") === "Logout")
        ? "dashboard"
        : buttons.some((b) => b.textContent.trim() === "Login") ? "login" : "nothing";
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver(() => {
    const buttons = [...document.querySelectorAll("button")];
    if (seen.login === null && buttons.some((b) => b.textContent.trim() === "Login"))
      seen.login = performance.now();
    if (seen.logout === null && buttons.some((b) => b.getAttribute("aria-label") === "Logout"))
      seen.logout = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})()`;

const seenAtStart = (page: Page) =>
  page.evaluate(() => {
    const { login, logout, firstFrame } = (
      window as unknown as {
        startSeen: { login: number | null; logout: number | null; firstFrame: string | null };
      }
    ).startSeen;
    const dashboardScript = performance
      .getEntriesByType("resource")
      .find((entry) => /\/dashboard_body-[^/]*\.js$/.test(entry.name));
    return { login, logout, firstFrame, dashboardScript: dashboardScript?.startTime ?? null };
  });

test("a restart with a remembered sign-in shows the dashboard from its first frame; one signed out asks for the dashboard only after the login screen", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("textbox", { name: "Username" }).fill("10001");
  await page.getByLabel("Password", { exact: true }).fill("demo-driver-1");
  await page.getByRole("button", { name: "Login" }).click();
  const logout = page.getByRole("button", { name: "Logout" });
  await expect(logout).toBeVisible();
  await page.addInitScript({ content: startWatch });

  await page.reload();
  // Pressed as soon as it is drawn, whether the sealed record has been read yet or not.
  await logout.click();
  const question = page.getByRole("dialog", { name: "Konfirmasi" });
  await expect(question).toContainText("Apakah Anda yakin ingin keluar dari aplikasi?");
  const signedIn = await seenAtStart(page);
  expect(signedIn.login).toBeNull();
  // The script was loaded while the sign-in was restored: no empty frame waits for it.
  expect(signedIn.firstFrame).toBe("dashboard");
  expect(signedIn.dashboardScript).not.toBeNull();

  await question.getByRole("button", { name: "Ya" }).click();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("button", { name: "Login" })).toBeEnabled();
  const signedOut = await seenAtStart(page);
  expect(signedOut.logout).toBeNull();
  expect(signedOut.firstFrame).toBe("login");
  // Fetched in idle time once the login screen is there, never ahead of it.
  if (signedOut.dashboardScript !== null) {
    expect(signedOut.dashboardScript).toBeGreaterThan(signedOut.login!);
  }
});

test("the login screen's start-up script holds nothing of the dashboard", async ({
  page,
  request,
  service,
}) => {
  void service;
  await page.goto("/");
  const entry = await page.locator('script[type="module"][src]').getAttribute("src");
  expect(entry).not.toBeNull();
  const text = await (await request.get(entry!)).text();
  // The workflow's and the driver card's own texts: the container is the dashboard's to load.
  for (const dashboardText of ["Checkpoint berhasil!", "Gagal memuat data dashboard"]) {
    expect(text.includes(dashboardText), `"${dashboardText}" in ${entry}`).toBe(false);
  }
});

/** Another key than the one the record was sealed with: the record can no longer be opened. */
async function forgetTheKey(page: Page): Promise<void> {
  await page.goto("/Ranvelo/version.json");
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase("ranvelo-secure-preferences-key");
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
}

test("a restart whose marker says signed in but whose record cannot be read ends on the login form without waiting for the dashboard's script, with nothing of the dashboard left", async ({
  page,
}) => {
  await openDashboard(page);
  await forgetTheKey(page);
  // The dashboard's script is held for the whole start: a slow one must not hold the login form.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(/\/dashboard_body-[^/]*\.js$/, async (route) => {
    asked = true;
    await released;
    await route.continue().catch(() => {});
  });
  await page.addInitScript({ content: startWatch });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Login" })).toBeEnabled();
  const seen = await seenAtStart(page);
  // The page's frame, drawn from the marker before anything was read, and cleared for the form.
  expect(seen.firstFrame).toBe("dashboard");
  await expect(page.getByRole("button", { name: "Logout" })).toHaveCount(0);
  await expect(page.locator(".dashboard__header")).toHaveCount(0);
  expect(asked).toBe(true); // held, not skipped: the marker did say signed in
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("status")).toBeEmpty();
  release();
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

/** Holds the app's start-up script until the returned release is called. */
async function holdStartUpScript(page: Page): Promise<() => Promise<void>> {
  return (await holdAnswers(page, /\/assets\/index-[^/]*\.js$/)).release;
}

test("before the app's script has come, the login screen takes the driver's login and press, and the app signs in with them once it has", async ({
  page,
}) => {
  const signIns = recordRequests(page, "api/login-v2");
  const release = await holdStartUpScript(page);
  // The page's load waits for the held script: go on as soon as the page is there.
  await page.goto("/", { waitUntil: "commit" });
  const login = page.getByRole("button", { name: "Login" });
  await expect(login).toBeEnabled();
  await page.getByRole("textbox", { name: "Username" }).fill("10001");
  await page.getByLabel("Password", { exact: true }).fill("demo-driver-1");
  await login.click();
  // Nothing left the page: no form submission put the password into an address.
  expect(new URL(page.url()).search).toBe("");
  expect(signIns).toHaveLength(0);

  await release();
  await expect(page.getByRole("button", { name: "Logout" })).toBeVisible();
  expect(signIns.map((request) => request.postDataJSON())).toEqual([
    { username: "10001", password: "demo-driver-1" },
  ]);
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

test("with a sign-in stored, the page's dashboard frame is up before the app's script has come, and a Logout pressed there opens its question once it has", async ({
  page,
}) => {
  await openDashboard(page);
  const release = await holdStartUpScript(page);
  await page.goto("/", { waitUntil: "commit" });
  const logout = page.getByRole("button", { name: "Logout" });
  await expect(logout).toBeVisible();
  await expect(page.getByRole("button", { name: "Login" })).toHaveCount(0);
  // Drawn as the app draws it under the page's policy: the spinner's size is no refused attribute.
  const spinner = await page
    .getByRole("progressbar", { name: "Loading" })
    .evaluate((element) => [getComputedStyle(element).width, getComputedStyle(element).height]);
  expect(spinner).toEqual(["36px", "36px"]);
  expect((await logout.boundingBox())?.height).toBe(48);
  await logout.click();
  const question = page.getByRole("dialog", { name: "Konfirmasi" });
  await expect(question).toHaveCount(0);

  await release();
  await expect(question).toContainText("Apakah Anda yakin ingin keluar dari aplikasi?");
  await question.getByRole("button", { name: "Ya" }).click();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

test("a Logout pressed on the page's frame is answered by the app before the record is read and before the dashboard's own script has come; the sign-out waits for the token", async ({
  page,
}) => {
  await openDashboard(page);
  const body = await holdAnswers(page, /\/dashboard_body-[^/]*\.js$/);
  await page.addInitScript({ content: holdDecryption });
  const logouts = recordRequests(page, "api/logout");
  await page.reload();

  await page.getByRole("button", { name: "Logout" }).click();
  const question = page.getByRole("dialog", { name: "Konfirmasi" });
  await expect(question).toContainText("Apakah Anda yakin ingin keluar dari aplikasi?");
  // Nothing read yet and the body's script still held: the card's spinner under the header.
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await question.getByRole("button", { name: "Ya" }).click();
  expect(logouts).toHaveLength(0);

  await page.evaluate(() =>
    (window as unknown as { decryptHold: { release(): void } }).decryptHold.release(),
  );
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  expect(logouts).toHaveLength(1);
  expect(logouts[0]!.headers().authorization).toMatch(/^Bearer \S+/);
  await body.release();
});

test("a restart whose record cannot be read sends nothing of the dashboard's: the next driver's card and list are asked for once each, with his token", async ({
  page,
}) => {
  await openDashboard(page);
  await forgetTheKey(page);
  const sent: { path: string; authorization: string | null }[] = [];
  page.on("request", async (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith("/api/")) return;
    sent.push({
      path: pathname.slice(1),
      authorization: (await request.headerValue("authorization")) ?? null,
    });
  });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Login" })).toBeEnabled();
  // The next driver's own card waits as long as anything the restart's dashboard left behind, so
  // by the time his list is drawn, such a request would have gone before his.
  await signIn(page, "10002", "demo-driver-2");
  await expect(page.locator(".delivery-list, .delivery-list__empty")).toBeVisible();
  const token = sent.find((request) => request.path === "api/Ranvelo/getData")?.authorization;
  expect(token).toMatch(/^Bearer .+/);
  expect(sent).toEqual([
    { path: "api/login-v2", authorization: null },
    { path: "api/Ranvelo/getData", authorization: token },
    { path: "api/Ranvelo/getData", authorization: token },
  ]);
});

test("a Logout pressed on the frame of a restart whose record cannot be read leaves no question: the login form, no sign-out sent", async ({
  page,
}) => {
  await openDashboard(page);
  await forgetTheKey(page);
  const signOuts = recordRequests(page, "api/logout");
  const release = await holdStartUpScript(page);
  await page.goto("/", { waitUntil: "commit" });
  const logout = page.getByRole("button", { name: "Logout" });
  await expect(logout).toBeVisible();
  await logout.click();

  await release();
  await expect(page.getByRole("button", { name: "Login" })).toBeEnabled();
  await expect(logout).toHaveCount(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(signOuts).toHaveLength(0);
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

test('a "Login" pressed with empty fields on the page\'s own login screen is answered when the app comes, as on its own form', async ({
  page,
}) => {
  const signIns = recordRequests(page, "api/login-v2");
  const release = await holdStartUpScript(page);
  await page.goto("/", { waitUntil: "commit" });
  const login = page.getByRole("button", { name: "Login" });
  await expect(login).toBeEnabled();
  await login.click();

  await release();
  const bar = page.getByRole("status");
  await expect(bar).toHaveText("Username dan password tidak boleh kosong.");
  // A second press at once, as on the app's own form: the one message stays, not queued twice.
  await login.click();
  await expect(bar).toHaveText("Username dan password tidak boleh kosong.");
  await expect(bar.locator(".message-bar__bar")).toHaveCount(1);
  // A press with the fields filled is answered as well.
  await page.getByRole("textbox", { name: "Username" }).fill("10001");
  await page.getByLabel("Password", { exact: true }).fill("salah");
  await login.click();
  await expect(bar).toContainText("Username atau password salah");
  expect(signIns).toHaveLength(1);
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

/** Holds every decryption of the page until `window.decryptHold.release()`; counts those done. */
const holdDecryption = `(() => {
  const decrypt = SubtleCrypto.prototype.decrypt;
  let release = () => {};
  const released = new Promise((resolve) => { release = resolve; });
  const hold = (window.decryptHold = { release: () => release(), done: 0 });
  SubtleCrypto.prototype.decrypt = function (...args) {
    return released.then(() => decrypt.apply(this, args)).finally(() => { hold.done++; });
  };
})()`;

test("a remembered login read while the driver has focused the empty user name field leaves the fields to him", async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByRole("button", { name: "Logout" }).click();
  await page
    .getByRole("dialog", { name: "Konfirmasi" })
    .getByRole("button", { name: "Ya" })
    .click();
  const username = page.getByRole("textbox", { name: "Username" });
  await expect(username).toHaveValue("10001");
  await page.addInitScript({ content: holdDecryption });

  await page.reload();
  // The app's own form: it draws the installed version.
  await expect(page.getByText(/^Versi /)).toBeVisible();
  await expect(username).toHaveValue("");
  await username.focus();
  await page.evaluate(async () => {
    const hold = (window as unknown as { decryptHold: { release(): void; done: number } })
      .decryptHold;
    hold.release();
    while (hold.done === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    // What the read fills is drawn within the frames that follow it.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  await page.keyboard.type("10002");
  await expect(username).toHaveValue("10002");
  await expect(page.getByLabel("Password", { exact: true })).toHaveValue("");
});

/** The app's start-up script fails to load, as from a damaged install. */
async function withholdStartUpScript(page: Page): Promise<void> {
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort("failed"));
}

test("an app script that never comes: the page's login screen says so after its bound and offers a retry, nothing typed sent", async ({
  page,
}) => {
  const sent = recordRequests(page, "api/login-v2");
  await page.clock.install();
  await withholdStartUpScript(page);
  await page.goto("/");
  const login = page.getByRole("button", { name: "Login" });
  await expect(login).toBeEnabled();
  await page.getByRole("textbox", { name: "Username" }).fill("10001");
  await page.getByLabel("Password", { exact: true }).fill("demo-driver-1");
  await login.click();
  await page.clock.fastForward(19_000);
  await expect(page.getByRole("alert")).toHaveCount(0);
  await page.clock.fastForward(1_000);
  const notice = page.getByRole("alert");
  await expect(notice).toContainText("Aplikasi tidak dapat dimuat.");
  await expect(login).toHaveCount(0);
  await expect(page.getByRole("textbox")).toHaveCount(0);

  // The retry loads the page again, this time with its script.
  await page.unrouteAll();
  await notice.getByRole("button", { name: "Coba lagi" }).click();
  await expect(page.getByText(/^Versi /)).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(page.getByRole("textbox", { name: "Username" })).toHaveValue("");
  expect(sent).toHaveLength(0);
});

test("an app script that never comes after a signed-in restart: the dashboard's frame says so, and the retry comes back to the dashboard", async ({
  page,
}) => {
  await openDashboard(page);
  const signOuts = recordRequests(page, "api/logout");
  await page.clock.install();
  await withholdStartUpScript(page);
  await page.goto("/");
  const logout = page.getByRole("button", { name: "Logout" });
  await expect(logout).toBeVisible();
  await logout.click();
  await page.clock.fastForward(20_000);
  const notice = page.getByRole("alert");
  await expect(notice).toContainText("Aplikasi tidak dapat dimuat.");
  await expect(logout).toHaveCount(0);

  await page.unrouteAll();
  await notice.getByRole("button", { name: "Coba lagi" }).click();
  await expect(page.locator(".delivery-list, .delivery-list__empty")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(signOuts).toHaveLength(0);
});
