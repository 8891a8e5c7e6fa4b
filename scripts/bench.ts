/**
 * Cold start of the login screen against a plain React page, in headless Chromium at 360 by 690
 * with the CPU throttled 6 times, and the login screen's initial JavaScript. Prints figures only.
 */
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { startDemoService } from "../server/app.ts";
import { chromiumArgs, findChromium } from "./chromium.ts";

// Single runs vary by ±150 ms under throttling; medians of 15 interleaved runs are steady enough.
const runs = Number(process.env.BENCH_RUNS ?? 15);
const projectDir = join(import.meta.dirname, "..");
const appDist = join(projectDir, "dist");

/**
 * Records when a pressable "Login" button is first on screen, before any page script runs. A text,
 * not a function: the TypeScript runner would add helpers to a function that the page lacks.
 */
const watchForLogin = `
  window.loginReady = new Promise((resolve) => {
    const found = () => [...document.querySelectorAll("button")].some(
      (b) => b.textContent.trim() === "Login" && !b.disabled && b.getBoundingClientRect().height > 0);
    const observer = new MutationObserver(() => {
      if (found()) { observer.disconnect(); resolve(performance.now()); }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });
`;

async function initialJsKb(dist: string): Promise<number> {
  const html = await readFile(join(dist, "index.html"), "utf8");
  const files = [
    ...html.matchAll(
      /<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\/?([^"]+\.js)"/g,
    ),
  ].map((m) => m[1]!);
  let bytes = 0;
  for (const file of new Set(files)) bytes += gzipSync(await readFile(join(dist, file))).length;
  return bytes / 1024;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main() {
  const floorDist = await mkdtemp(join(tmpdir(), "ranvelo-floor-"));
  await build({
    root: join(projectDir, "bench/floor"),
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: floorDist, emptyOutDir: true, target: "es2022" },
  });
  const app = await startDemoService({ port: 0, distDir: appDist });
  const floor = await startDemoService({ port: 0, distDir: floorDist });
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: chromiumArgs,
  });
  const times: Record<"app" | "floor", number[]> = { app: [], floor: [] };
  try {
    for (let run = 0; run < runs; run++) {
      for (const [name, url] of [
        ["app", app.url],
        ["floor", floor.url],
      ] as const) {
        const context = await browser.newContext({
          viewport: { width: 360, height: 690 },
          hasTouch: true,
          isMobile: true,
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
        await page.addInitScript({ content: watchForLogin });
        await page.goto(`${url}/`);
        // Asked through the protocol: Playwright's own helpers would compete for the main thread.
        const ready = await cdp.send("Runtime.evaluate", {
          expression: "window.loginReady",
          awaitPromise: true,
          returnByValue: true,
        });
        times[name].push(Number(ready.result.value));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }
  const appMedian = median(times.app);
  const floorMedian = median(times.floor);
  const format = (values: number[]) => values.map((v) => v.toFixed(0)).join(", ");
  console.log(`Cold start to a pressable "Login", CPU 6x slower, 360x690, ${runs} runs each`);
  console.log(`  app:   median ${appMedian.toFixed(0)} ms  (${format(times.app)})`);
  console.log(`  floor: median ${floorMedian.toFixed(0)} ms  (${format(times.floor)})`);
  console.log(`  ratio: ${(appMedian / floorMedian).toFixed(2)}  (goal: at most 1.20)`);
  console.log(
    `Initial JavaScript of the app: ${(await initialJsKb(appDist)).toFixed(1)} KB gzipped (goal: at most 100 KB)`,
  );
  console.log(
    `Initial JavaScript of the floor: ${(await initialJsKb(floorDist)).toFixed(1)} KB gzipped`,
  );
}

await main();
