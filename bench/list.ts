/**
 * Render cost of the dashboard's delivery list as it grows (trips of 20 waybills), in headless
 * Chromium at 360 by 690 with the CPU throttled 6 times. Prints figures only.
 */
import { chromium } from "@playwright/test";
import { chromiumArgs, findChromium } from "../scripts/chromium.ts";
import { startDemoService } from "../server/service/app.ts";
import { buildListPage } from "./bench_pages.ts";

/**
 * How often the page repeats its busy, stamp and fresh updates for each list length.
 */
const repeats = Number(process.env.BENCH_RUNS ?? 15);

/**
 * Times are in milliseconds. The first screen and the whole list are timed once per length, since
 * a list is first drawn only once; the other three are medians over the repeats.
 */
interface Figures {
  count: number;
  first: number;
  complete: number;
  busy: number;
  stamp: number;
  fresh: number;
}

async function main() {
  const dist = await buildListPage();
  const service = await startDemoService({ port: 0, distDir: dist });
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: chromiumArgs,
  });
  const rows: Figures[] = [];
  try {
    for (const count of [10, 25, 50]) {
      // A new context for each length keeps the page and cache of the previous one out of the
      // figures.
      const context = await browser.newContext({
        viewport: { width: 360, height: 690 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${service.url}/`);
      // The page's script sets this function as its last step, so finding it means the script has
      // run.
      await page.waitForFunction(() => typeof window.measureList === "function");
      // Throttled only now, so loading the page isn't slowed.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
      // The measurement is asynchronous: awaitPromise waits for its result, and returnByValue
      // brings back the plain object rather than a handle to it.
      const figures = await cdp.send("Runtime.evaluate", {
        expression: `window.measureList(${count}, ${repeats})`,
        awaitPromise: true,
        returnByValue: true,
      });
      rows.push(figures.result.value as Figures);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
  // Pads the number to seven characters to keep columns aligned: 12.34 becomes three spaces and
  // "12.3 ms".
  const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
  console.log(
    `Delivery list of trips with 20 waybills, CPU 6x slower, 360x690, medians of ${repeats}`,
  );
  console.log("  trips  first screen   whole list   busy mark   one stamp   all records new");
  for (const row of rows) {
    console.log(
      `  ${String(row.count).padStart(5)}  ${ms(row.first)}  ${ms(row.complete)}  ${ms(row.busy)}  ${ms(row.stamp)}  ${ms(row.fresh)}`,
    );
  }
}

await main();
