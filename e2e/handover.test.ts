import type { Locator } from "@playwright/test";
import {
  checkpointQuestion,
  confirm,
  departQuestion,
  dropQuestion,
  encryptedEntryNames,
  holdAnswers,
  notDeparted,
  onTheRoad,
  openDashboard,
  pullDown,
  readyToReturn,
  returnQuestion,
  signIn,
  signOut,
  tripCard,
  waybillCard,
} from "./driver";
import { expect, type Page, test } from "./service";

// What only the first driver's day holds: his trips and customers.
const firstDriversDay = [
  notDeparted,
  onTheRoad,
  readyToReturn,
  "UD Berkah Kayu",
  "Toko Bangunan Sinar Jaya",
  "CV Sumber Rejeki",
];

/** Notes, from now on and in every page loaded later, whether any of these texts is on screen. */
async function watchFor(page: Page, texts: readonly string[]) {
  const install = (watched: readonly string[]) => {
    const seen: string[] = [];
    const look = () => {
      const shown = document.documentElement?.textContent ?? "";
      for (const text of watched) if (shown.includes(text) && !seen.includes(text)) seen.push(text);
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    look();
    Object.assign(window, { seenTexts: seen });
  };
  await page.addInitScript(install, texts);
  await page.evaluate(install, texts);
  return () => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
}

/** Lets the page's idle-time work run: each round waits for an idle callback and a task after it. */
async function letIdleWorkRun(page: Page) {
  for (let round = 0; round < 3; round++) {
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestIdleCallback(() => setTimeout(resolve, 0), { timeout: 3000 }),
        ),
    );
  }
}

const report = (page: Page, trip: string, receiver: string, button: string) =>
  waybillCard(tripCard(page, trip), receiver).getByRole("button", { name: button });

interface InFlight {
  readonly path: string;
  /** Starts the request whose answer is held; the dashboard is open unless `beforeSignIn`. */
  start(page: Page): Promise<void>;
  readonly beforeSignIn?: boolean;
}

const tripButton = (page: Page, trip: string, name: string): Locator =>
  tripCard(page, trip).getByRole("button", { name });

const inFlight: Record<string, InFlight> = {
  "the driver card": {
    path: "api/Ranvelo/getData",
    beforeSignIn: true,
    start: (page) => signIn(page),
  },
  "the list": {
    path: "api/Ranvelo/getData",
    start: (page) => pullDown(page, tripCard(page, notDeparted)),
  },
  "a departure": {
    path: "api/Ranvelo/goCheckOutAll",
    start: (page) =>
      confirm(page, tripButton(page, notDeparted, "Berangkat"), departQuestion, "Ya"),
  },
  "a return": {
    path: "api/Ranvelo/goCheckInAll",
    start: (page) => confirm(page, tripButton(page, readyToReturn, "Pulang"), returnQuestion, "Ya"),
  },
  "a checkpoint": {
    path: "api/Ranvelo/checkPointOrder",
    start: (page) =>
      confirm(
        page,
        report(page, onTheRoad, "UD Berkah Kayu", "Checkpoint"),
        checkpointQuestion,
        "Ya",
      ),
  },
  "a drop order": {
    path: "api/Ranvelo/dropOrder",
    start: (page) =>
      confirm(
        page,
        report(page, onTheRoad, "Toko Bangunan Sinar Jaya", "Bongkar"),
        dropQuestion,
        "Ya",
      ),
  },
};

test.describe("a phone handed over", () => {
  for (const [what, flight] of Object.entries(inFlight)) {
    for (const refused of [false, true]) {
      // The sign-out refused with a 401 is tried where the kept list is written at once.
      if (refused && what !== "a return") continue;
      test(`shows the next driver nothing of the last one's day: a sign-out${refused ? " answered 401" : ""} while ${what} is in flight`, async ({
        page,
        service,
      }) => {
        if (flight.beforeSignIn) await page.goto("/");
        else await openDashboard(page);
        const held = await holdAnswers(page, flight.path, { reachService: "at once" });
        await flight.start(page);
        await held.arrived;
        if (refused) {
          await service.fault({ route: "GET api/logout", status: 401, body: { message: "x" } });
        }
        await signOut(page);
        const seen = await watchFor(page, firstDriversDay);

        // The next driver's card and list fail, so a list kept for him would be shown.
        await page.route("**/api/Ranvelo/getData", (route) =>
          route.fulfill({ status: 500, json: { message: "Server sibuk" } }),
        );
        await signIn(page, "10002", "demo-driver-2");
        await expect(page.getByRole("main").getByText("Server sibuk").first()).toBeVisible();
        await held.release();
        await letIdleWorkRun(page);
        expect(await seen()).toEqual([]);
        // Nor at the next start.
        await page.reload();
        await expect(page.getByRole("main").getByText("Server sibuk").first()).toBeVisible();
        await letIdleWorkRun(page);
        expect(await seen()).toEqual([]);
        // He has no list of his own yet: nothing is kept for anyone.
        expect(await page.evaluate(encryptedEntryNames)).not.toContain("kept_deliveries");
      });
    }
  }
});
