/*
 * Drives the delivery dashboard in a browser, from greeting card through departure, checkpoint,
 * drop order and return, and compares what the page shows with the requests it sends. Trips and
 * waybills are found by accessible name through the helpers of `./driver`, which also sign in and
 * answer the confirmation dialogs. Recorders and request waits are set up before the step that
 * sends the request, since one that has already left would be missed. Refusals and delays are set
 * per route with `service.fault`, while late position fixes are held back inside the page. The
 * tests lean on seeded trips in three states: not departed, on the road and ready to return.
 */
import {
  checkpointQuestion,
  confirm,
  dashboardTitle,
  departQuestion,
  dropQuestion,
  expectNoSeriousAccessibilityIssues,
  holdPositionFixes,
  messageBar,
  notDeparted,
  onTheRoad,
  openDashboard,
  pullDown,
  readyToReturn,
  recordRequests,
  returnQuestion,
  scrollToTop,
  signIn,
  todayText,
  tripCard,
  waybillCard,
} from "./driver";
import { expect, type Page, test } from "./service";

test("the card greets the driver after a second, then the trips are listed", async ({ page }) => {
  // The array fills live as requests leave, so it is read again at each step. Card and list ask
  // the same path, hence a count of 1 after the card and 2 after the list.
  const getData = recordRequests(page, "api/Ranvelo/getData");
  // Installed before the page loads, so that the timers the page starts run on the controlled
  // clock.
  await page.clock.install();
  await page.goto("/");
  // The page's clock stands still from here: only runFor moves it.
  await page.clock.pauseAt(Date.now() + 60_000);
  await signIn(page);
  // Sign-in has timers of its own: step until the dashboard is there, at most 50 ms past it.
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return dashboardTitle(page).isVisible();
    })
    .toBe(true);
  // The title appeared within the last 50 ms step, so 900 ms more puts the page at 900 to 950 ms
  // after it: still short of the second. The 100 ms that follow bring it to 1000 to 1050 ms, past
  // it.
  await page.clock.runFor(900);
  expect(getData).toEqual([]);
  // The wait has to exist before the clock moves, because the request leaves during the `runFor`
  // below.
  const first = page.waitForRequest("**/api/Ranvelo/getData");
  await page.clock.runFor(100);
  await first;
  // The renderer schedules its work on timers as well: let time run again.
  await page.clock.resume();
  const driver = page.getByRole("region", { name: "Driver" });
  await expect(driver).toContainText("Hi, Budi Santoso");
  await expect(driver).toContainText("(10001)");
  // The card's answer is what asks for the list.
  await expect.poll(() => getData.length).toBe(2);

  const trip = tripCard(page, notDeparted);
  await expect(trip).toContainText(todayText());
  await expect(trip).toContainText("No. Kendaraan");
  await expect(trip).toContainText("B 9123 KXA");
  await expect(trip).toContainText("PT Sinar Kayu Lestari");
  await expect(trip).toContainText("Mill Gresik");
  await expect(trip.getByRole("button", { name: "Berangkat" })).toBeVisible();
  await expect(waybillCard(trip, "CV Sumber Rejeki")).toContainText(
    "Jl. Raya Darmo No. 45, Surabaya",
  );
  // Before departure the waybills offer nothing.
  await expect(trip.getByRole("button", { name: "Checkpoint" })).toHaveCount(0);
  await expect(trip.getByRole("button", { name: "Bongkar" })).toHaveCount(0);
  await expect(tripCard(page, onTheRoad)).toContainText("L 8456 UB");
  await expect(tripCard(page, readyToReturn)).toContainText("Mill Lumajang");
});

test("each question says which trip or customer it is about, the card it covers told apart from the others", async ({
  page,
}) => {
  await openDashboard(page);
  // A locator is looked up afresh at each use, so this one stands for whichever question is open
  // in the current round.
  const question = page.getByRole("dialog", { name: "Konfirmasi" });
  const lines = question.locator("p");
  const asks = [
    [
      tripCard(page, notDeparted).getByRole("button", { name: "Berangkat" }),
      departQuestion,
      `No Pengiriman : ${notDeparted}`,
    ],
    [
      tripCard(page, readyToReturn).getByRole("button", { name: "Pulang" }),
      returnQuestion,
      `No Pengiriman : ${readyToReturn}`,
    ],
    [
      waybillCard(tripCard(page, onTheRoad), "Toko Bangunan Sinar Jaya").getByRole("button", {
        name: "Bongkar",
      }),
      dropQuestion,
      "Toko Bangunan Sinar Jaya",
    ],
  ] as const;
  for (const [button, asked, stop] of asks) {
    await button.click();
    // Given an array, `toHaveText` wants exactly these two paragraphs in this order; a third line
    // or a swapped pair fails.
    await expect(lines).toHaveText([asked, stop]);
    // Declining keeps all three trips in their state, so the next round still finds its button.
    await question.getByRole("button", { name: "Tidak" }).click();
    // The dialog must be gone before the next round, or `lines` could still match the previous
    // question.
    await expect(question).toHaveCount(0);
  }
});

test("a trip from departure to return: checkpoint, drop order, and the list the service then gives", async ({
  page,
}) => {
  await openDashboard(page);
  // Found by trip number rather than by state, so the same locator follows the card from departure
  // until it leaves the list.
  const trip = tripCard(page, notDeparted);
  const departures = recordRequests(page, "api/Ranvelo/goCheckOutAll");

  // "Tidak" sends nothing and leaves the trip as it was.
  await confirm(page, trip.getByRole("button", { name: "Berangkat" }), departQuestion, "Tidak");
  await expect(trip.getByRole("button", { name: "Berangkat" })).toBeVisible();
  // This check does not retry; it reads what was recorded up to here, after the dialog has closed
  // and the card was seen unchanged.
  expect(departures).toEqual([]);

  // An arrived waybill of a trip on the road offers only its drop order.
  const arrived = waybillCard(tripCard(page, onTheRoad), "Toko Bangunan Sinar Jaya");
  await expect(arrived.getByRole("button", { name: "Bongkar" })).toBeVisible();
  await expect(arrived.getByRole("button", { name: "Checkpoint" })).toHaveCount(0);

  // Registered only after the declined attempt, so the request it catches belongs to the "Ya"
  // below.
  const departure = page.waitForRequest("**/api/Ranvelo/goCheckOutAll");
  await confirm(page, trip.getByRole("button", { name: "Berangkat" }), departQuestion, "Ya");
  // Compared as raw text: the trip number is the whole body, with no further field and no spacing.
  expect((await departure).postData()).toBe(`{"tr_id":"${notDeparted}"}`);
  await expect(trip.getByRole("button", { name: "Pulang" })).toBeVisible();
  const customer = waybillCard(trip, "CV Sumber Rejeki");
  const checkpoint = customer.getByRole("button", { name: "Checkpoint" });
  const drop = customer.getByRole("button", { name: "Bongkar" });
  await expect(checkpoint).toBeVisible();
  await expect(drop).toBeVisible();
  const other = waybillCard(trip, "PT Jaya Abadi Furniture");
  await expect(other.getByRole("button", { name: "Checkpoint" })).toBeVisible();
  await expect(other.getByRole("button", { name: "Bongkar" })).toBeVisible();

  // Measured while both buttons stand side by side, to be compared once the checkpoint button is
  // gone.
  const dropPlace = await drop.boundingBox();
  const sent = page.waitForRequest("**/api/Ranvelo/checkPointOrder");
  await confirm(page, checkpoint, checkpointQuestion, "Ya");
  // `toEqual` allows no extra field, and the coordinates must be strings, not numbers. A request
  // without a body fails too, as `JSON.parse("")` throws.
  expect(JSON.parse((await sent).postData() ?? "")).toEqual({
    id: "SJ-SKL-010231",
    entity: "PT Sinar Kayu Lestari",
    latitude: "-6.914744",
    longitude: "107.60981",
  });
  await expect(messageBar(page)).toHaveText("Checkpoint berhasil!");
  await expect(checkpoint).toHaveCount(0);
  await expect(drop).toBeVisible();
  // Position and size must match exactly, so the drop button may not slide into the place the
  // checkpoint button left, where a second tap would land on it.
  expect(await drop.boundingBox()).toEqual(dropPlace);

  const dropSent = page.waitForRequest("**/api/Ranvelo/dropOrder");
  await confirm(page, drop, dropQuestion, "Ya");
  // `toMatchObject` checks just these three fields and tolerates others in the body.
  expect(JSON.parse((await dropSent).postData() ?? "")).toMatchObject({
    id: "SJ-SKL-010231",
    latitude: "-6.914744",
    longitude: "107.60981",
  });
  await expect(messageBar(page)).toContainText("Bongkar berhasil!");
  await expect(drop).toHaveCount(0);
  await expect(customer.getByRole("button", { name: "Checkpoint" })).toHaveCount(0);

  // A returned trip leaves the service's list; the others stay.
  const reload = page.waitForRequest("**/api/Ranvelo/getData");
  await confirm(page, trip.getByRole("button", { name: "Pulang" }), returnQuestion, "Ya");
  await reload;
  // Seeing the other trips first proves the list is there; otherwise the returned trip's absence
  // below would also pass on an empty area.
  await expect(tripCard(page, onTheRoad)).toBeVisible();
  await expect(tripCard(page, readyToReturn)).toBeVisible();
  await expect(trip).toHaveCount(0);
});

test("a checkpoint the service refuses shows its message and keeps the list", async ({
  page,
  service,
}) => {
  await openDashboard(page);
  // Set once the dashboard is open, and for the checkpoint route alone, so loading the list is
  // unaffected.
  await service.fault({
    route: "POST api/Ranvelo/checkPointOrder",
    status: 409,
    body: { message: "Waybill sudah checkpoint" },
  });
  const customer = waybillCard(tripCard(page, onTheRoad), "UD Berkah Kayu");
  await confirm(
    page,
    customer.getByRole("button", { name: "Checkpoint" }),
    checkpointQuestion,
    "Ya",
  );
  await expect(messageBar(page)).toHaveText("Waybill sudah checkpoint");
  // The button is back, ready to press, and the other trips are still listed.
  await expect(customer.getByRole("button", { name: "Checkpoint" })).toBeEnabled();
  await expect(customer.getByRole("button", { name: "Bongkar" })).toBeEnabled();
  await expect(tripCard(page, notDeparted)).toBeVisible();
});

test("a departure the service refuses shows its message; pulling down brings the list back", async ({
  page,
  service,
}) => {
  await openDashboard(page);
  await service.fault({
    route: "POST api/Ranvelo/goCheckOutAll",
    status: 409,
    body: { message: "Kendaraan belum siap berangkat" },
  });
  const trip = tripCard(page, notDeparted);
  await confirm(page, trip.getByRole("button", { name: "Berangkat" }), departQuestion, "Ya");
  await expect(messageBar(page)).toHaveText("Kendaraan belum siap berangkat");
  // The message stands in the bar as well, so the search is limited to the main region to find the
  // copy in the delivery area.
  const inArea = page.getByRole("main").getByText("Kendaraan belum siap berangkat");
  await expect(inArea).toBeVisible();
  // The message takes the place of the list: the trip's card is gone until a reload brings it
  // back.
  await expect(trip).toHaveCount(0);

  const reload = page.waitForRequest("**/api/Ranvelo/getData");
  // With no card left to drag, the message text itself is the handle; the mouse presses 20 px
  // below its top and moves 250 px down.
  await pullDown(page, inArea);
  await reload;
  await expect(trip.getByRole("button", { name: "Berangkat" })).toBeVisible();
  await expect(inArea).toHaveCount(0);
});

test("a slow checkpoint overlapped by the same waybill's drop order ends with both stamps", async ({
  page,
  service,
}) => {
  await openDashboard(page);
  // Without a status or body the fault only slows the answer, and those two seconds are the window
  // in which the drop order has to overtake it.
  await service.fault({ route: "POST api/Ranvelo/checkPointOrder", delayMs: 2000 });
  const customer = waybillCard(tripCard(page, onTheRoad), "UD Berkah Kayu");
  const checkpoint = customer.getByRole("button", { name: "Checkpoint" });
  // Registered before the checkpoint is sent, so the answer is caught even if it arrives during
  // the drop order's checks.
  const checkpointAnswer = page.waitForResponse("**/api/Ranvelo/checkPointOrder");
  await confirm(page, checkpoint, checkpointQuestion, "Ya");
  await expect(checkpoint).toHaveAttribute("aria-busy", "true");

  await confirm(page, customer.getByRole("button", { name: "Bongkar" }), dropQuestion, "Ya");
  await expect(messageBar(page)).toHaveText("Bongkar berhasil!");
  await expect(customer.getByRole("button", { name: "Bongkar" })).toHaveCount(0);
  // The drop order's list did not clear the checkpoint still in flight.
  await expect(checkpoint).toHaveAttribute("aria-busy", "true");

  await checkpointAnswer;
  await expect(messageBar(page)).toHaveText("Checkpoint berhasil!");
  await expect(checkpoint).toHaveCount(0);
  // The checkpoint's answer comes last, and it must not bring back the button the drop order
  // removed.
  await expect(customer.getByRole("button", { name: "Bongkar" })).toHaveCount(0);

  // And the service holds both as well: after a reload the card still offers nothing.
  await scrollToTop(page);
  const reload = page.waitForRequest("**/api/Ranvelo/getData");
  await pullDown(page, tripCard(page, notDeparted).getByRole("heading", { level: 2 }));
  await reload;
  await expect(tripCard(page, notDeparted)).toBeVisible();
  // The card has to be visible first, since a missing card would also count zero buttons.
  await expect(customer).toBeVisible();
  await expect(customer.getByRole("button", { name: /Checkpoint|Bongkar/ })).toHaveCount(0);
});

test("a checkpoint waiting for its fix is busy from the Ya, asks nothing more, survives a pull and is sent once", async ({
  page,
}) => {
  // Must come before `openDashboard`: the replacement is an init script, which takes effect when a
  // page loads.
  const fixes = await holdPositionFixes(page);
  await openDashboard(page);
  const checkpoints = recordRequests(page, "api/Ranvelo/checkPointOrder");
  const customer = waybillCard(tripCard(page, onTheRoad), "UD Berkah Kayu");
  const checkpoint = customer.getByRole("button", { name: "Checkpoint" });
  await confirm(page, checkpoint, checkpointQuestion, "Ya");
  // Exactly one held request shows that the "Ya" asked for a position and that nothing else on the
  // page is waiting for one.
  await expect.poll(() => fixes.waiting()).toHaveLength(1);
  await expect(checkpoint).toHaveAttribute("aria-busy", "true");

  // Tapped again, the busy button asks nothing.
  await checkpoint.click({ force: true });
  // One animation frame gives a wrongly opened dialog time to appear; without it the count of zero
  // could pass before anything was drawn.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // Pulling down (from the top, where the list was scrolled to) still reloads the list; the report
  // waiting for its fix stays busy on it.
  const top = tripCard(page, notDeparted).getByRole("heading", { level: 2 });
  // Reaching the waybill may have scrolled the list, and the pull has to start from its top.
  await scrollToTop(page);
  const reload = page.waitForRequest("**/api/Ranvelo/getData");
  await pullDown(page, top);
  await reload;
  await expect(tripCard(page, notDeparted)).toBeVisible();
  await expect(checkpoint).toHaveAttribute("aria-busy", "true");

  // Hands the held request to the browser's own `getCurrentPosition`, which answers with the
  // emulated position and lets the checkpoint go out.
  await fixes.release();
  await expect(messageBar(page)).toHaveText("Checkpoint berhasil!");
  await expect(checkpoint).toHaveCount(0);
  // The recorder has run since before the "Ya", so one entry covers the forced tap, the reload and
  // the release together.
  expect(checkpoints).toHaveLength(1);
});

test("a fix that never comes ends after a minute: the failure in a bar, the button ready again", async ({
  page,
}) => {
  const fixes = await holdPositionFixes(page);
  // The held fix's time limit is a page timer, so with the clock installed the minute can be
  // skipped instead of waited for.
  await page.clock.install();
  await openDashboard(page);
  const checkpoints = recordRequests(page, "api/Ranvelo/checkPointOrder");
  const customer = waybillCard(tripCard(page, onTheRoad), "UD Berkah Kayu");
  const checkpoint = customer.getByRole("button", { name: "Checkpoint" });
  await confirm(page, checkpoint, checkpointQuestion, "Ya");
  // Checks the options the page passed; the 60 000 ms limit is what arms the timer in the held
  // fix, while other options are left open.
  await expect
    .poll(() => fixes.waiting())
    .toEqual([expect.objectContaining({ enableHighAccuracy: true, timeout: 60_000 })]);
  await expect(checkpoint).toHaveAttribute("aria-busy", "true");

  // Jumps the page's clock by the full limit, so the timer armed just before falls due and the
  // request fails with the time-out error.
  await page.clock.fastForward(60_000);
  await expect(messageBar(page)).toHaveText("Gagal memproses checkpoint");
  await expect(checkpoint).toHaveAttribute("aria-busy", "false");
  await expect(checkpoint).toBeEnabled();
  await expect(tripCard(page, notDeparted)).toBeVisible();
  // Without a position no checkpoint may leave, so the recorder is still empty after the failure
  // is shown.
  expect(checkpoints).toEqual([]);
});

test("a driver without trips sees the empty text under the card from his sign-in", async ({
  page,
}) => {
  // `openDashboard` accepts the empty text in place of a list, so it also returns for a driver
  // without trips.
  await openDashboard(page, "10003", "demo-driver-3");
  await expect(page.getByText("Tidak ada pengiriman untuk hari ini.")).toBeVisible();
  const driver = page.getByRole("region", { name: "Driver" });
  await expect(driver).toContainText("Hi, Dedi Kurniawan");
  await expect(driver).toContainText("(10003)");
});

test("a failing card shows its message and the list is never asked for", async ({
  page,
  service,
}) => {
  await page.goto("/");
  // Placed between loading the page and signing in, so the first `getData`, the card's, already
  // meets the failure.
  await service.fault({
    route: "GET api/Ranvelo/getData",
    status: 503,
    body: { message: "Layanan sedang dalam perbaikan" },
  });
  const getData = recordRequests(page, "api/Ranvelo/getData");
  await signIn(page);
  // Matches the whole text of the main region, so neither a card nor a list may stand beside the
  // message.
  await expect(page.getByRole("main")).toHaveText("Layanan sedang dalam perbaikan");
  // Whatever the card's failure would have set going has had its chance to leave by now.
  await page.waitForTimeout(1500);
  // The single request is the card's own; the list would use the same path and make it two.
  expect(getData).toHaveLength(1);
  await expect(page.getByRole("main")).toHaveText("Layanan sedang dalam perbaikan");
});

test("the dashboard with its list and both its questions pass the accessibility checks", async ({
  page,
}) => {
  await openDashboard(page);
  const pulang = tripCard(page, onTheRoad).getByRole("button", { name: "Pulang" });
  await expect(pulang).toBeVisible();
  await expectNoSeriousAccessibilityIssues(page);

  await pulang.click();
  const question = page.getByRole("dialog", { name: "Konfirmasi" });
  // The accessibility check looks at what is shown at that moment, so the question has to be up
  // before it runs.
  await expect(question).toContainText(returnQuestion);
  await expectNoSeriousAccessibilityIssues(page);
  await question.getByRole("button", { name: "Tidak" }).click();
  // The open question would cover the Logout button, and its dialog has the same name as the one
  // checked next.
  await expect(question).toHaveCount(0);

  await page.getByRole("button", { name: "Logout" }).click();
  await expect(question).toContainText("Apakah Anda yakin ingin keluar dari aplikasi?");
  await expectNoSeriousAccessibilityIssues(page);
});

test.describe("without the location permission", () => {
  // Withdraws the granted permissions for this group alone; the other tests keep theirs.
  test.use({ permissions: [] });

  test("the deliveries fail in a bar and in the delivery area", async ({ page }) => {
    // `openDashboard` would time out here, as it waits for a list or its empty text and neither is
    // expected.
    await openDashboardWithoutList(page);
    await expect(messageBar(page)).toHaveText("Gagal memuat pengiriman");
    await expect(page.getByRole("main").getByText("Gagal memuat pengiriman")).toBeVisible();
    await expect(tripCard(page, notDeparted)).toHaveCount(0);
  });
});

/**
 * Stops at the dashboard's title and waits for nothing in the delivery area, leaving the caller to
 * check what appears there.
 */
async function openDashboardWithoutList(page: Page) {
  await page.goto("/");
  await signIn(page);
  await expect(dashboardTitle(page)).toBeVisible();
}
