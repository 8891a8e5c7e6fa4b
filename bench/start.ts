/**
 * Starts as a phone sees them, in headless Chromium at 360 by 690 with the CPU throttled 6 times,
 * over a DevTools pipe with only the Page and Emulation domains on (see devtools.ts). Prints
 * figures only.
 *
 * - First start: navigation to the login screen in a fresh browser context, for the app beside
 *   three references, and each page's initial JavaScript: its first paint, and when "Login" is
 *   painted and pressable.
 * - Restarts, in a context that has been used: the app signed in and reloaded, to the dashboard
 *   header's pressable "Logout" (the driver's card waits a second by design and is not part of
 *   it), then signed out and reloaded, to a pressable "Login"; the tiny-script form reloaded in the
 *   same context before or after each, in turn. Both pages are reloaded once unmeasured first, so
 *   their scripts' code caches are written, as they are on a phone after the first starts.
 *
 * - Answered: in each measured start of the app and of the tiny-script form, the page's watcher taps
 *   the first pressable button as soon as it has been painted ("Logout" on a signed-in restart,
 *   "Login" with the fields empty otherwise) and times the frame that shows the answer (the sign-out
 *   question; the empty-field message), beside the tiny-script form's answer to its own tap. The
 *   early screens only keep a press: the answer is the app's.
 *
 * The app is built here, with the bench's front of the demo service as its service, so that the
 * restarts can sign in. BENCH_COMPARE names the sources of another version (a checkout with its
 * node_modules) to build the same way and measure in the same rounds.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type DemoService, startDemoService } from "../server/service/app.ts";
import { buildApp } from "./app_build.ts";
import {
  loginDrawn,
  loginPressable,
  loginTap,
  logoutPressable,
  logoutTap,
  signIn,
  signOut,
} from "./app_driving.ts";
import { buildFloorPage, servePage, staticFormDir, tinyScriptDir } from "./bench_pages.ts";
import {
  type Cdp,
  inContext,
  launchChromium,
  type Mark,
  Marks,
  startFront,
  Tab,
  type Tap,
} from "./devtools.ts";

// Single runs vary by ±150 ms under throttling; medians of 15 rotated rounds are steady enough.
const MIN_ROUNDS = 15;
const rounds = Number(process.env.BENCH_RUNS ?? MIN_ROUNDS);
const compareSources = process.env.BENCH_COMPARE;
/** Long enough for what a load starts after it is ready (the driver's card, the manifest). */
const settleMs = 2_000;

interface MeasuredPage {
  readonly name: string;
  /** The built files served at the page's own origin. */
  readonly dir: string;
  /** The page's address (its front's). */
  readonly url: string;
  /** Its "Login" answers a tap with the fields empty (the app and the tiny-script form). */
  readonly answers?: boolean;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A start to the login screen, in page time. */
interface LoginStart {
  /** The first contentful paint. */
  readonly paint: number;
  /** "Login" enabled, laid out and painted: a button in the page before its first paint is not. */
  readonly pressable: number;
  /** Pressable on the app's own drawing: the page's early screen, if any, taken over. */
  readonly own: number;
  /** The first button tapped as soon as it was pressable: when its answer was drawn. */
  readonly answered: number | null;
  /** Tapped, and no answer came. */
  readonly unanswered: boolean;
}

/** A mark's times as a start's: nothing counts before the first paint. */
const startOf = (mark: Mark): LoginStart => ({
  paint: mark.paint,
  pressable: Math.max(mark.paint, mark.at),
  own: Math.max(mark.paint, mark.own),
  answered: mark.answered,
  unanswered: mark.unanswered,
});

async function loginStart(
  tab: Tab,
  step: string,
  { url, answers = true }: { url?: string; answers?: boolean } = {},
): Promise<LoginStart> {
  const tap: Tap | undefined = answers ? loginTap : undefined;
  return startOf(await tab.load(loginPressable, { url, step, tap }));
}

/** One cold start in a fresh browser context: nothing cached, nothing stored. */
function firstStart(cdp: Cdp, marks: Marks, page: MeasuredPage): Promise<LoginStart> {
  return inContext(cdp, async (context) =>
    loginStart(await Tab.open(cdp, marks, context), `${page.name}, first start`, {
      url: page.url,
      answers: page.answers === true,
    }),
  );
}

interface RestartRound {
  readonly reference: LoginStart[];
  readonly signedIn: LoginStart;
  /** The login screen was drawn before the dashboard on the signed-in restart. */
  readonly loginDrawnFirst: boolean;
  readonly signedOut: LoginStart;
  /** The tiny-script form and the signed-out app, each opened again from a blank page. */
  readonly fromBlank: { readonly reference: LoginStart; readonly signedOut: LoginStart };
}

/**
 * The page opened again in its used tab after a blank page: a reload also pays for tearing down
 * the page it replaces, which costs more for a larger page and which a phone's restart, a fresh
 * process, never pays.
 */
async function fromBlank(tab: Tab, page: MeasuredPage): Promise<LoginStart> {
  await tab.send("Page.navigate", { url: "about:blank" });
  await sleep(500);
  return loginStart(tab, `${page.name}, opened from a blank page`, { url: page.url });
}

/**
 * One context: the reference and the app loaded once, the driver signed in; the app reloaded
 * signed in, then signed out and reloaded; the reference reloaded beside each, first or second in
 * turn, so that neither always follows the other.
 */
function restarts(
  cdp: Cdp,
  marks: Marks,
  app: MeasuredPage,
  reference: MeasuredPage,
  referenceFirst: boolean,
): Promise<RestartRound> {
  return inContext(cdp, async (context) => {
    await cdp.send("Browser.grantPermissions", {
      browserContextId: context,
      origin: new URL(app.url).origin,
      permissions: ["geolocation"],
    });
    const referenceTab = await Tab.open(cdp, marks, context);
    const appTab = await Tab.open(cdp, marks, context);
    await appTab.send("Emulation.setGeolocationOverride", {
      latitude: -6.914744,
      longitude: 107.60981,
      accuracy: 10,
    });
    await referenceTab.load(loginPressable, {
      url: reference.url,
      step: `${reference.name}, load`,
    });
    await appTab.load(loginPressable, { url: app.url, step: `${app.name}, load` });
    await appTab.drive(signIn);
    await sleep(settleMs);
    // One unmeasured reload each: the engine writes a script's code cache on its second load (36
    // ms of the main thread for the app's start-up script at 6x) and reads it from the third on,
    // as on a phone that has started this version before.
    await referenceTab.load(loginPressable, { step: `${reference.name}, reload (code cache)` });
    await appTab.load(logoutPressable, {
      step: `${app.name}, signed-in reload (code cache)`,
    });
    await sleep(settleMs);

    const referenceTimes: LoginStart[] = [];
    const referenceReload = async () => {
      referenceTimes.push(await loginStart(referenceTab, `${reference.name}, reload`));
      await sleep(settleMs);
    };
    const inTurn = async (appReload: () => Promise<void>) => {
      if (referenceFirst) await referenceReload();
      await appReload();
      if (!referenceFirst) await referenceReload();
    };

    let signedIn: Mark | undefined;
    await inTurn(async () => {
      signedIn = await appTab.load(logoutPressable, {
        never: loginDrawn,
        step: `${app.name}, signed-in restart`,
        tap: logoutTap,
      });
      await sleep(settleMs);
    });
    await appTab.drive(signOut);
    await sleep(settleMs);
    let signedOut: LoginStart | undefined;
    await inTurn(async () => {
      signedOut = await loginStart(appTab, `${app.name}, signed-out restart`);
      await sleep(settleMs);
    });
    // The same pair again, each from a blank page, in the same turn.
    const blankRuns: Array<() => Promise<LoginStart>> = [
      () => fromBlank(referenceTab, reference),
      () => fromBlank(appTab, app),
    ];
    if (!referenceFirst) blankRuns.reverse();
    const blankStarts: LoginStart[] = [];
    for (const run of blankRuns) {
      blankStarts.push(await run());
      await sleep(settleMs);
    }
    if (!referenceFirst) blankStarts.reverse();
    const blank = { reference: blankStarts[0]!, signedOut: blankStarts[1]! };
    return {
      reference: referenceTimes,
      signedIn: startOf(signedIn!),
      loginDrawnFirst: signedIn!.sawNever,
      signedOut: signedOut!,
      fromBlank: blank,
    };
  });
}

// ---- Figures ----

/**
 * The scripts a page runs before anything else: the ones written in the page, its script tags
 * and its module preloads.
 */
async function initialScripts(dir: string): Promise<string[]> {
  const html = await readFile(join(dir, "index.html"), "utf8");
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
  const files = [
    ...html.matchAll(
      /<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\/?([^"]+\.js)"/g,
    ),
  ].map((m) => m[1]!);
  return [
    ...inline,
    ...(await Promise.all([...new Set(files)].map((file) => readFile(join(dir, file), "utf8")))),
  ];
}

async function initialJsKb(dir: string): Promise<number> {
  let bytes = 0;
  for (const script of await initialScripts(dir)) bytes += gzipSync(script).length;
  return bytes / 1024;
}

/**
 * The dashboard's own script, gzipped: its screen's chunk and its data side's (where a build has
 * one), and the chunks they import that the start-up script does not already carry. Undefined for
 * a build without a dashboard chunk.
 */
async function dashboardChunkKb(dir: string): Promise<number | undefined> {
  const assets = join(dir, "assets");
  const files = await readdir(assets);
  // The body's chunk (an older build's whole screen's)
  const chunk = files.find((file) => /^dashboard_(body|screen)-.*\.js$/.test(file));
  if (chunk === undefined) return undefined;
  const initial = new Set(await initialScripts(dir));
  const seen = new Set<string>();
  let bytes = 0;
  const add = async (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = await readFile(join(assets, file), "utf8");
    if (initial.has(text)) return;
    bytes += gzipSync(text).length;
    for (const [, imported] of text.matchAll(/from\s*"\.\/([^"]+\.js)"/g)) await add(imported!);
  };
  await add(chunk);
  const data = files.find((file) => /^dashboard_graph-.*\.js$/.test(file));
  if (data !== undefined) await add(data);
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

/** What a section's rows are divided by: its reference's pressable and answered medians. */
interface Reference {
  readonly pressable: number;
  readonly answered?: number;
}

const answeredTimes = (starts: LoginStart[]) =>
  starts.flatMap((start) => (start.answered === null ? [] : [start.answered]));

function referenceOf(starts: LoginStart[]): Reference {
  const answers = answeredTimes(starts);
  return {
    pressable: median(starts.map((start) => start.pressable)),
    answered: answers.length > 0 ? median(answers) : undefined,
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

interface AppUnderTest extends MeasuredPage {
  readonly service: DemoService;
}

/** Builds an app with its front as its service, then serves it there. */
async function serveApp(marks: Marks, name: string, root?: string) {
  const front = await startFront(marks);
  const dir = await buildApp(front.url.replace(/\/$/, ""), root ? { root } : {});
  const service = await startDemoService({ port: 0, distDir: dir });
  front.target = service.url;
  const app: AppUnderTest = { name, dir, url: front.url, service, answers: true };
  return { page: app, front, service };
}

/** A served page whose "Login" answers a tap: the bench taps it and times the answer. */
async function answering<T extends { page: MeasuredPage }>(serving: Promise<T>): Promise<T> {
  const served = await serving;
  return { ...served, page: { ...served.page, answers: true } };
}

async function main() {
  const marks = new Marks();
  const served = [
    await servePage(marks, "static form, no JS", staticFormDir),
    await answering(servePage(marks, "form + tiny script", tinyScriptDir)),
    await servePage(marks, "plain React page", await buildFloorPage()),
    ...(compareSources ? [await serveApp(marks, "compared build", compareSources)] : []),
    await serveApp(marks, "Ranvelo", undefined),
  ];
  const pages = served.map((s) => s.page);
  const limit = pages[1]!;
  const react = pages[2]!;
  const apps = served.filter((s) => "service" in s.page).map((s) => s.page as AppUnderTest);
  const app = apps.at(-1)!;

  const times = new Map<MeasuredPage, LoginStart[]>(pages.map((page) => [page, []]));
  const reloads: LoginStart[] = [];
  const restartTimes = new Map(apps.map((a) => [a, [] as RestartRound[]]));
  const userDataDir = await mkdtemp(join(tmpdir(), "ranvelo-bench-"));
  const chromium = await launchChromium(userDataDir);
  try {
    for (let round = 0; round < rounds; round++) {
      // Each round starts with the next page, so no page always follows the same one.
      for (let i = 0; i < pages.length; i++) {
        const page = pages[(round + i) % pages.length]!;
        times.get(page)!.push(await firstStart(chromium.cdp, marks, page));
      }
    }
    for (let round = 0; round < rounds; round++) {
      for (let i = 0; i < apps.length; i++) {
        const measured = apps[(round + i) % apps.length]!;
        const figures = await restarts(chromium.cdp, marks, measured, limit, round % 2 === 0);
        reloads.push(...figures.reference);
        restartTimes.get(measured)!.push(figures);
      }
    }
  } finally {
    await chromium.close();
    await Promise.all(served.map((s) => s.front.close()));
    await Promise.all(served.map((s) => s.service.close()));
    await rm(userDataDir, { recursive: true, force: true });
  }

  const ms = (value: number) => value.toFixed(0).padStart(6);
  const row = (name: string, values: number[], by: number, extra = "") =>
    `${name.padEnd(34)}${ms(median(values))}${ms(Math.min(...values))}${ms(Math.max(...values))}  ${(median(values) / by).toFixed(2).padStart(12)}${extra}`;
  const header = (first: string) =>
    `${first.padEnd(34)}${"median".padStart(6)}${"min".padStart(6)}${"max".padStart(6)}  ${"ratio".padStart(12)}`;

  /**
   * A start's pressable row, then its first paint's, and when its first screen was the page's
   * early one, when the app's own drawing was pressable; then, for a tapped start, when the tap's
   * answer was drawn, as a ratio to the reference's answer to its own tap.
   */
  const startRows = (
    name: string,
    starts: LoginStart[],
    by: Reference,
    { extra = "", paint = true } = {},
  ) => {
    console.log(
      row(
        name,
        starts.map((t) => t.pressable),
        by.pressable,
        extra,
      ),
    );
    if (paint) {
      console.log(
        row(
          "  paint",
          starts.map((t) => t.paint),
          by.pressable,
        ),
      );
    }
    if (starts.some((t) => t.own !== t.pressable)) {
      console.log(
        row(
          "  the app's own screen",
          starts.map((t) => t.own),
          by.pressable,
        ),
      );
    }
    const answers = answeredTimes(starts);
    const left = starts.filter((t) => t.unanswered).length;
    const leftNote = left > 0 ? `  (unanswered: ${left} of ${starts.length})` : "";
    if (answers.length > 0 && by.answered !== undefined)
      console.log(row("  answered (tapped at once)", answers, by.answered, leftNote));
    else if (left > 0) console.log(`  answered (tapped at once)${leftNote.padStart(40)}`);
  };
  const of = (page: MeasuredPage, take: (start: LoginStart) => number) =>
    times.get(page)!.map(take);
  const limitBy = referenceOf(times.get(limit)!);
  console.log(`Starts: CPU 6x slower, 360x690, ${rounds} rounds in rotated order`);
  console.log("DevTools domains on: Page and Emulation only (no Runtime, no Network)");
  if (rounds < MIN_ROUNDS) console.log(`(fewer than ${MIN_ROUNDS} rounds: a trial, not a figure)`);
  console.log("");
  console.log(
    'First start to the login screen, each in a fresh context; ratio to the tiny-script form\'s pressable "Login"',
  );
  console.log('  paint: first contentful paint; pressable: "Login" enabled, laid out and painted');
  console.log(`${header("page")}  initial JS (gz)`);
  const js = new Map<MeasuredPage, number>();
  for (const page of pages) {
    js.set(page, await initialJsKb(page.dir));
    startRows(`${page.name}, pressable`, times.get(page)!, limitBy, {
      extra: `  ${js.get(page)!.toFixed(1).padStart(12)} KB`,
    });
  }

  /** A section of restarts: its reference's rows, then each app's rows, all as ratios to it. */
  const restartSection = (
    title: string,
    referenceName: string,
    reference: LoginStart[],
    appRows: (name: string, figures: RestartRound[], by: Reference) => void,
  ) => {
    const by = referenceOf(reference);
    console.log("");
    console.log(title);
    console.log(header("start"));
    startRows(referenceName, reference, by, { paint: false });
    for (const measured of apps) appRows(measured.name, restartTimes.get(measured)!, by);
    return by;
  };
  const reloadBy = restartSection(
    "Restarts in a used context (signed in, reloaded; signed out, reloaded); ratio to the tiny-script form reloaded in the same contexts",
    "form + tiny script, reloaded",
    reloads,
    (name, figures, by) => {
      const flashes = figures.filter((f) => f.loginDrawnFirst).length;
      startRows(
        `${name} signed in, "Logout"`,
        figures.map((f) => f.signedIn),
        by,
        { extra: `  (login screen drawn first: ${flashes} of ${figures.length})`, paint: false },
      );
      startRows(
        `${name} signed out, "Login"`,
        figures.map((f) => f.signedOut),
        by,
      );
    },
  );
  restartSection(
    "Signed out, opened again from a blank page in the used tab (no old page to tear down, as in a phone's fresh process); ratio to the tiny-script form opened the same way",
    "form + tiny script, from blank",
    [...restartTimes.values()].flat().map((f) => f.fromBlank.reference),
    (name, figures, by) =>
      startRows(
        `${name} signed out, "Login"`,
        figures.map((f) => f.fromBlank.signedOut),
        by,
      ),
  );

  const ratio = (values: number[], by: number | undefined) =>
    by === undefined || values.length === 0 ? "n/a" : (median(values) / by).toFixed(2);
  const appRestarts = restartTimes.get(app)!;
  const signedIn = appRestarts.map((f) => f.signedIn);
  const signedOut = appRestarts.map((f) => f.signedOut);
  const first = times.get(app)!;
  console.log("");
  console.log(
    `Goals for ${app.name}, a tap at once answered: signed-in restart at most 1.50 (now ${ratio(
      answeredTimes(signedIn),
      reloadBy.answered,
    )}; pressable ${ratio(
      signedIn.map((t) => t.pressable),
      reloadBy.pressable,
    )}; the app's own screen at most 1.30, now ${ratio(
      signedIn.map((t) => t.own),
      reloadBy.pressable,
    )}), signed-out restart at most 1.50 (now ${ratio(
      answeredTimes(signedOut),
      reloadBy.answered,
    )}; pressable ${ratio(
      signedOut.map((t) => t.pressable),
      reloadBy.pressable,
    )}), first start at most 1.50 (now ${ratio(
      answeredTimes(first),
      limitBy.answered,
    )}; pressable ${ratio(
      first.map((t) => t.pressable),
      limitBy.pressable,
    )}, paint ${ratio(
      first.map((t) => t.paint),
      limitBy.pressable,
    )}), at most 24 KB initial JS, the page's own script counted (now ${js.get(app)!.toFixed(1)} KB)`,
  );
  console.log(
    `With the dashboard in the app: ${(
      median(of(app, (t) => t.pressable)) / median(of(react, (t) => t.pressable))
    ).toFixed(
      2,
    )} times the plain React page at first start, pressable (goal: no more than before the dashboard; BENCH_COMPARE measures an older version beside it)`,
  );
  for (const measured of apps) {
    const kb = await dashboardChunkKb(measured.dir);
    console.log(
      `${measured.name}: the dashboard's script, gzipped (loaded with a signed-in restart's first frame; after the login screen otherwise): ${kb === undefined ? "no chunk of its own" : `${kb.toFixed(1)} KB`}`,
    );
  }
  const leaked = await dashboardTextsAtStart(app.dir);
  console.log(
    `Dashboard code in the login screen's start-up script: ${leaked.length === 0 ? "none" : leaked.map((t) => JSON.stringify(t)).join(", ")}`,
  );
  await Promise.all(apps.map((a) => rm(a.dir, { recursive: true, force: true })));
}

await main();
