/*
 * Browser journeys on the dashboard of a signed-in driver: stamps and progress on the trip cards,
 * links out of a waybill, a lost connection, an ended session, accepted reports and a refused
 * location. The `test` from ./service resets the demo service before each test, so the seeded
 * trips start out alike whatever an earlier test reported. The helpers from ./driver narrow from a
 * trip's card to a waybill's card, and a locator looks its element up anew at each use, so one
 * made before a report also reads the card after it. Request recorders see only what leaves after
 * they are attached, so their place among the steps matters.
 */
import {
  confirm,
  dashboardTitle,
  expectNoSeriousAccessibilityIssues,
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
 * Serves both as the message of the faulted answer and as the text awaited on the screen, so the
 * two cannot drift apart.
 */
const sessionOver = "Token tidak valid";

/** Requests to the service, whatever their path, in the order they leave. */
function serviceRequests(page: Page): string[] {
  // The array is returned while still empty and the listener goes on filling it, so compare it
  // only after the step under test.
  const sent: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    // Scripts, fonts and other paths outside /api/ are left out. Method and path are kept as text,
    // so a failed comparison names the request.
    if (path.startsWith("/api/")) sent.push(`${request.method()} ${path}`);
  });
  return sent;
}

test("each waybill shows its stamps and each trip its progress, and a drop order adds both", async ({
  page,
}) => {
  await openDashboard(page);
  const trip = tripCard(page, onTheRoad);
  // Looked up inside the trip's card, so the same receiver on another trip would not match.
  const done = waybillCard(trip, "CV Mitra Bangun Sejahtera");
  await expect(done.getByRole("img", { name: "Checkpoint 07:20" })).toBeVisible();
  await expect(done.getByRole("img", { name: "Bongkar 07:55" })).toBeVisible();
  // Both stamped: no buttons, each stamp standing in its button's place.
  await expect(done.getByRole("button", { name: /Checkpoint|Bongkar/ })).toHaveCount(0);
  // Counting inside the actions row shows that the stamps stand there and not elsewhere on the
  // card.
  await expect(done.locator(".waybill-card__actions").getByRole("img")).toHaveCount(2);
  const reached = waybillCard(trip, "Toko Bangunan Sinar Jaya");
  await expect(reached.getByRole("img", { name: "Checkpoint 09:05" })).toBeVisible();
  // Progress counts unloaded waybills, not reached ones: "Toko Bangunan Sinar Jaya" has its
  // Checkpoint at 09:05 but no Bongkar yet, so the trip stands at 1/3. The drop order below makes
  // it 2/3.
  await expect(trip.getByRole("progressbar", { name: "Bongkar 1/3" })).toBeVisible();
  await expect(trip.getByText("1/3", { exact: true })).toBeVisible();
  await expect(tripCard(page, readyToReturn).getByRole("progressbar")).toHaveAccessibleName(
    "Bongkar 2/2",
  );
  await expect(
    waybillCard(tripCard(page, notDeparted), "CV Sumber Rejeki").getByRole("img"),
  ).toHaveCount(0);

  await confirm(
    page,
    reached.getByRole("button", { name: "Bongkar" }),
    "Apakah anda ingin melakukan Drop Order/Bongkar Muatan ke Customer?",
    "Ya",
  );
  await expect(messageBar(page)).toHaveText("Bongkar berhasil!");
  // The time of the new stamp depends on when the test runs, so only its hh:mm shape is checked.
  await expect(reached.getByRole("img", { name: /^Bongkar \d\d:\d\d$/ })).toBeVisible();
  await expect(trip.getByRole("progressbar")).toHaveAccessibleName("Bongkar 2/3");
  await expectNoSeriousAccessibilityIssues(page);
});

test("the address opens a maps page and the remark's number the dialler, sending nothing to the service", async ({
  page,
  context,
}) => {
  await openDashboard(page);
  // Attached after the dashboard has loaded, so the requests that fill the list are not counted
  // against the links.
  const sent = serviceRequests(page);
  const customer = waybillCard(tripCard(page, notDeparted), "CV Sumber Rejeki");
  // Each row reads as before; the address and the number are links.
  await expect(customer).toContainText(
    "Bongkar di gudang belakang, hubungi Pak Hendra (0812-3456-7890)",
  );
  const number = customer.getByRole("link", { name: "0812-3456-7890" });
  // The link drops the hyphens that the visible number keeps: 0812-3456-7890 becomes 081234567890.
  await expect(number).toHaveAttribute("href", "tel:081234567890");
  const address = customer.getByRole("link", { name: "Jl. Raya Darmo No. 45, Surabaya" });
  // The address goes into the query percent-encoded: a space becomes %20 and the comma %2C.
  const mapsPage =
    "https://www.google.com/maps/search/?api=1&query=Jl.%20Raya%20Darmo%20No.%2045%2C%20Surabaya";
  await expect(address).toHaveAttribute("href", mapsPage);

  // Only loopback is reachable here: the maps page is answered locally.
  await context.route("https://www.google.com/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Maps</title>" }),
  );
  // The link opens a second page, which is why the route is set on the context: one set on the
  // first page would not cover it. The wait for that page starts together with the click, since
  // the event could otherwise pass before anything listens.
  const [maps] = await Promise.all([context.waitForEvent("page"), address.click()]);
  expect(maps.url()).toBe(mapsPage);
  await maps.close();
  // The app's own page must still show the dashboard, as the map opened beside it.
  await expect(dashboardTitle(page)).toBeVisible();
  expect(sent).toEqual([]);
});

test("a lost connection shows the signal line in the bar's place until it is back; a report then fails at once", async ({
  page,
  context,
}) => {
  await openDashboard(page);
  // Limited to the bar's place, so the same words elsewhere on the screen do not count.
  const line = page.locator(".message-bar__place").getByText("Tidak ada koneksi internet");
  await expect(line).toHaveCount(0);
  await context.setOffline(true);
  await expect(line).toBeVisible();
  // At the bottom, in the place the screen ends above: the list ends over it.
  const lineBox = await line.boundingBox();
  // Compares the list's lower edge with the line's upper edge, one pixel allowed for rounding: a
  // list at 64 with height 600 ends at 664, so the line may start at 663 or lower down.
  const list = await page.locator(".pull-to-refresh__scroller").first().boundingBox();
  expect(list!.y + list!.height).toBeLessThanOrEqual(lineBox!.y + 1);
  await expectNoSeriousAccessibilityIssues(page);

  // A report is not sent: it fails at once and says why.
  const departures = recordRequests(page, "api/Ranvelo/goCheckOutAll");
  await confirm(
    page,
    tripCard(page, notDeparted).getByRole("button", { name: "Berangkat" }),
    "Apakah anda sudah yakin ingin berangkat?",
    "Ya",
  );
  // The failure must be on the screen before the recorder is read; an empty record any earlier
  // would prove nothing.
  await expect(messageBar(page)).toHaveText("Tidak ada koneksi internet");
  expect(departures).toEqual([]);

  await context.setOffline(false);
  // The line goes by itself once the connection is back, with no reload or tap.
  await expect(line).toHaveCount(0);
});

test("after the service drops the session, Masuk lagi signs out to the filled login form", async ({
  page,
  service,
}) => {
  await page.goto("/");
  await signIn(page);
  await expect(dashboardTitle(page)).toBeVisible();
  // Waits for the list itself, where `openDashboard` would also accept the empty text: the pull
  // below needs a trip's card to start from.
  await expect(page.locator(".delivery-list")).toBeVisible();
  const logouts = recordRequests(page, "api/logout");

  // The list is reloaded after the session ended.
  await service.fault({
    route: "GET api/Ranvelo/getData",
    status: 401,
    body: { message: sessionOver },
  });
  // Drags from 20 pixels below the card's top to 250 further down: a card at 100 is pressed at 120
  // and let go at 370. The fault must be set before this, as the refresh is the request meant to
  // meet it.
  await pullDown(page, tripCard(page, notDeparted));
  const area = page.getByRole("main");
  await expect(area.getByText(sessionOver)).toBeVisible();

  // One tap: the session is over already, so nothing asks about leaving the app.
  await area.getByRole("button", { name: "Masuk lagi" }).click();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Signing out still sends one logout request, although the session has already ended.
  expect(logouts).toHaveLength(1);
  // The sign-in left Remember Me ticked, so both fields come back filled.
  await expect(page.getByRole("textbox", { name: "Username" })).toHaveValue("10001");
  await expect(page.getByLabel("Password", { exact: true })).toHaveValue("demo-driver-1");
});

test("a driver card refused with 401 offers Masuk lagi, whatever its body; a 403 does not", async ({
  page,
  service,
}) => {
  // Set before the page opens, so the first load of the list after the sign-in already meets it.
  // The message speaks of logging in again, yet the status is 403: the button has to follow the
  // status, not the words.
  await service.fault({
    route: "GET api/Ranvelo/getData",
    status: 403,
    body: { message: "Silakan login kembali" },
  });
  await page.goto("/");
  await signIn(page);
  await expect(page.getByRole("main").getByText("Silakan login kembali")).toBeVisible();
  // Checked once the message is visible; before the card is drawn, a count of zero would pass for
  // the wrong reason.
  await expect(page.getByRole("button", { name: "Masuk lagi" })).toHaveCount(0);

  // A gateway's page in front of the service: no JSON, the general text, a 401 all the same.
  await service.fault({ route: "GET api/Ranvelo/getData", status: 401, html: true });
  // The sign-in is remembered, so the reload comes back to the dashboard and loads the list again
  // without the form.
  await page.reload();
  await expect(
    page.getByRole("main").getByText("Terjadi kesalahan. Silahkan coba lagi."),
  ).toBeVisible();
  await page.getByRole("button", { name: "Masuk lagi" }).click();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
});

test("the login screen shows the installed version under the button", async ({ page }) => {
  await page.goto("/");
  // Anchored at both ends and with three numbers: "Versi 1.0.0" matches, "Versi 1.0" does not.
  const version = page.getByText(/^Versi \d+\.\d+\.\d+$/);
  await expect(version).toBeVisible();
  const button = await page.getByRole("button", { name: "Login" }).boundingBox();
  // The text starts at or below the button's lower edge: a button at 500 with height 48 asks for
  // 548 or more.
  expect((await version.boundingBox())!.y).toBeGreaterThanOrEqual(button!.y + button!.height);
});

test("an accepted departure is told in a bar and the list comes back at that trip", async ({
  page,
}) => {
  await openDashboard(page);
  const trip = tripCard(page, notDeparted);
  // Measured before the report, to compare with the card's place after it.
  const before = await trip.boundingBox();
  await confirm(
    page,
    trip.getByRole("button", { name: "Berangkat" }),
    "Apakah anda sudah yakin ingin berangkat?",
    "Ya",
  );
  await expect(messageBar(page)).toHaveText("Berangkat berhasil!");
  // Pulang in place of Berangkat shows that the card has its new state; measuring earlier could
  // catch the old list.
  await expect(trip.getByRole("button", { name: "Pulang" })).toBeVisible();
  // Zero digits of precision allow a difference of less than half a pixel.
  expect((await trip.boundingBox())!.y).toBeCloseTo(before!.y, 0);
});

test("an accepted return is told in a bar and the list stays where the trip stood", async ({
  page,
}) => {
  await openDashboard(page);
  const trip = tripCard(page, readyToReturn);
  await trip.scrollIntoViewIfNeeded();
  const scroller = page.locator(".pull-to-refresh__scroller").last();
  const scrolled = await scroller.evaluate((area) => area.scrollTop);
  // The list must really have been scrolled, or staying in place could not be told from jumping to
  // the top.
  expect(scrolled).toBeGreaterThan(0);
  await confirm(
    page,
    trip.getByRole("button", { name: "Pulang" }),
    "Apakah anda sudah yakin ingin pulang?",
    "Ya",
  );
  await expect(messageBar(page)).toHaveText("Pulang berhasil!");
  await expect(tripCard(page, readyToReturn)).toHaveCount(0);
  // The trip was the last: the list stands at its end, not back at its top.
  await expect.poll(() => scroller.evaluate((area) => area.scrollTop)).toBeGreaterThan(0);
  // What is left to scroll is the full height less the visible height and the offset: 1500 - 600 -
  // 900 = 0 at the end. One pixel is allowed for fractions, and polling gives the shorter list
  // time to settle.
  await expect
    .poll(() => scroller.evaluate((area) => area.scrollHeight - area.clientHeight - area.scrollTop))
    .toBeLessThanOrEqual(1);
});

test.describe("without the location permission", () => {
  // Gives the browser contexts of this group no granted permissions, location included.
  test.use({ permissions: [] });

  test("the failed list says what to switch on", async ({ page }) => {
    // `openDashboard` does not fit here: it waits for the list or its empty text, and this load is
    // meant to fail.
    await page.goto("/");
    await signIn(page);
    const area = page.getByRole("main");
    await expect(area.getByText("Gagal memuat pengiriman")).toBeVisible();
    await expect(
      area.getByText("Aktifkan lokasi dan izinkan aplikasi menggunakan lokasi."),
    ).toBeVisible();
    await expectNoSeriousAccessibilityIssues(page);
  });
});
