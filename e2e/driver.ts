import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, type Request, type Route } from "@playwright/test";

/** What a driver finds on the screens, by role and visible text. */

export const dashboardTitle = (page: Page) => page.getByRole("heading", { name: "Ranvelo" });
export const messageBar = (page: Page) => page.getByRole("status");

/** One trip's card, named by its heading "No Pengiriman : <trId>". */
export const tripCard = (page: Page, trId: string) =>
  page.getByRole("article", { name: `No Pengiriman : ${trId}`, exact: true });

/** One waybill's card inside its trip, named by the receiver. */
export const waybillCard = (trip: Locator, receiver: string) =>
  trip.getByRole("article", { name: receiver, exact: true });

export async function signIn(page: Page, user = "10001", secret = "demo-driver-1") {
  await page.getByRole("textbox", { name: "Username" }).fill(user);
  await page.getByLabel("Password", { exact: true }).fill(secret);
  await page.getByRole("button", { name: "Login" }).click();
}

/** Signs out from the dashboard's header, confirming, and waits for the login form. */
export async function signOut(page: Page) {
  await page.getByRole("button", { name: "Logout" }).click();
  await page
    .getByRole("dialog", { name: "Konfirmasi" })
    .getByRole("button", { name: "Ya" })
    .click();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
}

/** Signs in from a fresh page and waits for the list of trips (or its empty text). */
export async function openDashboard(page: Page, user?: string, secret?: string) {
  await page.goto("/");
  await signIn(page, user, secret);
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(page.locator(".delivery-list, .delivery-list__empty")).toBeVisible();
}

/** Taps a button that asks first, and answers the confirmation. */
export async function confirm(
  page: Page,
  button: Locator,
  question: string,
  answer: "Ya" | "Tidak",
) {
  await button.click();
  const dialog = page.getByRole("dialog", { name: "Konfirmasi" });
  await expect(dialog).toContainText(question);
  await dialog.getByRole("button", { name: answer }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Holds the answers to one service path (or to the requests a pattern matches) until `release`. Each request waits in the page and
 * reaches the service only then; with `reachService: "at once"` it reaches the service at once (so
 * the answer is the one given while the session held) and only its answer waits. `fail` ends the
 * waiting requests as a lost connection does.
 */
export async function holdAnswers(
  page: Page,
  path: string | RegExp,
  { reachService = "on release" }: { reachService?: "on release" | "at once" } = {},
) {
  const held: { route: Route; answer: () => Promise<void> }[] = [];
  let arrived: () => void = () => {};
  const first = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const hold = async (route: Route) => {
    if (reachService === "at once") {
      const response = await route.fetch();
      held.push({ route, answer: () => route.fulfill({ response }) });
    } else {
      held.push({ route, answer: () => route.continue() });
    }
    arrived();
  };
  const url = typeof path === "string" ? `**/${path}` : path;
  await page.route(url, hold);
  return {
    /** Resolves once the first request is held. */
    arrived: first,
    release: async () => {
      for (const { answer } of held.splice(0)) await answer();
      await page.unroute(url, hold);
    },
    fail: async (reason: "internetdisconnected") => {
      for (const { route } of held.splice(0)) await route.abort(reason);
      await page.unroute(url, hold);
    },
  };
}

/** Every request the page sends to one service path, kept in order as they leave. */
export function recordRequests(page: Page, path: string): Request[] {
  const sent: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === `/${path}`) sent.push(request);
  });
  return sent;
}

/** Pulls a scroll area down from its top with the mouse, far enough to refresh. */
export async function pullDown(page: Page, area: Locator) {
  const box = await area.boundingBox();
  if (box === null) throw new Error("nothing to pull");
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 100, { steps: 5 });
  await page.mouse.move(x, y + 250, { steps: 5 });
  await page.mouse.up();
}

/** Scrolls the delivery list back to its top with the mouse wheel, as a driver swipes back up. */
export async function scrollToTop(page: Page) {
  const list = page.locator(".pull-to-refresh__scroller").first();
  const box = await list.boundingBox();
  if (box === null) throw new Error("no list to scroll");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -100_000);
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
}

// The questions the trip and waybill buttons ask.
export const departQuestion = "Apakah anda sudah yakin ingin berangkat?";
export const returnQuestion = "Apakah anda sudah yakin ingin pulang?";
export const checkpointQuestion =
  "Apakah anda ingin melakukan Checkpoint/Sampai di Customer tujuan?";
export const dropQuestion = "Apakah anda ingin melakukan Drop Order/Bongkar Muatan ke Customer?";

// The first demo driver's trips, as the demo service seeds them.
export const notDeparted = "TRP-SKL-240871";
export const onTheRoad = "TRP-SKL-240872";
export const readyToReturn = "TRP-WKP-240315";

/** "d MMM yy" of today, as the trip cards write the seeded trips' dates. */
export function todayText(): string {
  const now = new Date();
  const month = now.toLocaleString("en-US", { month: "short" });
  return `${now.getDate()} ${month} ${String(now.getFullYear()).slice(-2)}`;
}

interface HeldFix {
  readonly ok: PositionCallback;
  readonly fail: PositionErrorCallback | null | undefined;
  readonly options: PositionOptions;
  timer?: ReturnType<typeof setTimeout>;
}

interface HeldFixes {
  waiting(): PositionOptions[];
  release(): void;
}

/**
 * Keeps the page's position requests waiting until `release` lets them through to the browser's
 * emulated position. A request's own time limit still runs as the browser runs it: past it the
 * request fails with the browser's time-out error. Set up before the page loads.
 */
export async function holdPositionFixes(page: Page) {
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const answer = geolocation.getCurrentPosition.bind(geolocation);
    const held: HeldFix[] = [];
    geolocation.getCurrentPosition = (ok, fail, options = {}) => {
      const fix: HeldFix = { ok, fail, options };
      held.push(fix);
      if (options.timeout !== undefined && Number.isFinite(options.timeout)) {
        fix.timer = setTimeout(() => {
          held.splice(held.indexOf(fix), 1);
          fail?.({
            code: 3,
            message: "Timeout expired",
            PERMISSION_DENIED: 1,
            POSITION_UNAVAILABLE: 2,
            TIMEOUT: 3,
          });
        }, options.timeout);
      }
    };
    const fixes: HeldFixes = {
      waiting: () => held.map((fix) => fix.options),
      release: () => {
        for (const fix of held.splice(0)) {
          clearTimeout(fix.timer);
          answer(fix.ok, fix.fail, fix.options);
        }
      },
    };
    Object.assign(window, { heldFixes: fixes });
  });
  return {
    /** The options of the requests waiting now. */
    waiting: () =>
      page.evaluate(() => (window as unknown as { heldFixes: HeldFixes }).heldFixes.waiting()),
    release: () =>
      page.evaluate(() => (window as unknown as { heldFixes: HeldFixes }).heldFixes.release()),
  };
}

/**
 * axe-core finds nothing serious or critical on what the page shows now, in the light theme and
 * with the phone set to dark.
 */
export async function expectNoSeriousAccessibilityIssues(page: Page) {
  const found: string[] = [];
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    const result = await new AxeBuilder({ page }).analyze();
    const serious = result.violations.filter(
      (v) => v.impact === "serious" || v.impact === "critical",
    );
    found.push(
      ...serious.map(
        (v) =>
          `${colorScheme}: ${v.id}: ${v.help} (${v.nodes.map((node) => node.target.join(" ")).join(", ")})`,
      ),
    );
  }
  await page.emulateMedia({ colorScheme: "light" });
  expect(found).toEqual([]);
}

/** The names of the encrypted preferences' entries (their values are sealed). */
export async function encryptedEntryNames(): Promise<string[]> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open("ranvelo-secure-preferences");
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
    const request = database.transaction("values").objectStore("values").getAllKeys();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  database.close();
  return keys.map(String).sort();
}

type Boxes = Record<string, readonly [number, number, number, number]>;

/**
 * Where every card, button and link in the body stands that the window shows, keyed by what it
 * is and the card it is in.
 */
export function layoutOf(page: Page): Promise<Boxes> {
  return page.evaluate(() => {
    const boxes: Record<string, [number, number, number, number]> = {};
    for (const element of document.querySelectorAll("main article, main button, main a")) {
      const box = element.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      const card = element.closest("article");
      const heading = (at: Element | null) => at?.querySelector("h2, h3")?.textContent ?? "";
      const name = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
      const key =
        element.tagName === "ARTICLE"
          ? `card ${heading(element)}`
          : `${heading(card)} / ${element.tagName.toLowerCase()} ${name}`;
      boxes[key] = [box.left, box.top, box.width, box.height];
    }
    return boxes;
  });
}

/**
 * Every card, button and link seen before stands within 1 px of where it was (but those
 * `replaced` on purpose), and there were at least `atLeast` of them, so the check saw something.
 */
export function expectSameLayout(
  before: Boxes,
  after: Boxes,
  { replaced = [], atLeast = 4 }: { replaced?: readonly string[]; atLeast?: number } = {},
) {
  const moved = Object.entries(before)
    .filter(([key]) => !replaced.includes(key))
    .filter(([key, box]) => {
      const now = after[key];
      return !now || box.some((value, i) => Math.abs(value - now[i]!) > 1);
    })
    .map(([key, box]) => `${key}: ${box.join(",")} -> ${after[key]?.join(",") ?? "gone"}`);
  expect(moved).toEqual([]);
  expect(Object.keys(before).length).toBeGreaterThanOrEqual(atLeast);
}
