import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { loginPressable, loginTap } from "../bench/app_driving.ts";
import {
  buildFloorPage,
  buildListPage,
  servePage,
  staticFormDir,
  tinyScriptDir,
} from "../bench/bench_pages.ts";
import { inContext, launchChromium, Marks, startFront, Tab } from "../bench/devtools.ts";
import { startDemoService } from "../server/service/app.ts";

// Building the pages is most of these tests' time.
test.setTimeout(120_000);

test("every start page of the bench, the app's login screen among them, sends its ready mark over the bench's own pipe, from a tab opened behind another too", async ({
  baseURL,
}) => {
  const marks = new Marks();
  const floor = await buildFloorPage();
  const served = [
    await servePage(marks, "static form", staticFormDir),
    await servePage(marks, "tiny script", tinyScriptDir),
    await servePage(marks, "plain React page", floor),
  ];
  // The pages whose "Login" the bench taps at once, timing the empty-field message.
  const answering = new Set(["tiny script", "Ranvelo"]);
  // The app as the journeys serve it, behind a front of its own.
  const appFront = await startFront(marks);
  appFront.target = baseURL!;
  const pages = [...served.map((s) => s.page), { name: "Ranvelo", url: appFront.url }];
  const userDataDir = await mkdtemp(join(tmpdir(), "ranvelo-bench-pages-"));
  const chromium = await launchChromium(userDataDir);
  try {
    for (const page of pages) {
      await inContext(chromium.cdp, async (context) => {
        // The restarts load a tab that another was opened after, as this one.
        const measured = await Tab.open(chromium.cdp, marks, context);
        await Tab.open(chromium.cdp, marks, context);
        const tap = answering.has(page.name) ? loginTap : undefined;
        const mark = await measured.load(loginPressable, { url: page.url, step: page.name, tap });
        expect(mark.paint, page.name).toBeGreaterThan(0);
        expect(mark.at, page.name).toBeGreaterThan(0);
        if (tap) expect(mark.answered, page.name).toBeGreaterThan(mark.at);
        else expect(mark.answered, page.name).toBeNull();
      });
    }
  } finally {
    await chromium.close();
    await Promise.all([...served.map((s) => s.front.close()), appFront.close()]);
    await Promise.all(served.map((s) => s.service.close()));
    await rm(userDataDir, { recursive: true, force: true });
    await rm(floor, { recursive: true, force: true });
  }
});

test("the list bench's page draws the list with what its cards look up, and measures it", async ({
  page,
}) => {
  const dist = await test.step("build the page", () => buildListPage());
  const service = await startDemoService({ port: 0, distDir: dist });
  // A list that fails to draw never finishes measuring: its first error ends the test.
  const failed = new Promise<never>((_, reject) => page.on("pageerror", reject));
  try {
    await page.goto(`${service.url}/`);
    // One trip fits the first screenful: drawn at once, measured without waiting for frames.
    const figures = await test.step("measure one trip", () =>
      Promise.race([
        page.evaluate(() =>
          (
            window as unknown as {
              measureList: (count: number, repeats: number) => Promise<unknown>;
            }
          ).measureList(1, 1),
        ),
        failed,
      ]));
    expect(figures).toMatchObject({ count: 1 });
    for (const value of Object.values(figures as Record<string, number>)) {
      expect(Number.isFinite(value)).toBe(true);
    }
  } finally {
    await service.close();
    await rm(dist, { recursive: true, force: true });
  }
});
