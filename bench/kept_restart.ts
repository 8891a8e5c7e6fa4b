/**
 * A signed-in restart with the service's answers held, to the driver's list on screen: the list
 * kept on the phone is all there is to draw. Same conditions as the start bench (headless Chromium
 * over a DevTools pipe, 360 by 690, the CPU 6 times slower), in a context where the driver has
 * signed in and the list has been kept; the tiny-script form reloaded in the same context is the
 * reference of each round. BENCH_COMPARE names another version's sources to measure in the same
 * rounds. Prints figures only.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type DemoService, startDemoService } from "../server/service/app.ts";
import { buildApp } from "./app_build.ts";
import { loginPressable, signIn } from "./app_driving.ts";
import { servePage, tinyScriptDir } from "./bench_pages.ts";
import {
  type Cdp,
  type Front,
  inContext,
  launchChromium,
  Marks,
  startFront,
  Tab,
} from "./devtools.ts";

const rounds = Number(process.env.BENCH_RUNS ?? 7);
const compareSources = process.env.BENCH_COMPARE;
/** Longer than the app's 10 s receive time-out, so the card's request fails, never answers. */
const heldMs = 60_000;

/** A trip of the first demo driver's day, drawn in its card. */
const listOnScreen = `[...document.querySelectorAll("article h2")].some(
  (h) => h.textContent.includes("TRP-SKL-240872") && h.getBoundingClientRect().height > 0)`;

/** The list stored for the next start: its sealed entry is in the encrypted preferences. */
const listKept = `(async () => {
  for (const end = Date.now() + 20000; Date.now() < end; ) {
    const names = await new Promise((resolve, reject) => {
      const opening = indexedDB.open("ranvelo-secure-preferences");
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const keys = opening.result.transaction("values").objectStore("values").getAllKeys();
        keys.onsuccess = () => { opening.result.close(); resolve(keys.result.map(String)); };
        keys.onerror = () => reject(keys.error);
      };
    });
    if (names.includes("kept_deliveries")) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error("bench: the list was not kept");
})()`;

interface App {
  readonly name: string;
  readonly url: string;
  readonly service: DemoService;
  readonly front: Front;
}

async function serveApp(marks: Marks, name: string, root?: string): Promise<App> {
  const front = await startFront(marks);
  const dir = await buildApp(front.url.replace(/\/$/, ""), root ? { root } : {});
  const service = await startDemoService({ port: 0, distDir: dir, test: true });
  front.target = service.url;
  return { name, url: front.url, service, front };
}

async function fault(app: App, body: object | null): Promise<void> {
  const response = await fetch(`${app.service.url}/__test/faults`, {
    method: body ? "PUT" : "DELETE",
    headers: { "content-type": "application/json" },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`bench: the fault switch answered ${response.status}`);
}

/** One round: sign in, let the list be kept, hold the service, restart; the form reloaded beside. */
async function round(cdp: Cdp, marks: Marks, app: App, form: string) {
  return inContext(cdp, async (context) => {
    // The list is shown only past the location gate.
    await cdp.send("Browser.grantPermissions", {
      permissions: ["geolocation"],
      origin: new URL(app.url).origin,
      browserContextId: context,
    });
    const tab = await Tab.open(cdp, marks, context);
    await tab.send("Emulation.setGeolocationOverride", {
      latitude: -6.914744,
      longitude: 107.60981,
      accuracy: 10,
    });
    await tab.load(loginPressable, { url: app.url, step: `${app.name}, sign-in` });
    await tab.drive(signIn);
    await tab.drive(listKept);
    await fault(app, { route: "GET api/Ranvelo/getData", delayMs: heldMs });
    try {
      const restart = await tab.load(listOnScreen, { step: `${app.name}, held restart` });
      const reference = await tab.load(loginPressable, { url: form, step: "form, reload" });
      await tab.load(loginPressable, { step: "form, reload" });
      return {
        app: Math.max(restart.paint, restart.at),
        reference: Math.max(reference.paint, reference.at),
      };
    } finally {
      await fault(app, null);
    }
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main() {
  const marks = new Marks();
  const form = await servePage(marks, "form + tiny script", tinyScriptDir);
  const apps = [
    ...(compareSources ? [await serveApp(marks, "compared build", compareSources)] : []),
    await serveApp(marks, "Ranvelo", undefined),
  ];
  const times = new Map(apps.map((app) => [app, [] as number[]]));
  const references: number[] = [];
  const userDataDir = await mkdtemp(join(tmpdir(), "ranvelo-bench-"));
  const chromium = await launchChromium(userDataDir);
  try {
    for (let r = 0; r < rounds; r++) {
      for (let i = 0; i < apps.length; i++) {
        const app = apps[(r + i) % apps.length]!;
        const figures = await round(chromium.cdp, marks, app, form.page.url);
        times.get(app)!.push(figures.app);
        references.push(figures.reference);
      }
    }
  } finally {
    await chromium.close();
    await Promise.all([form.front.close(), form.service.close()]);
    await Promise.all(apps.flatMap((app) => [app.front.close(), app.service.close()]));
    await rm(userDataDir, { recursive: true, force: true });
  }
  const by = median(references);
  console.log(
    `Signed-in restart with the service held, to the driver's list on screen (${rounds} rounds)`,
  );
  console.log(
    `${"".padEnd(34)}${"median".padStart(8)}${"min".padStart(8)}${"max".padStart(8)}  ratio`,
  );
  const row = (name: string, values: number[]) =>
    console.log(
      `${name.padEnd(34)}${median(values).toFixed(0).padStart(8)}${Math.min(...values)
        .toFixed(0)
        .padStart(8)}${Math.max(...values)
        .toFixed(0)
        .padStart(8)}  ${(median(values) / by).toFixed(2)}`,
    );
  row("form + tiny script, reload", references);
  for (const app of apps) row(app.name, times.get(app)!);
}

await main();
