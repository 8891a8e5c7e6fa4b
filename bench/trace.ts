/**
 * Where one restart spends its time: the app built and served as in the start bench, the driver
 * signed in (and with --signed-out, signed out again), then one reload to a pressable "Logout" (or
 * "Login") recorded with Chromium's tracing (which slows it down a little); with --first-start, the
 * first start in a fresh context instead, nothing cached. Prints the main thread's work and the
 * requests in time order, from the navigation, and writes the whole trace for DevTools'
 * Performance panel.
 *   npm run bench:trace [-- [--signed-out | --first-start] trace.json]
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { startDemoService } from "../server/service/app.ts";
import { buildApp } from "./app_build.ts";
import { loginPressable, logoutPressable, signIn, signOut } from "./app_driving.ts";
import { inContext, launchChromium, Marks, startFront, Tab } from "./devtools.ts";

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; [key: string]: unknown };
}

const categories = [
  "devtools.timeline",
  "v8.execute",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "loading",
  "navigation",
  "IndexedDB",
];

/** Work on the page's main thread shorter than this is left out of the listing. */
const minMs = 1;

async function main() {
  const { values } = parseArgs({
    options: { "signed-out": { type: "boolean" }, "first-start": { type: "boolean" } },
    allowPositionals: true,
  });
  const firstStart = values["first-start"] === true;
  const signedOut = firstStart || values["signed-out"] === true;
  const out =
    process.argv.slice(2).find((arg) => !arg.startsWith("--")) ??
    join(tmpdir(), "ranvelo-restart-trace.json");
  const ready = signedOut ? loginPressable : logoutPressable;
  const marks = new Marks();
  const front = await startFront(marks);
  const dir = await buildApp(front.url.replace(/\/$/, ""));
  const service = await startDemoService({ port: 0, distDir: dir });
  front.target = service.url;
  const userDataDir = await mkdtemp(join(tmpdir(), "ranvelo-trace-"));
  const chromium = await launchChromium(userDataDir);
  const { cdp } = chromium;
  const events: TraceEvent[] = [];
  let readyAt = 0;
  const traced = async (load: () => Promise<{ at: number }>) => {
    const stop = cdp.on("Tracing.dataCollected", (params) => {
      events.push(...(params.value as TraceEvent[]));
    });
    await cdp.send("Tracing.start", {
      transferMode: "ReportEvents",
      traceConfig: { includedCategories: categories },
    });
    readyAt = (await load()).at;
    await new Promise((resolve) => setTimeout(resolve, 300));
    const complete = cdp.once("Tracing.tracingComplete");
    await cdp.send("Tracing.end");
    await complete;
    stop();
  };
  try {
    if (firstStart) {
      await inContext(cdp, async (context) => {
        const tab = await Tab.open(cdp, marks, context);
        await traced(() =>
          tab.load(loginPressable, { url: front.url, step: "Ranvelo, traced first start" }),
        );
      });
    } else
      await inContext(cdp, async (context) => {
        const tab = await Tab.open(cdp, marks, context);
        await tab.load(loginPressable, { url: front.url, step: "Ranvelo, first start" });
        await tab.drive(signIn);
        // Unmeasured, as in the start bench: the second load writes the code cache.
        await tab.load(logoutPressable, { step: "Ranvelo, signed-in reload (code cache)" });
        if (signedOut) {
          await new Promise((resolve) => setTimeout(resolve, 2_000));
          await tab.drive(signOut);
        }
        await new Promise((resolve) => setTimeout(resolve, 2_000));
        await traced(() =>
          tab.load(ready, {
            step: `Ranvelo, traced ${signedOut ? "signed-out" : "signed-in"} restart`,
          }),
        );
      });
  } finally {
    await chromium.close();
    await front.close();
    await service.close();
    await rm(userDataDir, { recursive: true, force: true });
    await rm(dir, { recursive: true, force: true });
  }
  await writeFile(out, JSON.stringify({ traceEvents: events }));
  report(
    events,
    firstStart
      ? `First start, traced: "Login"`
      : signedOut
        ? `Signed-out restart, traced: "Login"`
        : `Signed-in restart, traced: "Logout"`,
    readyAt,
  );
  console.log(`\nThe whole trace: ${out}`);
}

/** The path of a URL in the trace, or nothing for a script without one. */
function pathOf(url: unknown): string {
  if (typeof url !== "string" || !URL.canParse(url)) return "";
  return new URL(url).pathname;
}

function report(events: TraceEvent[], title: string, readyAt: number): void {
  const start = events.find(
    (e) => e.name === "navigationStart" && e.args?.data?.isLoadingMainFrame === true,
  );
  const origin = start ?? events.find((e) => e.name === "TracingStartedInBrowser")!;
  const rendererMain = events.find(
    (e) =>
      e.name === "thread_name" &&
      e.args?.name === "CrRendererMain" &&
      (start ? e.pid === start.pid : true),
  );
  const at = (ts: number) => ((ts - origin.ts) / 1000).toFixed(1).padStart(7);
  const lines: [number, string][] = [];
  for (const e of events) {
    if (e.ts < origin.ts) continue;
    const data = e.args?.data ?? {};
    const url = pathOf(data.url);
    if (e.name === "ResourceSendRequest") lines.push([e.ts, `request   ${url}`]);
    else if (e.name === "ResourceFinish")
      lines.push([e.ts, `finished  ${String(data.requestId ?? "")}`]);
    else if (e.name === "ResourceReceiveResponse")
      lines.push([
        e.ts,
        `response  ${String(data.requestId ?? "")} ${String(data.statusCode ?? "")}${data.fromCache ? " (cache)" : ""}`,
      ]);
    if (rendererMain && (e.pid !== rendererMain.pid || e.tid !== rendererMain.tid)) continue;
    if (e.ph !== "X" || (e.dur ?? 0) / 1000 < minMs) continue;
    const what =
      url ||
      (typeof data.functionName === "string" ? data.functionName : "") ||
      (typeof data.type === "string" ? data.type : "");
    if (
      [
        "RunTask",
        "ThreadControllerImpl::RunTask",
        "RunMicrotasks",
        "EventDispatch",
        "FunctionCall",
        "v8.compile",
        "v8.compileModule",
        "v8.evaluateModule",
        "EvaluateScript",
        "ParseHTML",
        "UpdateLayoutTree",
        "Layout",
        "Paint",
        "PrePaint",
        "TimerFire",
        "FireAnimationFrame",
        "v8.run",
        "V8.GCScavenger",
        "MajorGC",
        "MinorGC",
        "ParseAuthorStyleSheet",
      ].includes(e.name)
    ) {
      lines.push([
        e.ts,
        `${e.name.padEnd(28)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${what}`,
      ]);
    }
  }
  // Request ids to their paths, so the answers read as addresses.
  const paths = new Map<string, string>();
  for (const e of events) {
    const data = e.args?.data ?? {};
    if (e.name === "ResourceSendRequest") paths.set(String(data.requestId), pathOf(data.url));
  }
  console.log(`${title} pressable at ${readyAt.toFixed(0)} ms from the navigation`);
  for (const [ts, line] of lines.sort((a, b) => a[0] - b[0])) {
    const named = line.replace(/^(finished|response)(\s+)(\S+)/, (_, kind, space, id) =>
      [kind, space, paths.get(id) ?? id].join(""),
    );
    console.log(`${at(ts)}  ${named}`);
  }
}

await main();
