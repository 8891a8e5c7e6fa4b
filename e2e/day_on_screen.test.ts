/*
 * Drives the driver's dashboard in a browser while answers are delayed, failed, held back or cut
 * off, and checks what stays on screen meanwhile. Each test first opens the dashboard undisturbed,
 * so there is a list to keep, and only then brings in the trouble. The slow-answer tests start a
 * per-frame watch inside the page before they act, and read it back once the reload's line is
 * gone. The width tests compare layouts taken at one font scale before, during and after a failed
 * reload. Throughout, listeners for responses and requests are set up before the step that
 * triggers them, since an answer that came earlier would be missed.
 */
import type { Locator } from "@playwright/test";
import {
  checkpointQuestion,
  confirm,
  departQuestion,
  dropQuestion,
  encryptedEntryNames,
  expectSameLayout,
  holdAnswers,
  layoutOf,
  messageBar,
  notDeparted,
  onTheRoad,
  openDashboard,
  pullDown,
  readyToReturn,
  recordRequests,
  returnQuestion,
  tripCard,
  waybillCard,
} from "./driver";
import { expect, type Page, test } from "./service";

/**
 * Matches only the form with the time directly after the words. A list kept from an earlier day
 * puts its date in between, so that test finds the line by its class instead.
 */
const keptLine = (page: Page) => page.getByText(/^Daftar terakhir \d\d:\d\d$/);
const refreshLine = (page: Page) => page.getByRole("progressbar", { name: "Memuat ulang" });

/** Pulls the list down from its first trip's heading. */
async function reload(page: Page) {
  await pullDown(page, tripCard(page, notDeparted).getByRole("heading", { level: 2 }));
}

/**
 * What the page reports back. The counts start with the reload, while a fault may also come from
 * the frames before it.
 */
interface Watch {
  frames: number;
  faults: string[];
  refreshing: number;
}

/**
 * From now on, in every frame until a reload's line has come and gone, checks that each trip card,
 * address and phone link the list shows now is still there, where it was, and (while the reload
 * runs) is what a tap at its centre reaches; `stop` gives what the frames saw.
 */
async function watchWhatIsShown(page: Page) {
  // The watch lives in the page's own window, so it lasts only as long as the document: a
  // page.reload() between the start and `stop` would lose it. It also has to start before the
  // action, because the places it compares with are those of this moment.
  await page.evaluate(() => {
    const area = (
      document.querySelector(".pull-to-refresh__scroller") ?? document.querySelector("main")!
    ).getBoundingClientRect();
    // The point is centred on the part of the box that lies inside the scrolling area. With an
    // area from 100 to 600 and a link from 550 to 700, y is (550 + 600) / 2 = 575; the plain
    // centre, 625, would lie outside the area and hit something else.
    const centre = (box: DOMRect) => ({
      x: box.left + box.width / 2,
      y: (Math.max(box.top, area.top) + Math.min(box.bottom, area.bottom)) / 2,
    });
    // Picked once, at the start: elements the list adds later are not followed.
    const watched = [...document.querySelectorAll<HTMLElement>("main article, main a")].filter(
      (element) => {
        // An element counts as shown when more than 4 px of it reach into the area. With an area
        // starting at 100, a card ending at 103 is left out and one ending at 110 is watched.
        const box = element.getBoundingClientRect();
        return box.height > 0 && box.bottom > area.top + 4 && box.top < area.bottom - 4;
      },
    );
    const name = (element: HTMLElement) =>
      `${element.tagName.toLowerCase()} ${element.getAttribute("aria-labelledby") ? element.querySelector("h2, h3")?.textContent : element.textContent?.trim()}`;
    // Keyed by the element itself, so a card that is drawn anew counts as gone even if its
    // replacement looks the same and stands in the same place.
    const places = new Map(watched.map((element) => [element, element.getBoundingClientRect()]));
    const watch = { frames: 0, faults: [] as string[], refreshing: 0, stopped: false };
    const frame = () => {
      if (watch.stopped) return;
      const line = document.querySelector('[role="progressbar"][aria-label="Memuat ulang"]');
      // The reload is over: what its answer changes is the answer's to change.
      if (!line && watch.refreshing > 0) {
        // Ends the loop before the comparison below, so this frame's places, which may already
        // show the new answer, are not held against the old ones.
        watch.stopped = true;
        return;
      }
      // Counted from the reload's start; a confirmation may be closing before it.
      if (line || watch.refreshing > 0) watch.frames++;
      if (line) watch.refreshing++;
      for (const [element, was] of places) {
        // Presence and place are compared in the frames before the reload's line too. The tap is
        // tried only under the line, since a confirmation open before it may rightly cover the
        // links. A shift of up to 1 px is let pass as rounding.
        const box = element.getBoundingClientRect();
        let fault: string | null = null;
        if (!element.isConnected) fault = "gone";
        else if (Math.abs(box.top - was.top) > 1 || Math.abs(box.left - was.left) > 1) {
          fault = `moved ${was.top} -> ${box.top}`;
        } else if (element.tagName === "A" && line) {
          const { x, y } = centre(box);
          const hit = document.elementFromPoint(x, y);
          // A tap may land on something inside the link, such as its text's own element, which
          // still counts as the link. Nothing is hit at all when the point is outside the
          // viewport.
          if (!hit || !element.contains(hit)) fault = "not reached by a tap";
        }
        // A lasting fault is found again in every frame, so the list stops at ten entries to keep
        // the failure message readable.
        if (fault && watch.faults.length < 10) watch.faults.push(`${name(element)}: ${fault}`);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // Shares the very object the frames write to, which is how `stop`, a separate evaluate call,
    // reaches it.
    Object.assign(window, { watch });
  });
  return {
    stop: () =>
      page.evaluate(() => {
        const { watch } = window as unknown as { watch: Watch & { stopped: boolean } };
        watch.stopped = true;
        return { frames: watch.frames, faults: watch.faults, refreshing: watch.refreshing };
      }),
  };
}

async function expectAllShownThroughout(
  page: Page,
  watch: Awaited<ReturnType<typeof watchWhatIsShown>>,
) {
  const seen = await watch.stop();
  expect(seen.faults).toEqual([]);
  // The wait was drawn, under the reload's line in (nearly) every frame of it.
  expect(seen.frames).toBeGreaterThan(30);
  expect(seen.refreshing).toBeGreaterThan(seen.frames * 0.9);
  // Links remain links: a trip's address still answers a tap.
  await expect(page.locator("main a").first()).toBeVisible();
}

test.describe("a slow answer keeps the day on screen", () => {
  test("a pull held 5 s keeps every trip, address and phone link visible and tappable", async ({
    page,
    service,
  }) => {
    await openDashboard(page);
    await expect(page.locator('main a[href^="tel:"]').first()).toBeVisible();
    // Set only after the dashboard is open, so the delay falls on the pull and not on the first
    // load.
    await service.fault({ route: "GET api/Ranvelo/getData", delayMs: 5000 });
    const watch = await watchWhatIsShown(page);
    const answered = page.waitForResponse((r) => r.url().endsWith("/getData"), { timeout: 15_000 });
    await reload(page);
    // Soft, so that a missing line still lets the test go on to what the watch saw.
    await expect.soft(refreshLine(page)).toBeVisible();
    await answered;
    await expect(refreshLine(page)).toHaveCount(0);
    await expectAllShownThroughout(page, watch);
    await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
  });

  // The last part of the route also serves to recognise the answer: "POST
  // api/Ranvelo/goCheckOutAll" gives "goCheckOutAll", the end of the response's address.
  for (const [label, route, trip, question] of [
    ["Berangkat", "POST api/Ranvelo/goCheckOutAll", notDeparted, departQuestion],
    ["Pulang", "POST api/Ranvelo/goCheckInAll", readyToReturn, returnQuestion],
  ] as const) {
    test(`"${label}" answered in 5 s keeps every trip, address and phone link visible and tappable`, async ({
      page,
      service,
    }) => {
      await openDashboard(page);
      await service.fault({ route, delayMs: 5000 });
      const answered = page.waitForResponse((r) => r.url().endsWith(route.split("/").at(-1)!), {
        timeout: 15_000,
      });
      const button = tripCard(page, trip).getByRole("button", { name: label });
      // Scrolled before the watch begins: the click would otherwise scroll the button into view
      // itself, and every watched element would count as moved.
      await button.scrollIntoViewIfNeeded();
      const watch = await watchWhatIsShown(page);
      await confirm(page, button, question, "Ya");
      await expect.soft(refreshLine(page)).toBeVisible();
      // Meanwhile no second departure or return can be asked for.
      await expect.soft(tripCard(page, trip).getByRole("button", { name: label })).toBeDisabled();
      await answered;
      await expect(messageBar(page)).toHaveText(`${label} berhasil!`);
      await expect(refreshLine(page)).toHaveCount(0);
      await expectAllShownThroughout(page, watch);
    });
  }
});

test("offline, a pull says Tidak ada koneksi internet; back online, the list loads once by itself", async ({
  page,
  context,
}) => {
  await openDashboard(page);
  await context.setOffline(true);
  await reload(page);
  await expect(messageBar(page)).toHaveText("Tidak ada koneksi internet");
  await expect(keptLine(page)).toBeVisible();
  // Counting starts after the failed pull and before the connection returns, so only the loads
  // that the return causes are in it.
  const loads = recordRequests(page, "api/Ranvelo/getData");
  const answered = page.waitForResponse((r) => r.url().endsWith("/getData"));
  await context.setOffline(false);
  await answered;
  await expect(keptLine(page)).toHaveCount(0);
  await expect(tripCard(page, onTheRoad)).toBeVisible();
  // The driver's card is back in its place, and nothing more is asked.
  await expect(page.getByRole("region", { name: "Driver" })).toContainText("Hi,");
  // Leaves half a second for a second, unwanted load to show up; checking at once would pass
  // before it was sent.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(loads).toHaveLength(1);
});

test("a start that loses the connection says Tidak ada koneksi internet; back online, the card and the list load by themselves", async ({
  page,
  context,
}) => {
  await openDashboard(page);
  // The driver's card is asked for as the app starts, and the connection goes while it waits.
  const card = await holdAnswers(page, "api/Ranvelo/getData");
  await page.reload();
  // The request must be under way before the connection goes, or the start would be an offline one
  // from the outset rather than one that loses its connection.
  await card.arrived;
  await context.setOffline(true);
  await card.fail("internetdisconnected");
  await expect(keptLine(page)).toBeVisible({ timeout: 5000 });
  await expect(page.locator(".kept-list-line")).toContainText("Tidak ada koneksi internet");
  const loads = recordRequests(page, "api/Ranvelo/getData");
  await context.setOffline(false);
  await expect(keptLine(page)).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByRole("region", { name: "Driver" })).toContainText("Hi,");
  // One for the card, one for the list.
  await expect.poll(() => loads.length).toBe(2);
});

/**
 * The phone's font size as Android's WebView applies it, to every text of the page as it is now:
 * each computed font size and line height multiplied by `factor`. Applied afresh from the style
 * sheets' sizes each time, so nothing is scaled twice.
 */
function applyFontScale(page: Page, factor: number) {
  return page.evaluate((scale) => {
    const marked = document.querySelectorAll<HTMLElement>("[data-font-scaled]");
    for (const element of marked) {
      element.style.removeProperty("font-size");
      element.style.removeProperty("line-height");
      element.removeAttribute("data-font-scaled");
    }
    if (scale === 1) return;
    const elements = [
      document.documentElement,
      ...document.querySelectorAll<HTMLElement>("body, body *"),
    ];
    // All sizes are read before the first is written, because font sizes are inherited. At factor
    // 2, a body of 16 px becomes 32; a child read after that would already give 32 and end at 64.
    const sizes = elements.map((element) => {
      const style = getComputedStyle(element);
      return { fontSize: style.fontSize, lineHeight: style.lineHeight };
    });
    elements.forEach((element, i) => {
      const { fontSize, lineHeight } = sizes[i]!;
      element.setAttribute("data-font-scaled", "");
      element.style.setProperty(
        "font-size",
        `${Number.parseFloat(fontSize) * scale}px`,
        "important",
      );
      // "normal" has no number to multiply, and it follows the enlarged font size by itself.
      if (lineHeight !== "normal") {
        element.style.setProperty(
          "line-height",
          `${Number.parseFloat(lineHeight) * scale}px`,
          "important",
        );
      }
    });
  }, factor);
}

async function settled(page: Page) {
  // The first callback runs before its frame is drawn, so the second is waited for: by then the
  // layout with the new sizes has been through a whole frame.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

for (const width of [320, 360, 412]) {
  test(`at ${width} wide the kept list's line moves nothing when it comes and goes, at 100, 130 and 200 %`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize({ width, height: 690 });
    await openDashboard(page);
    for (const scale of [1, 1.3, 2]) {
      await applyFontScale(page, scale);
      await settled(page);
      const before = await layoutOf(page);

      await service.fault({
        route: "GET api/Ranvelo/getData",
        status: 500,
        body: { message: "Server sedang dalam perbaikan, silakan coba beberapa saat lagi" },
      });
      await reload(page);
      await expect(keptLine(page)).toBeVisible();
      await expect(refreshLine(page)).toHaveCount(0);
      // Applied again because elements drawn since the last call, the kept list's line among them,
      // do not carry the scaled sizes yet. Without it the comparison would mix two font sizes.
      await applyFontScale(page, scale);
      await settled(page);
      expectSameLayout(before, await layoutOf(page));

      // Lets the second reload succeed, so the line goes away; the layout is then held against the
      // same `before`, taken before the line came.
      await service.clearFaults();
      await reload(page);
      await expect(keptLine(page)).toHaveCount(0);
      await expect(refreshLine(page)).toHaveCount(0);
      await applyFontScale(page, scale);
      await settled(page);
      expectSameLayout(before, await layoutOf(page));
    }
  });
}

test("Bongkar berhasil! is on screen within 1 s of its answer after a Checkpoint berhasil!", async ({
  page,
}) => {
  await openDashboard(page);
  const customer: Locator = waybillCard(tripCard(page, onTheRoad), "UD Berkah Kayu");
  // Both answers are held so that the second report is confirmed while the first is still
  // unanswered, and the test decides the order in which they come back.
  const drop = await holdAnswers(page, "api/Ranvelo/dropOrder");
  const checkpoint = await holdAnswers(page, "api/Ranvelo/checkPointOrder");
  await confirm(
    page,
    customer.getByRole("button", { name: "Checkpoint" }),
    checkpointQuestion,
    "Ya",
  );
  await confirm(page, customer.getByRole("button", { name: "Bongkar" }), dropQuestion, "Ya");
  await checkpoint.arrived;
  await drop.arrived;
  await checkpoint.release();
  await expect(messageBar(page)).toHaveText("Checkpoint berhasil!");
  const answered = page.waitForResponse((r) => r.url().endsWith("/dropOrder"));
  await drop.release();
  await answered;
  // The second is counted from the answer, with the checkpoint's message having just been seen on
  // screen: the new message may not wait for the old one to run its time.
  await expect(messageBar(page)).toHaveText("Bongkar berhasil!", { timeout: 1000 });
});

test.describe("the day kept on the phone", () => {
  test("a restart with the card held opens on the kept list, then the fresh one replaces it", async ({
    page,
  }) => {
    await openDashboard(page);
    // The list is stored on its own time, possibly after the dashboard is visible. Restarting
    // before the entry exists would leave nothing to open on.
    await expect.poll(() => page.evaluate(encryptedEntryNames)).toContain("kept_deliveries");
    const card = await holdAnswers(page, "api/Ranvelo/getData");
    await page.reload();
    await expect(tripCard(page, onTheRoad)).toBeVisible();
    await expect(keptLine(page)).toBeVisible();
    await expect(refreshLine(page)).toBeVisible();
    // Up to here the answer is held, so the trips seen above can only come from the kept list.
    await card.arrived;
    await card.release();
    await expect(page.getByText(/^Hi, /)).toBeVisible();
    await expect(keptLine(page)).toBeHidden();
    await expect(refreshLine(page)).toHaveCount(0);
    await expect(tripCard(page, onTheRoad)).toBeVisible();
  });

  test("a list kept from yesterday says so with its date, and its report buttons send nothing", async ({
    page,
    service,
  }) => {
    const now = Date.now();
    // The page's clock is set back 24 hours before the list loads, so the list is kept under
    // yesterday's time, and set forward again before the restart. A fixed time stops only the
    // date; timers go on running.
    await page.clock.setFixedTime(now - 24 * 3600_000);
    await openDashboard(page);
    await expect.poll(() => page.evaluate(encryptedEntryNames)).toContain("kept_deliveries");
    await page.clock.setFixedTime(now);
    // With the fresh load failing, the kept list stays on screen instead of being replaced.
    await service.fault({
      route: "GET api/Ranvelo/getData",
      status: 500,
      body: { message: "Server sibuk" },
    });
    await page.reload();
    const line = page.locator(".kept-list-line");
    await expect(line).toContainText(/Daftar terakhir \d+ \w{3} \d{4} \d\d:\d\d/);
    await expect(line).toContainText("Daftar hari sebelumnya: laporan tidak bisa dikirim.");
    const reports = [
      ...recordRequests(page, "api/Ranvelo/goCheckOutAll"),
      ...recordRequests(page, "api/Ranvelo/checkPointOrder"),
    ];
    const berangkat = tripCard(page, notDeparted).getByRole("button", { name: "Berangkat" });
    await expect(berangkat).toBeDisabled();
    const customer = waybillCard(tripCard(page, onTheRoad), "UD Berkah Kayu");
    await expect(customer.getByRole("button", { name: "Checkpoint" })).toBeDisabled();
    // Forced, since Playwright would otherwise wait for the disabled button to become enabled
    // until the test timed out. The tap must not open the question.
    await customer.getByRole("button", { name: "Checkpoint" }).click({ force: true });
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The address, the phone and the goods stay usable.
    await expect(customer.getByRole("link").first()).toBeVisible();
    await expect(customer.getByRole("button", { name: "Detail Surat Jalan" })).toBeEnabled();
    expect(reports).toEqual([]);
  });
});
