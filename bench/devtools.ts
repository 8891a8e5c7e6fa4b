/**
 * Chromium driven over its own DevTools pipe, for start-up figures. A test driver turns on the
 * Runtime domain for every page, and with it the engine reads each script a second time during
 * start-up (70 ms for a React bundle at 6x); a phone never pays that. So a measured page has only
 * the Page and Emulation domains on, and its ready mark is not asked for through Runtime: the page's
 * own watcher records it and sends it, once the page is ready, as a beacon to the bench's loopback
 * front of the page's server. (A title change would do, but Chromium passes a background page's
 * title on only when the page goes away.)
 */
import { type ChildProcess, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { createServer, request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import type { Readable, Writable } from "node:stream";
import { chromiumArgs, findChromium } from "../scripts/chromium.ts";

const readyTimeoutMs = 30_000;
/** How long a tap's answer is waited for before the tap counts as unanswered. */
const unansweredAfterMs = 5_000;

/**
 * What a page's watcher reports: when it was first ready, whether `never` held before, when the
 * page first painted content, and when it was ready with the app's own drawing: an early screen
 * that the page put up before the app's script (marked `data-early`) had been taken over.
 */
export interface Mark {
  readonly at: number;
  readonly sawNever: boolean;
  readonly paint: number;
  readonly own: number;
  /** With a tap asked for: the frame that shows its answer began; null without one, or none came. */
  readonly answered: number | null;
  /** A tap was made and nothing answered it within the watcher's patience. */
  readonly unanswered: boolean;
}

/**
 * A tap on what made the page ready, sent by the page's watcher as soon as that has been painted,
 * and the answer it waits for (both page-side expressions).
 */
export interface Tap {
  readonly press: string;
  readonly answer: string;
}

/**
 * Runs before any page script and records when the page is first ready, in page time (from the
 * navigation), whether the `never` condition held on the way, and when it is ready with nothing
 * early left; the mark is sent once the page has also painted content. A text, not a function:
 * the TypeScript runner would add helpers the page lacks.
 */
const watcher = (ready: string, never: string, markUrl: string, tap: Tap | undefined) => `
  (() => {
    const ready = () => ${ready};
    const never = () => ${never};
    const tapped = ${tap ? "true" : "false"};
    const press = () => { ${tap?.press ?? ""}; };
    const answer = () => ${tap?.answer ?? "false"};
    let sawNever = false;
    let at = null;
    let own = null;
    let paint = null;
    let answered = null;
    let unanswered = false;
    const send = () => {
      if (own === null || paint === null || (tapped && answered === null && !unanswered)) return;
      navigator.sendBeacon(
        ${JSON.stringify(markUrl)},
        JSON.stringify({ at, sawNever, paint, own, answered, unanswered }),
      );
    };
    // Pressed once the ready page has been painted, as a thumb meets it; then the frame that
    // begins with the answer in the page is the answer's time.
    const tapOnce = () => {
      requestAnimationFrame(() => setTimeout(() => {
        press();
        // A tap left unanswered is a figure too (an early press the app dropped).
        setTimeout(() => {
          if (answered !== null) return;
          unanswered = true;
          send();
        }, ${unansweredAfterMs});
        const seen = () => {
          if (!answer()) return false;
          requestAnimationFrame(() => {
            answered = performance.now();
            send();
          });
          return true;
        };
        if (seen()) return;
        const waiting = new MutationObserver(() => {
          if (seen()) waiting.disconnect();
        });
        waiting.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      }, 0));
    };
    new PerformanceObserver((entries, observer) => {
      const painted = entries.getEntriesByName("first-contentful-paint")[0];
      if (!painted) return;
      paint = painted.startTime;
      observer.disconnect();
      send();
    }).observe({ type: "paint", buffered: true });
    const observer = new MutationObserver(() => {
      if (!sawNever && never()) sawNever = true;
      if (!ready()) return;
      const now = performance.now();
      if (at === null) {
        at = now;
        if (tapped) tapOnce();
      }
      if (document.querySelector("[data-early]")) return;
      own = now;
      observer.disconnect();
      send();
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

export class Cdp {
  #nextId = 1;
  #buffer = "";
  readonly #pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  readonly #listeners = new Set<(message: CdpMessage) => void>();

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

  /** The next event of that name, for the trace's data; the start figures listen to none. */
  once(method: string): Promise<Record<string, unknown>> {
    return new Promise((resolve) => {
      const listener = (message: CdpMessage) => {
        if (message.method !== method) return;
        this.#listeners.delete(listener);
        resolve(message.params ?? {});
      };
      this.#listeners.add(listener);
    });
  }

  /** Every event of that name until the returned stop is called. */
  on(method: string, take: (params: Record<string, unknown>) => void): () => void {
    const listener = (message: CdpMessage) => {
      if (message.method === method) take(message.params ?? {});
    };
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #receive(message: CdpMessage): void {
    if (message.id !== undefined) {
      const pending = this.#pending.get(message.id);
      this.#pending.delete(message.id);
      if (message.error) pending?.reject(new Error(message.error.message));
      else pending?.resolve(message.result);
      return;
    }
    for (const listener of [...this.#listeners]) listener(message);
  }
}

export interface Chromium {
  readonly cdp: Cdp;
  close(): Promise<void>;
}

export async function launchChromium(userDataDir: string): Promise<Chromium> {
  const child: ChildProcess = spawn(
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
  return {
    cdp,
    async close() {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      await Promise.race([
        cdp.send("Browser.close"),
        new Promise((resolve) => setTimeout(resolve, 5_000)),
      ]).catch(() => {});
      child.kill();
      await exited;
    },
  };
}

const markPath = "/__bench/mark/";

/** The ready marks the bench waits for, one per measurement. */
export class Marks {
  readonly #waiting = new Map<string, (mark: Mark) => void>();

  /** A fresh path to send one mark to, and the mark once it has come. */
  expect(): { path: string; mark: Promise<Mark> } {
    const id = randomUUID();
    const mark = new Promise<Mark>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#waiting.delete(id);
        reject(new Error(`no ready mark within ${readyTimeoutMs} ms`));
      }, readyTimeoutMs);
      this.#waiting.set(id, (received) => {
        clearTimeout(timer);
        this.#waiting.delete(id);
        resolve(received);
      });
    });
    return { path: `${markPath}${id}`, mark };
  }

  receive(id: string, body: string): void {
    this.#waiting.get(id)?.(JSON.parse(body) as Mark);
  }
}

export interface Front {
  /** The front's own origin, with a trailing "/": the page's address, and the app's service. */
  readonly url: string;
  /** Where requests go on to; set once the server behind has started. */
  target: string;
  close(): Promise<void>;
}

/**
 * A loopback front of one page's server: passes every request through, and takes the page's mark
 * at its own origin, where the page's content policy lets a beacon go. It listens before the
 * server behind it starts, so that an app can be built with the front's address as its service.
 */
export async function startFront(marks: Marks): Promise<Front> {
  const server = createServer((request, response) => {
    const url = request.url ?? "/";
    if (request.method === "POST" && url.startsWith(markPath)) {
      let body = "";
      request.setEncoding("utf8");
      request.on("data", (chunk: string) => {
        body += chunk;
      });
      request.on("end", () => {
        marks.receive(url.slice(markPath.length), body);
        response.writeHead(204);
        response.end();
      });
      return;
    }
    const upstream = httpRequest(
      new URL(url, front.target),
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
  const front: Front = {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    target: "",
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return front;
}

interface LoadOptions {
  /** The page and the step, for the error when no mark comes ("Ranvelo, signed-in restart"). */
  readonly step: string;
  readonly url?: string;
  readonly never?: string;
  /** Tapped as soon as the page is ready and painted; the mark waits for its answer. */
  readonly tap?: Tap;
}

/** What a page that sent no mark shows: its address, its paints, the ready test, its text. */
const pageReport = (ready: string) => `JSON.stringify({
  url: location.href,
  paints: performance.getEntriesByType("paint").map((entry) => entry.name),
  ready: ${ready},
  text: document.body ? document.body.innerText.replace(/\\s+/g, " ").slice(0, 160) : null,
})`;

/** One page in a browser context, as a phone's screen: 360 by 690, touch, the CPU 6 times slower. */
export class Tab {
  #watcherId: string | undefined;

  private constructor(
    private readonly cdp: Cdp,
    private readonly marks: Marks,
    readonly targetId: string,
    private readonly sessionId: string,
  ) {}

  static async open(cdp: Cdp, marks: Marks, browserContextId: string): Promise<Tab> {
    const { targetId } = await cdp.send<{ targetId: string }>("Target.createTarget", {
      url: "about:blank",
      browserContextId,
    });
    const { sessionId } = await cdp.send<{ sessionId: string }>("Target.attachToTarget", {
      targetId,
      flatten: true,
    });
    const tab = new Tab(cdp, marks, targetId, sessionId);
    await tab.send("Page.enable");
    await tab.send("Emulation.setDeviceMetricsOverride", {
      width: 360,
      height: 690,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await tab.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    await tab.throttle(6);
    return tab;
  }

  send<T = unknown>(method: string, params: object = {}): Promise<T> {
    return this.cdp.send<T>(method, params, this.sessionId);
  }

  throttle(rate: number): Promise<unknown> {
    return this.send("Emulation.setCPUThrottlingRate", { rate });
  }

  /**
   * Loads `url` (or reloads the page when it is omitted) and gives the page time at which `ready`
   * first held, whether `never` held before it, and the first contentful paint. `step` names the
   * page and the step in the error when no mark comes, with what the page showed then.
   */
  async load(ready: string, { url, never = "false", step, tap }: LoadOptions): Promise<Mark> {
    const expected = this.marks.expect();
    if (this.#watcherId !== undefined) {
      await this.send("Page.removeScriptToEvaluateOnNewDocument", { identifier: this.#watcherId });
    }
    const { identifier } = await this.send<{ identifier: string }>(
      "Page.addScriptToEvaluateOnNewDocument",
      { source: watcher(ready, never, expected.path, tap) },
    );
    this.#watcherId = identifier;
    // A tab behind another paints nothing in the new headless mode, whatever the flags say: the
    // loaded tab is brought to the front, as the driver's screen is.
    await this.send("Page.bringToFront");
    if (url === undefined) await this.send("Page.reload");
    else await this.send("Page.navigate", { url });
    try {
      return await expected.mark;
    } catch (error) {
      const seen = await this.drive(pageReport(ready)).catch(() => "no answer from the page");
      throw new Error(`${step}: ${(error as Error).message}; the page: ${String(seen)}`);
    }
  }

  /**
   * Runs a script in the page through a second session with Runtime on, unthrottled, and detaches
   * it again, so the measured loads never run with Runtime on.
   */
  async drive(expression: string): Promise<unknown> {
    const { sessionId } = await this.cdp.send<{ sessionId: string }>("Target.attachToTarget", {
      targetId: this.targetId,
      flatten: true,
    });
    await this.throttle(1);
    try {
      const { result, exceptionDetails } = await this.cdp.send<{
        result: { value?: unknown };
        exceptionDetails?: { exception?: { description?: string }; text: string };
      }>("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true }, sessionId);
      if (exceptionDetails) {
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      }
      return result.value;
    } finally {
      await this.cdp.send("Target.detachFromTarget", { sessionId });
      await this.throttle(6);
    }
  }
}

/** A fresh browser context (nothing cached, nothing stored) for `use`, disposed afterwards. */
export async function inContext<T>(cdp: Cdp, use: (id: string) => Promise<T>): Promise<T> {
  const { browserContextId } = await cdp.send<{ browserContextId: string }>(
    "Target.createBrowserContext",
  );
  try {
    return await use(browserContextId);
  } finally {
    await cdp.send("Target.disposeBrowserContext", { browserContextId });
  }
}
