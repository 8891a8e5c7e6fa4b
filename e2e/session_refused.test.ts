/*
 * Follows a driver whose token the service no longer accepts, and a list whose reload fails. The
 * dashboard is opened before any fault is set, so the first load succeeds and a later request
 * meets the failure. The tests that begin with a refused reload share one helper for getting
 * there. They then watch the `Masuk lagi` button: it comes with a 401, goes with another failure
 * and leads to the login form.
 */
import {
  checkpointQuestion,
  confirm,
  messageBar,
  notDeparted,
  onTheRoad,
  openDashboard,
  pullDown,
  readyToReturn,
  returnQuestion,
  tripCard,
  waybillCard,
} from "./driver";
import { expect, type Fault, type Page, test } from "./service";

const sessionOver = "Unauthenticated.";
const signInAgain = (page: Page) => page.getByRole("button", { name: "Masuk lagi" });
const reload = (page: Page) => pullDown(page, tripCard(page, notDeparted));

/** The dashboard open, then a reload the service refuses with a 401: Masuk lagi is offered. */
async function refusedOnReload(page: Page, service: { fault: (fault: Fault) => Promise<void> }) {
  // Opening comes before the fault: both use getData, and without a first list there would be no
  // trip card to pull down.
  await openDashboard(page);
  await service.fault({
    route: "GET api/Ranvelo/getData",
    status: 401,
    body: { message: sessionOver },
  });
  await reload(page);
  await expect(signInAgain(page)).toBeVisible();
}

test.describe("Masuk lagi", () => {
  test("goes when a reload after the 401 fails otherwise", async ({ page, service }) => {
    await refusedOnReload(page, service);
    // Same route as the 401 before it: the test counts on this fault taking the earlier one's
    // place.
    await service.fault({
      route: "GET api/Ranvelo/getData",
      status: 500,
      body: { message: "Server sibuk" },
    });
    await reload(page);
    await expect(page.locator(".kept-list-line")).toContainText("Server sibuk");
    await expect(signInAgain(page)).toHaveCount(0);
  });

  test("is offered above the list when a checkpoint meets a 401", async ({ page, service }) => {
    await openDashboard(page);
    await service.fault({
      route: "POST api/Ranvelo/checkPointOrder",
      status: 401,
      body: { message: sessionOver },
    });
    const customer = waybillCard(tripCard(page, onTheRoad), "UD Berkah Kayu");
    await confirm(
      page,
      customer.getByRole("button", { name: "Checkpoint" }),
      checkpointQuestion,
      "Ya",
    );
    await expect(messageBar(page)).toHaveText(sessionOver);
    await expect(signInAgain(page)).toBeVisible();
    // The refused checkpoint leaves the customer's button standing, so the report can be made
    // again after a new sign-in.
    await expect(customer.getByRole("button", { name: "Checkpoint" })).toBeVisible();
    await signInAgain(page).click();
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  });

  for (const [how, cut] of [
    ["without a connection", (page: Page) => page.context().setOffline(true)],
    [
      "with the service silent past its time-out",
      (_: Page, service: { fault: (fault: Fault) => Promise<void> }) =>
        service.fault({ route: "GET api/logout", delayMs: 15_000 }),
    ],
  ] as const) {
    test(`reaches the filled login form ${how}`, async ({ page, service }) => {
      await refusedOnReload(page, service);
      await cut(page, service);
      await signInAgain(page).click();
      // The silent service holds its logout answer for 15 s, as long as this wait, so the form has
      // to come from the app giving up on the request.
      await expect(page.getByRole("button", { name: "Login" })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole("textbox", { name: "Username" })).toHaveValue("10001");
      // A plain Logout that cannot reach the service shows this message and stays on the
      // dashboard; this way out must do neither.
      await expect(page.getByText("Unknown error, please contact admin")).toHaveCount(0);
    });
  }
});

test("an accepted return whose reload fails keeps the list under the failure", async ({
  page,
  service,
}) => {
  await openDashboard(page);
  await service.fault({
    route: "GET api/Ranvelo/getData",
    status: 500,
    body: { message: "Server sibuk" },
  });
  await confirm(
    page,
    tripCard(page, readyToReturn).getByRole("button", { name: "Pulang" }),
    returnQuestion,
    "Ya",
  );
  await expect(page.locator(".kept-list-line")).toContainText("Server sibuk");
  await expect(tripCard(page, notDeparted)).toBeVisible();
  await expect(tripCard(page, onTheRoad)).toBeVisible();
  // No fresh list arrived, so the returned trip must have been taken out of the list already on
  // screen.
  await expect(tripCard(page, readyToReturn)).toHaveCount(0);
});
