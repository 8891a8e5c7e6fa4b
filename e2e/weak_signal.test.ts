/*
 * Drives the app on a phone-sized page through lost connections, failing answers and messages that
 * appear and vanish, checking what the driver can still see and tap. Trouble comes from three
 * places: the whole browser context set offline, API requests aborted by a route, or a single
 * service route told to answer with a fault. The dashboard opens before the trouble starts, since
 * the tests compare against a list that has already loaded. Failure tests then look for the kept
 * list with its time, while layout tests measure places before and after a change and compare the
 * two.
 */
import type { Locator } from "@playwright/test";
import { dumpBrowserStorage } from "../src/test/browser_storage";
import {
  checkpointQuestion,
  confirm,
  departQuestion,
  dropQuestion,
  encryptedEntryNames,
  expectNoSeriousAccessibilityIssues,
  expectSameLayout,
  layoutOf,
  messageBar,
  notDeparted,
  onTheRoad,
  openDashboard,
  pullDown,
  readyToReturn,
  recordRequests,
  signIn,
  tripCard,
  waybillCard,
} from "./driver";
import { expect, type Page, test } from "./service";

/**
 * Expected when requests fail while the browser itself still counts as online, as with aborted
 * routes; `noConnection` is what the tests expect after `context.setOffline(true)`.
 */
const general = "Terjadi kesalahan. Silahkan coba lagi.";
const noConnection = "Tidak ada koneksi internet";
/**
 * Anchored at both ends, so the time must stand in an element of its own, such as "Daftar terakhir
 * 14:05". The reason for the failure is checked separately on `.kept-list-line`.
 */
const keptLine = (page: Page) => page.getByText(/^Daftar terakhir \d\d:\d\d$/);
/**
 * Limited to the message bar's place because the kept-list line can carry the same words; a
 * page-wide search would count those too and spoil the checks for zero matches.
 */
const standingLine = (page: Page) => page.locator(".message-bar__place").getByText(noConnection);

/** The service out of reach while the app itself, installed on the phone, still starts. */
async function serviceOutOfReach(page: Page, out: boolean) {
  // Only addresses containing `/api/` are aborted, so a `page.reload()` can still fetch the page
  // and its scripts. The pattern must be the same string in both branches, because `unroute`
  // removes handlers by the pattern they were registered with.
  if (out) await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
  else await page.unroute("**/api/**");
}

/** Pulls the list down from its first trip's heading. */
async function reload(page: Page) {
  // The gesture starts on a card of the list, so it needs that trip to be on the page already.
  await pullDown(page, tripCard(page, notDeparted).getByRole("heading", { level: 2 }));
}

/**
 * Checks a kept list as something to work with and not just to read: the three trips are visible
 * and one customer's controls are enabled. It presses nothing, so it can run in the middle of a
 * test without sending a report.
 */
async function expectListUsable(page: Page) {
  for (const trId of [notDeparted, onTheRoad, readyToReturn]) {
    await expect(tripCard(page, trId)).toBeVisible();
  }
  const customer = waybillCard(tripCard(page, onTheRoad), "UD Berkah Kayu");
  // A card may hold several links, and a locator matching more than one element fails the
  // assertion, hence `first()`.
  await expect(customer.getByRole("link").first()).toBeVisible();
  await expect(customer.getByRole("button", { name: "Checkpoint" })).toBeEnabled();
  await expect(customer.getByRole("button", { name: "Detail Surat Jalan" })).toBeEnabled();
}

test.describe("a failed reload", () => {
  test("offline keeps the list under the failure with its time", async ({ page, context }) => {
    await openDashboard(page);
    // Cut only after the dashboard has opened; with no list loaded there would be nothing to keep.
    await context.setOffline(true);
    await reload(page);
    // The one message for a missing connection, as a report gives it.
    await expect(messageBar(page)).toHaveText(noConnection);
    await expect(keptLine(page)).toBeVisible();
    await expect(page.locator(".kept-list-line")).toContainText(noConnection);
    await expectListUsable(page);
    await expectNoSeriousAccessibilityIssues(page);
  });

  test("a 500 keeps the list under the service's message", async ({ page, service }) => {
    await openDashboard(page);
    const told = "Server sedang dalam perbaikan";
    // Set after the dashboard has opened, so that the reload below meets the fault. The same text
    // is then expected twice, in the message bar and in the line over the kept list.
    await service.fault({ route: "GET api/Ranvelo/getData", status: 500, body: { message: told } });
    await reload(page);
    await expect(messageBar(page)).toHaveText(told);
    await expect(page.locator(".kept-list-line")).toContainText(told);
    await expect(keptLine(page)).toBeVisible();
    await expectListUsable(page);
    // The goods page opens from the kept list too.
    await waybillCard(tripCard(page, onTheRoad), "UD Berkah Kayu")
      .getByRole("button", { name: "Detail Surat Jalan" })
      .click();
    await expect(page.getByText("Detail Surat Jalan").first()).toBeVisible();
  });
});

test("a restart without the service shows the kept list with its time; another driver never sees it", async ({
  page,
}) => {
  await openDashboard(page);
  const receivers = ["CV Sumber Rejeki", "UD Berkah Kayu", "CV Maju Makmur"];
  const addresses = ["Jl. Pemuda No. 8, Lamongan", "Jl. Veteran No. 31, Tuban"];
  // Sealed at rest: nothing of the customers is in the browser's storage in clear.
  await expect.poll(() => page.evaluate(encryptedEntryNames)).toContain("kept_deliveries");
  // Dumped only once the encrypted entry is known to exist. An earlier dump could lack the kept
  // list altogether, and the loop below would pass without proving anything.
  const stored = await page.evaluate(dumpBrowserStorage);
  for (const text of [...receivers, ...addresses, onTheRoad]) expect(stored).not.toContain(text);

  // The route has to be in place before the page reloads, or the restarted app could fetch a fresh
  // list and never need the kept one.
  await serviceOutOfReach(page, true);
  await page.reload();
  await expect(keptLine(page)).toBeVisible({ timeout: 5000 });
  await expect(page.locator(".kept-list-line")).toContainText(general);
  await expectListUsable(page);

  // The service is brought back for the sign-out and for the second driver's sign-in, which needs
  // an answer to load his list.
  await serviceOutOfReach(page, false);
  await page.getByRole("button", { name: "Logout" }).click();
  await page
    .getByRole("dialog", { name: "Konfirmasi" })
    .getByRole("button", { name: "Ya" })
    .click();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  // Polled, since the login page may show a moment before the entry is gone from storage.
  await expect.poll(() => page.evaluate(encryptedEntryNames)).not.toContain("kept_deliveries");

  await signIn(page, "10002", "demo-driver-2");
  // Waiting for the second driver's own trip makes sure his list has loaded before the service is
  // cut again.
  await expect(tripCard(page, "TRP-SKL-240880")).toBeVisible();
  // Offline again, the second driver sees his own kept list, never the first one's.
  await serviceOutOfReach(page, true);
  await page.reload();
  await expect(keptLine(page)).toBeVisible({ timeout: 5000 });
  // This has to come before the loop below: a count of zero is also true of a page that has not
  // drawn its list yet.
  await expect(tripCard(page, "TRP-SKL-240880")).toBeVisible();
  for (const text of [notDeparted, onTheRoad, readyToReturn, ...receivers]) {
    await expect(page.getByText(text)).toHaveCount(0);
  }
});

test.describe("a report confirmed offline", () => {
  test("says Tidak ada koneksi internet at once, and nothing is sent when the connection returns", async ({
    page,
    context,
  }) => {
    await openDashboard(page);
    // Both recordings start before the connection is cut and are read at the very end, so they
    // span the offline confirmations as well as the return of the connection.
    const checkpoints = recordRequests(page, "api/Ranvelo/checkPointOrder");
    const departures = recordRequests(page, "api/Ranvelo/goCheckOutAll");
    await context.setOffline(true);
    const customer = waybillCard(tripCard(page, onTheRoad), "UD Berkah Kayu");
    await confirm(
      page,
      customer.getByRole("button", { name: "Checkpoint" }),
      checkpointQuestion,
      "Ya",
    );
    await expect(messageBar(page)).toHaveText(noConnection);
    // The button must be usable again after the failure, so the driver can repeat the report
    // himself; no stamp may take its place.
    await expect(customer.getByRole("button", { name: "Checkpoint" })).toBeEnabled();
    await confirm(
      page,
      tripCard(page, notDeparted).getByRole("button", { name: "Berangkat" }),
      departQuestion,
      "Ya",
    );
    await expect(
      tripCard(page, notDeparted).getByRole("button", { name: "Berangkat" }),
    ).toBeVisible();

    await context.setOffline(false);
    // The app has to notice the connection before the list is pulled down, otherwise the reload
    // could still fail as an offline one.
    await expect(standingLine(page)).toHaveCount(0);
    // A report kept for later would leave as the connection comes back, before a reload asked
    // after it has been answered: none does.
    const reloaded = page.waitForResponse((response) => response.url().endsWith("/getData"));
    // The wait for the response was registered before this pull, so even a very quick answer is
    // caught; it is awaited only afterwards.
    await reload(page);
    await reloaded;
    expect(checkpoints).toEqual([]);
    expect(departures).toEqual([]);
    await expect(customer.getByRole("button", { name: "Checkpoint" })).toBeEnabled();
  });
});

/** Every place seen before is where it was (within 1 px), but for the controls a report replaced. */

async function scrollWithin(page: Page, target: Locator, block: "center" | "end") {
  // The function runs inside the page and cannot see this scope, so `block` is handed over as its
  // argument `at`.
  await target.evaluate((element, at) => element.scrollIntoView({ block: at }), block);
  // Lets one animation frame pass, so that work triggered by the scroll can run before anything is
  // measured.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

async function scrollToEnd(page: Page) {
  const list = page.locator(".pull-to-refresh__scroller").first();
  await list.evaluate((element) => {
    // Deliberately too far: the browser clamps the value to the largest possible offset. With a
    // scroll height of 1500 and a client height of 600 it becomes 900, leaving a remainder of 0 in
    // the check below.
    element.scrollTop = element.scrollHeight;
  });
  // Compared with 1 and not with 0 because `scrollTop` may be fractional while the two heights are
  // rounded. Polling also covers a list that is still growing.
  await expect
    .poll(() =>
      list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop),
    )
    .toBeLessThan(1);
}

/** A bar that comes from the header, whatever the list shows: a sign-out the service refuses. */
async function showFailedSignOut(page: Page, service: { fault(f: object): Promise<void> }) {
  // No body is given, so there is no service message to show and the bar falls back on the fixed
  // text expected below.
  await service.fault({ route: "GET api/logout", status: 500 });
  await page.getByRole("button", { name: "Logout" }).click();
  await page
    .getByRole("dialog", { name: "Konfirmasi" })
    .getByRole("button", { name: "Ya" })
    .click();
  await expect(messageBar(page)).toHaveText("Unknown error, please contact admin");
  // A bar still sliding in would be measured in the wrong place. An animation that repeats for
  // ever would never finish, and this wait would hang until the test times out.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

test.describe("nothing moves under the finger", () => {
  test("when the signal line comes and goes", async ({ page, context }) => {
    await openDashboard(page);
    await scrollWithin(page, tripCard(page, onTheRoad), "center");
    const before = await layoutOf(page);
    await context.setOffline(true);
    await expect(standingLine(page)).toBeVisible();
    expectSameLayout(before, await layoutOf(page), { atLeast: 6 });
    await context.setOffline(false);
    await expect(standingLine(page)).toHaveCount(0);
    // Compared with the layout from before the signal was lost, not with the one in between, so
    // small shifts in the two steps cannot add up unnoticed.
    expectSameLayout(before, await layoutOf(page), { atLeast: 6 });
  });

  test("when a checkpoint and a drop order are accepted, each stamp in its button's place", async ({
    page,
  }) => {
    await openDashboard(page);
    const customer = waybillCard(tripCard(page, onTheRoad), "UD Berkah Kayu");
    await scrollWithin(page, customer, "center");
    const checkpoint = customer.getByRole("button", { name: "Checkpoint" });
    // Measured now because the stamp replaces the button once the report is accepted.
    // `boundingBox()` gives null for an element that is not visible, which the `!` rules out for
    // the compiler only.
    const place = (await checkpoint.boundingBox())!;
    const before = await layoutOf(page);

    await confirm(page, checkpoint, checkpointQuestion, "Ya");
    await expect(messageBar(page)).toHaveText("Checkpoint berhasil!");
    const stamp = customer.getByRole("img", { name: /^Checkpoint \d\d:\d\d$/ });
    await expect(stamp).toBeVisible();
    const stampBox = (await stamp.boundingBox())!;
    // The stamp must lie within the button's former width, give or take 1 px: for a button at x 16
    // and 100 wide, between 15 and 117.
    expect(stampBox.x).toBeGreaterThanOrEqual(place.x - 1);
    expect(stampBox.x + stampBox.width).toBeLessThanOrEqual(place.x + place.width + 1);
    const afterCheckpoint = await layoutOf(page);
    expectSameLayout(before, afterCheckpoint, {
      replaced: ["UD Berkah Kayu / button Checkpoint"],
      atLeast: 6,
    });

    await confirm(page, customer.getByRole("button", { name: "Bongkar" }), dropQuestion, "Ya");
    await expect(messageBar(page)).toContainText("Bongkar berhasil!");
    await expect(customer.getByRole("img", { name: /^Bongkar \d\d:\d\d$/ })).toBeVisible();
    // Measured against the layout after the checkpoint, in which the first button is already gone,
    // so only the second one has to be named as replaced.
    expectSameLayout(afterCheckpoint, await layoutOf(page), {
      replaced: ["UD Berkah Kayu / button Bongkar"],
      atLeast: 6,
    });
  });

  test("when a bar comes and goes at the end of the list, whose end stays above it", async ({
    page,
    service,
  }) => {
    await openDashboard(page);
    await scrollToEnd(page);
    const before = await layoutOf(page);
    await showFailedSignOut(page, service);
    expectSameLayout(before, await layoutOf(page), { atLeast: 6 });
    const barTop = (await page.locator(".message-bar__bar").boundingBox())!.y;
    const lastCard = (await page.locator(".delivery-card").last().boundingBox())!;
    // The card's lower edge may reach at most 1 px past the bar's top: a card at y 500 and 90 high
    // ends at 590, which passes for a bar at 589 and fails for one at 588.
    expect(lastCard.y + lastCard.height).toBeLessThanOrEqual(barTop + 1);
    await page.locator(".message-bar__bar").click();
    await expect(page.locator(".message-bar__bar")).toHaveCount(0);
    expectSameLayout(before, await layoutOf(page), { atLeast: 6 });
  });
});

for (const [width, height] of [
  [320, 640],
  [360, 690],
] as const) {
  test(`at ${width} × ${height} a bar over the lowest card leaves its buttons visible and tappable`, async ({
    page,
    service,
  }) => {
    // Set before the dashboard opens, so the app lays itself out at this size from the start.
    await page.setViewportSize({ width, height });
    await openDashboard(page);
    const customer = waybillCard(tripCard(page, onTheRoad), "UD Berkah Kayu");
    // Puts the button's lower edge at the bottom of the scrolling area, the spot where a bar at
    // the foot of the screen is most likely to cover it.
    await scrollWithin(page, customer.getByRole("button", { name: "Bongkar" }), "end");
    await showFailedSignOut(page, service);
    const barTop = (await page.locator(".message-bar__bar").boundingBox())!.y;
    for (const name of ["Checkpoint", "Bongkar"]) {
      const button = customer.getByRole("button", { name });
      const box = (await button.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(barTop + 0.5);
      // Asks the browser which element is on top at the button's centre. A Playwright click alone
      // would prove less, as it may scroll a covered button into view first; here anything lying
      // over the button yields another label or none.
      const hit = await page.evaluate(
        ([x, y]) =>
          document.elementFromPoint(x!, y!)?.closest("button")?.getAttribute("aria-label"),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(hit).toBe(name);
    }
    // The tap at its centre reaches the button: its question opens.
    await confirm(page, customer.getByRole("button", { name: "Bongkar" }), dropQuestion, "Tidak");
  });
}
