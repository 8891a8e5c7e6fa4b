/**
 * The dashboard's deliveries at scale, in headless Chromium at 360 by 690 with the CPU throttled 6
 * times: a list of 50 trips of 20 waybills each. The app is built against a demo service started
 * here; the driver signs in for real, and a page route answers getData with the large list and
 * accepts the checkpoints. Prints figures only.
 *
 * - List drawing: from the list's answer (its network response end) to the first frame with the
 *   first trip, and to the first frame after the last trip is in the page, over reloads by pulling
 *   the list down.
 * - One checkpoint: from the tap on "Ya" to the first frame after its "Checkpoint" button has gone,
 *   on a list of 1 trip and of 50; and, in a build that counts renders, which components rendered.
 */
import { rm } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import type { Plugin } from "vite";
import { chromiumArgs, findChromium } from "../scripts/chromium.ts";
import { startDemoService } from "../server/service/app.ts";
import { buildApp } from "./app_build.ts";

const WAYBILLS = 20;
const NO_DATE = "1900-01-01 00:00:00.000";

/** The getData answer: trips on the road (departed), nothing arrived or unloaded yet. */
function largeList(trips: number): string {
  const result = Array.from({ length: trips }, (_, t) => ({
    entity: "PT Sinar Kayu Lestari",
    mill_name: `Mill ${t}`,
    vehicle_id: `L ${1000 + t} AB`,
    tr_date: "2026-03-05 07:30:00.000",
    tr_id: `TRP-BENCH-${String(t).padStart(3, "0")}`,
    dt_leave: "2026-03-05 08:00:00.000",
    idemployee: "10001",
    driver_id: "Budi Santoso",
    delivHdrItems: Array.from({ length: WAYBILLS }, (_, w) => ({
      deliv_id: `SJ-${t}-${w}`,
      order_id: `SO-${t}-${w}`,
      tr_id: `TRP-BENCH-${String(t).padStart(3, "0")}`,
      receiver: `Pelanggan ${t}-${w}`,
      remark: "Bongkar di gudang belakang, hubungi Pak Hendra",
      shipto: "Jl. Raya Darmo No. 45, Surabaya",
      dt_arrive: NO_DATE,
      dt_drop: NO_DATE,
    })),
  }));
  return JSON.stringify({ result });
}

/**
 * Runs before the app: records the list's answers (resource timing) and, on request, the first
 * frame after a condition holds. A text, not a function: the TypeScript runner would add helpers.
 */
const probe = `
  (() => {
    const bench = (window.bench = { answers: [], frames: [], waitFor: null, onFrame: null });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name.endsWith("/api/Ranvelo/getData")) bench.answers.push(entry.responseEnd);
    }).observe({ type: "resource", buffered: true });
    const frame = (record) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => record(performance.now());
        channel.port2.postMessage(null);
      });
    const check = () => {
      const wanted = bench.waitFor;
      if (wanted === null || !wanted.test()) return;
      bench.waitFor = null;
      frame((at) => {
        bench.frames.push(at);
        if (bench.onFrame) bench.onFrame(at);
      });
    };
    // The first recorded frame, once there is one.
    bench.firstFrame = () => bench.frames.length > 0
      ? Promise.resolve(bench.frames[0])
      : new Promise((resolve) => { bench.onFrame = resolve; });
    new MutationObserver(check).observe(document, {
      childList: true, subtree: true, attributes: true, characterData: true,
    });
    // Tap times of "Ya", taken before the app handles the tap.
    bench.taps = [];
    document.addEventListener("click", (event) => {
      const button = event.target instanceof Element ? event.target.closest("button") : null;
      if (button && button.textContent.trim() === "Ya") bench.taps.push(performance.now());
    }, true);
    // The list drawn anew: gone (the reload's spinner), then its first trip and at last all of them.
    // Counted cheaply, since the check runs inside the measured time.
    const tripsDrawn = () => document.querySelector(".delivery-list")?.childElementCount ?? 0;
    bench.expectList = (trips) => {
      bench.answers = [];
      bench.frames = [];
      bench.onFrame = null;
      bench.firstTrip = null;
      let gone = false;
      bench.waitFor = { test: () => {
        const drawn = tripsDrawn();
        if (drawn === 0) gone = true;
        if (gone && drawn > 0 && bench.firstTrip === null) {
          bench.firstTrip = 0;
          frame((at) => { bench.firstTrip = at; });
        }
        return gone && drawn === trips;
      } };
    };
    // One waybill's "Checkpoint" button gone; the card is found once, before the tap.
    bench.expectCheckpointGone = (receiver) => {
      bench.taps = [];
      bench.frames = [];
      bench.onFrame = null;
      if (window.takeRenders) window.takeRenders();
      const title = [...document.getElementsByTagName("h3")].find((h) => h.textContent === receiver);
      const card = title.closest("article");
      bench.waitFor = { test: () => card.querySelector('button[aria-label="Checkpoint"]') === null };
    };
  })();
`;

/** A port free right now, for a build that must know its service's address beforehand. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Loads the render counter ahead of the app's own start-up. */
const countRenders: Plugin = {
  name: "count-renders",
  transform(code, id) {
    // The entry, where this version or an older one keeps it.
    if (!/\/src\/(start_up\/)?main\.tsx$/.test(id)) return undefined;
    const counter = JSON.stringify(join(import.meta.dirname, "count_renders.ts"));
    return { code: `import ${counter};\n${code}`, map: null };
  },
};

/** Signs in against the demo service with the large list in place, CPU throttled from the start. */
async function openDashboard(browser: Browser, origin: string, trips: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    hasTouch: true,
    isMobile: true,
    geolocation: { latitude: -6.914744, longitude: 107.60981 },
    permissions: ["geolocation"],
  });
  const page = await context.newPage();
  const list = largeList(trips);
  await page.route("**/api/Ranvelo/getData", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: list }),
  );
  await page.route("**/api/Ranvelo/checkPointOrder", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ message: "Checkpoint berhasil" }),
    }),
  );
  await page.addInitScript({ content: probe });
  await page.goto(`${origin}/`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
  await page.getByRole("textbox", { name: "Username" }).fill("10001");
  await page.getByLabel("Password", { exact: true }).fill("demo-driver-1");
  await page.getByRole("button", { name: "Login" }).click();
  await page
    .getByRole("heading", { name: `No Pengiriman : ${largeListId(trips - 1)}` })
    .waitFor({ timeout: 120_000 });
  return page;
}

const largeListId = (t: number) => `TRP-BENCH-${String(t).padStart(3, "0")}`;

/** Waits for the next frame the probe records, and gives its time. */
// The page is asked through expression texts: the TypeScript runner would add helpers to functions.
async function nextFrame(page: Page, what: string): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing drawn within 60 s`)), 60_000);
  });
  try {
    return Number(await Promise.race([page.evaluate("window.bench.firstFrame()"), late]));
  } finally {
    clearTimeout(timer);
  }
}

/** Pulls the list down from its top with the mouse and times the list drawn anew from its answer. */
async function timeReloads(
  page: Page,
  trips: number,
  reloads: number,
): Promise<{ first: number[]; whole: number[] }> {
  const times = { first: [] as number[], whole: [] as number[] };
  const heading = page.getByRole("heading", { name: `No Pengiriman : ${largeListId(0)}` });
  for (let i = 0; i < reloads; i++) {
    await page.evaluate(`window.bench.expectList(${trips})`);
    const box = await heading.boundingBox();
    if (box === null) throw new Error("no list to pull");
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 120, { steps: 4 });
    await page.mouse.move(x, box.y + 260, { steps: 4 });
    await page.mouse.up();
    const drawn = await nextFrame(page, "the list after a pull");
    const answer = Number(await page.evaluate("window.bench.answers.at(-1)"));
    times.whole.push(drawn - answer);
    times.first.push(Number(await page.evaluate("window.bench.firstTrip")) - answer);
  }
  return times;
}

/** Confirms a checkpoint on one waybill; the time from "Ya" to the frame without its button. */
async function timeCheckpoint(page: Page, trip: number, waybill: number): Promise<number> {
  const card = page.getByRole("article", { name: `Pelanggan ${trip}-${waybill}`, exact: true });
  await card.getByRole("button", { name: "Checkpoint" }).click();
  const dialog = page.getByRole("dialog", { name: "Konfirmasi" });
  await dialog.waitFor();
  await page.evaluate(
    `window.bench.expectCheckpointGone(${JSON.stringify(`Pelanggan ${trip}-${waybill}`)})`,
  );
  await dialog.getByRole("button", { name: "Ya" }).click();
  const drawn = await nextFrame(page, `the checkpoint of ${trip}-${waybill}`);
  return drawn - Number(await page.evaluate("window.bench.taps[0]"));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/**
 * "Name: n (where, where)" per component, most renders first. The renderer's own wrappers (memo)
 * come minified from its package, so their short names stand together in one line.
 */
function renderTable(renders: string[]): string[] {
  const byName = new Map<string, string[]>();
  for (const render of renders) {
    const [found = "", at] = render.split(" ");
    const name = /^[A-Z]\w+$/.test(found) ? found : "(the renderer's wrappers)";
    const places = byName.get(name) ?? [];
    if (at) places.push(at);
    else places.push("");
    byName.set(name, places);
  }
  return [...byName.entries()]
    .sort((a, b) => b[1].length - a[1].length || a[0].localeCompare(b[0]))
    .map(([name, places]) => {
      const named = [...new Set(places.filter((p) => p !== ""))];
      return `    ${name.padEnd(28)} ${String(places.length).padStart(3)}${named.length ? `  (${named.join(", ")})` : ""}`;
    });
}

async function benchDeliveries(runs: number): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const timingDist = await buildApp(origin);
  const countingDist = await buildApp(origin, { plugins: [countRenders], minify: false });
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: chromiumArgs,
  });
  const reloads = Math.max(3, Math.min(runs, 7));
  // One waybill per checkpoint, so at most a trip's waybills.
  const checkpoints = Math.max(3, Math.min(runs, WAYBILLS - 5));
  let listTimes = { first: [] as number[], whole: [] as number[] };
  const tapTimes = new Map<number, number[]>();
  let renders: string[] = [];
  const middle = 25;
  try {
    let service = await startDemoService({ port, distDir: timingDist });
    try {
      const page50 = await openDashboard(browser, origin, 50);
      listTimes = await timeReloads(page50, 50, reloads);
      // Both lists stay open and take turns, so a busy spell of the machine falls on both alike.
      const page1 = await openDashboard(browser, origin, 1);
      const sides = [
        { trips: 50, page: page50, trip: middle },
        { trips: 1, page: page1, trip: 0 },
      ];
      for (const side of sides) tapTimes.set(side.trips, []);
      for (let w = 0; w < checkpoints; w++) {
        for (const side of w % 2 ? [...sides].reverse() : sides) {
          await side.page.bringToFront();
          tapTimes.get(side.trips)!.push(await timeCheckpoint(side.page, side.trip, w));
        }
      }
      await Promise.all(sides.map((side) => side.page.context().close()));
    } finally {
      await service.close();
    }

    service = await startDemoService({ port, distDir: countingDist });
    try {
      const page = await openDashboard(browser, origin, 50);
      await timeCheckpoint(page, middle, 5);
      renders = (await page.evaluate("window.takeRenders()")) as string[];
      await page.context().close();
    } finally {
      await service.close();
    }
  } finally {
    await browser.close();
    await Promise.all([timingDist, countingDist].map((dir) => rm(dir, { recursive: true })));
  }

  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(", ");
  console.log("");
  console.log(`Deliveries: 50 trips of ${WAYBILLS} waybills, CPU 6x slower, 360x690`);
  console.log(`  list's answer to the drawn list, medians of ${reloads} reloads:`);
  console.log(
    `    first trip on screen: ${ms(median(listTimes.first))}  (${list(listTimes.first)})`,
  );
  console.log(
    `    all 50 trips in the page: ${ms(median(listTimes.whole))}  (${list(listTimes.whole)})`,
  );
  const one = median(tapTimes.get(1)!);
  const fifty = median(tapTimes.get(50)!);
  console.log(`  "Ya" of a checkpoint to the updated button, medians of ${checkpoints}:`);
  console.log(`    1 trip:    ${ms(one)}  (${list(tapTimes.get(1)!)})`);
  console.log(`    50 trips:  ${ms(fifty)}  (${list(tapTimes.get(50)!)})`);
  console.log(`    ratio 50 to 1: ${(fifty / one).toFixed(2)}  (goal: below 1.50)`);
  console.log(
    `  renders of one checkpoint on trip ${middle}, waybill 5 (goal: that trip's card and that waybill's card only):`,
  );
  for (const line of renderTable(renders)) console.log(line);
}

// Its rounds follow the start bench's setting.
await benchDeliveries(Number(process.env.BENCH_RUNS ?? 15));
