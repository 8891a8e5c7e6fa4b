/**
 * Cold start as a phone sees it: time from navigation to a pressable "Login" in headless Chromium at
 * 360 by 690 with the CPU throttled 6 times, for the app beside three references, and each page's
 * initial JavaScript. Prints figures only.
 *
 * Chromium is driven over its own DevTools pipe with only the Page and Emulation domains on. A test
 * driver turns on the Runtime domain for every page, and with it the engine reads each script a
 * second time during start-up (70 ms for a React bundle at 6x); a phone never pays that. So the
 * ready mark is not asked for through Runtime: the page's own watcher records it and sends it, once
 * the page is ready, as a beacon to the bench's loopback front of the page's server. (A title change
 * would do, but Chromium passes a background page's title on only when the page goes away.)
 */
import { type ChildProcess, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer, request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../scripts/chromium.ts";
import { startDemoService } from "../server/app.ts";
import { benchDeliveries } from "./deliveries.ts";

// Single runs vary by ±150 ms under throttling; medians of 15 rotated rounds are steady enough.
const MIN_ROUNDS = 15;
const rounds = Number(process.env.BENCH_RUNS ?? MIN_ROUNDS);
// Another build of the app to measure in the same rounds, for a before-and-after figure.
const compareDist = process.env.BENCH_COMPARE_DIST;
const projectDir = join(import.meta.dirname, "..");
const pagesDir = join(import.meta.dirname, "pages");
const readyTimeoutMs = 30_000;

/** A pressable "Login": a button with that text, enabled and laid out. */
const loginPressable = `[...document.querySelectorAll("button")].some(
  (b) => b.textContent.trim() === "Login" && !b.disabled && b.getBoundingClientRect().height > 0)`;

interface MeasuredPage {
  readonly name: string;
  /** The built files served at the page's own origin. */
  readonly dir: string;
  /** A script expression, true once the page counts as ready. */
  readonly ready: string;
  /** The page the others are divided by. */
  readonly limit?: boolean;
}

/**
 * Runs before any page script and records when the page is first ready, in page time (from the
 * navigation). A text, not a function: the TypeScript runner would add helpers the page lacks.
 */
const watcher = (ready: string, markUrl: string) => `
  (() => {
    const ready = () => ${ready};
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      const at = performance.now();
      observer.disconnect();
      navigator.sendBeacon(${JSON.stringify(markUrl)}, String(at));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  })();
`;

// ---- A DevTools session over --remote-debugging-pipe: NUL-terminated JSON both ways. ----

interface CdpMessage {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

class Cdp {
  #nextId = 1;
  #buffer = "";
  readonly #pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    input.setEncoding("utf8");
    input.on("data", (chunk: string) => {
      this.#buffer += chunk;
      let end = this.#buffer.indexOf("\0");
      while (end >= 0) {
        this.#receive(JSON.parse(this.#buffer.slice(0, end)) as CdpMessage);
        this.#buffer = this.#buffer.slice(end + 1);
        end = this.#buffer.indexOf("\0");
      }
    });
  }

  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this.#nextId++;
    this.output.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise<T>((resolve, reject) => {
      this.#pending.set(id, { resolve: (v) => resolve(v as T), reject });
    });
  }

  #receive(message: CdpMessage): void {
    if (message.id !== undefined) {
      const pending = this.#pending.get(message.id);
      this.#pending.delete(message.id);
      if (message.error) pending?.reject(new Error(message.error.message));
      else pending?.resolve(message.result);
    }
    // Events are not listened to: the figure needs none.
  }
}

async function launchChromium(userDataDir: string): Promise<{ cdp: Cdp; process: ChildProcess }> {
  const child = spawn(
    await findChromium(),
    [
      ...chromiumArgs,
      "--headless",
      "--no-sandbox",
      "--remote-debugging-pipe",
      `--user-data-dir=${userDataDir}`,
      "--no-default-browser-check",
      // A page made through the protocol is not in front; keep its timers and frames running.
      "--disable-background-timer-throttling",
      "--disable-backgrounding-occluded-windows",
      "--disable-renderer-backgrounding",
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const cdp = new Cdp(child.stdio[3] as Writable, child.stdio[4] as Readable);
  return { cdp, process: child };
}

const markPath = "/__bench/mark/";

/** The ready marks the bench waits for, one per measurement. */
class Marks {
  readonly #waiting = new Map<string, (at: number) => void>();

  /** A fresh path to send one mark to, and the mark once it has come. */
  expect(): { path: string; mark: Promise<number> } {
    const id = randomUUID();
    const mark = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#waiting.delete(id);
        reject(new Error(`no ready mark within ${readyTimeoutMs} ms`));
      }, readyTimeoutMs);
      this.#waiting.set(id, (at) => {
        clearTimeout(timer);
        this.#waiting.delete(id);
        resolve(at);
      });
    });
    return { path: `${markPath}${id}`, mark };
  }

  receive(id: string, at: number): void {
    this.#waiting.get(id)?.(at);
  }
}

/**
 * A loopback front of one page's server: passes every request through, and takes the page's mark
 * at its own origin, where the page's content policy lets a beacon go.
 */
async function startFront(target: string, marks: Marks) {
  const server = createServer((request, response) => {
    const url = request.url ?? "/";
    if (request.method === "POST" && url.startsWith(markPath)) {
      let body = "";
      request.setEncoding("utf8");
      request.on("data", (chunk: string) => {
        body += chunk;
      });
      request.on("end", () => {
        marks.receive(url.slice(markPath.length), Number(body));
        response.writeHead(204);
        response.end();
      });
      return;
    }
    const upstream = httpRequest(
      new URL(url, target),
      { method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on("error", () => response.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** One cold start in a fresh browser context: nothing cached, nothing stored. */
async function measure(cdp: Cdp, marks: Marks, page: MeasuredPage, url: string): Promise<number> {
  const { browserContextId } = await cdp.send<{ browserContextId: string }>(
    "Target.createBrowserContext",
  );
  try {
    const { targetId } = await cdp.send<{ targetId: string }>("Target.createTarget", {
      url: "about:blank",
      browserContextId,
    });
    const { sessionId } = await cdp.send<{ sessionId: string }>("Target.attachToTarget", {
      targetId,
      flatten: true,
    });
    const on = (method: string, params: object = {}) => cdp.send(method, params, sessionId);
    await on("Page.enable");
    await on("Emulation.setDeviceMetricsOverride", {
      width: 360,
      height: 690,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await on("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    await on("Emulation.setCPUThrottlingRate", { rate: 6 });
    const expected = marks.expect();
    await on("Page.addScriptToEvaluateOnNewDocument", {
      source: watcher(page.ready, expected.path),
    });
    await on("Page.navigate", { url });
    return await expected.mark;
  } finally {
    await cdp.send("Target.disposeBrowserContext", { browserContextId });
  }
}

// ---- Figures ----

/** The scripts a page loads before anything else: its script tags and module preloads. */
async function initialScripts(dir: string): Promise<string[]> {
  const html = await readFile(join(dir, "index.html"), "utf8");
  const files = [
    ...html.matchAll(
      /<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\/?([^"]+\.js)"/g,
    ),
  ].map((m) => m[1]!);
  return Promise.all([...new Set(files)].map((file) => readFile(join(dir, file), "utf8")));
}

async function initialJsKb(dir: string): Promise<number> {
  let bytes = 0;
  for (const script of await initialScripts(dir)) bytes += gzipSync(script).length;
  return bytes / 1024;
}

/** Texts only the dashboard and the pages over it draw: any of them in the start-up script is its code. */
const dashboardTexts = [
  "No Pengiriman : ",
  "Tidak ada pengiriman untuk hari ini.",
  "Checkpoint berhasil!",
  "Apakah anda sudah yakin ingin berangkat?",
  "Detail Surat Jalan",
];

async function dashboardTextsAtStart(dir: string): Promise<string[]> {
  const scripts = (await initialScripts(dir)).join("\n");
  return dashboardTexts.filter((text) => scripts.includes(text));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** The least a React page can do to show a login button, built as the app is but with React. */
async function buildFloor(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), "ranvelo-floor-"));
  await build({
    root: join(pagesDir, "floor"),
    configFile: false,
    logLevel: "warn",
    oxc: { jsx: { runtime: "automatic" } },
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  return outDir;
}

async function main() {
  const pages: MeasuredPage[] = [
    { name: "static form, no JS", dir: join(pagesDir, "static_form"), ready: loginPressable },
    {
      name: "form + tiny script",
      dir: join(pagesDir, "tiny_script"),
      ready: loginPressable,
      limit: true,
    },
    { name: "plain React page", dir: await buildFloor(), ready: loginPressable },
    ...(compareDist ? [{ name: "compared build", dir: compareDist, ready: loginPressable }] : []),
    { name: "Ranvelo login", dir: join(projectDir, "dist"), ready: loginPressable },
  ];
  const limit = pages.find((page) => page.limit)!;
  const app = pages.at(-1)!;

  const services = await Promise.all(
    pages.map((page) => startDemoService({ port: 0, distDir: page.dir })),
  );
  const marks = new Marks();
  const fronts = await Promise.all(services.map((service) => startFront(service.url, marks)));
  const urls = new Map(pages.map((page, i) => [page, fronts[i]!.url]));
  const times = new Map<MeasuredPage, number[]>(pages.map((page) => [page, []]));
  const userDataDir = await mkdtemp(join(tmpdir(), "ranvelo-bench-"));
  const chromium = await launchChromium(userDataDir);
  try {
    for (let round = 0; round < rounds; round++) {
      // Each round starts with the next page, so no page always follows the same one.
      for (let i = 0; i < pages.length; i++) {
        const page = pages[(round + i) % pages.length]!;
        times.get(page)!.push(await measure(chromium.cdp, marks, page, urls.get(page)!));
      }
    }
  } finally {
    const exited = new Promise((resolve) => chromium.process.once("exit", resolve));
    await Promise.race([
      chromium.cdp.send("Browser.close"),
      new Promise((resolve) => setTimeout(resolve, 5_000)),
    ]).catch(() => {});
    chromium.process.kill();
    await exited;
    await Promise.all(fronts.map((front) => front.close()));
    await Promise.all(services.map((service) => service.close()));
    await rm(userDataDir, { recursive: true, force: true });
  }

  const limitMedian = median(times.get(limit)!);
  const ms = (value: number) => value.toFixed(0).padStart(6);
  console.log(
    `Cold start to a pressable "Login": CPU 6x slower, 360x690, ${rounds} rounds in rotated order`,
  );
  console.log("DevTools domains on: Page and Emulation only (no Runtime, no Network)");
  if (rounds < MIN_ROUNDS) console.log(`(fewer than ${MIN_ROUNDS} rounds: a trial, not a figure)`);
  console.log(
    `${"page".padEnd(22)}${"median".padStart(8)}${"min".padStart(6)}${"max".padStart(6)}  ratio to tiny script  initial JS (gz)`,
  );
  const js = new Map<MeasuredPage, number>();
  for (const page of pages) {
    const values = times.get(page)!;
    js.set(page, await initialJsKb(page.dir));
    console.log(
      `${page.name.padEnd(22)}  ${ms(median(values))}${ms(Math.min(...values))}${ms(Math.max(...values))}  ${(median(values) / limitMedian).toFixed(2).padStart(20)}  ${js.get(page)!.toFixed(1).padStart(12)} KB`,
    );
  }
  console.log(
    `Goals for ${app.name}: at most 1.20 times the tiny-script form (now ${(median(times.get(app)!) / limitMedian).toFixed(2)}), at most 30 KB initial JS (now ${js.get(app)!.toFixed(1)} KB)`,
  );
  const react = pages.find((page) => page.name === "plain React page")!;
  console.log(
    `With the dashboard in the app: ${(median(times.get(app)!) / median(times.get(react)!)).toFixed(2)} times the plain React page (goal: no more than before the dashboard; BENCH_COMPARE_DIST measures an older build beside it)`,
  );
  const leaked = await dashboardTextsAtStart(app.dir);
  console.log(
    `Dashboard code in the login screen's start-up script: ${leaked.length === 0 ? "none" : leaked.map((t) => JSON.stringify(t)).join(", ")}`,
  );

  await benchDeliveries(rounds);
}

await main();
