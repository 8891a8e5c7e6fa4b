/*
 * Checks the order in which `findChromium` looks for a browser: the configured path, then PATH,
 * then the npm package. The first two need only empty files in a scratch folder, while the last
 * unpacks and runs the real binary. Every call passes its own environment, so the machine's own
 * Chromium is not picked up.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { mkdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { findChromium } from "./chromium.ts";

const scratch = mkdtempSync(join(tmpdir(), "ranvelo-chromium-"));
afterAll(() => rm(scratch, { recursive: true, force: true }));

const systemDir = join(scratch, "bin");
const systemChromium = join(systemDir, "chromium");
const chosen = join(scratch, "chosen-chromium");
await mkdir(systemDir);
// Empty files are enough, since `findChromium` only asks whether a path exists and runs nothing.
writeFileSync(systemChromium, "");
writeFileSync(chosen, "");

describe("findChromium", () => {
  it.each([
    ["CHROMIUM_PATH before PATH", { CHROMIUM_PATH: chosen, PATH: systemDir }, chosen],
    ["chromium on PATH", { PATH: `/nonexistent:${systemDir}` }, systemChromium],
  ])("takes %s", async (_, env, expected) => {
    await expect(findChromium(env, join(scratch, "unused-cache"))).resolves.toBe(expected);
  });

  it("refuses a CHROMIUM_PATH that does not exist rather than falling back", async () => {
    const missing = join(scratch, "missing");
    // PATH holds a usable `chromium` here, so a fallback would resolve and fail the test.
    await expect(findChromium({ CHROMIUM_PATH: missing, PATH: systemDir })).rejects.toThrow(
      missing,
    );
  });

  it.runIf(process.platform === "linux" && process.arch === "x64")(
    "without a system one, unpacks the npm Chromium once into a working binary, even when asked twice at once",
    async () => {
      const cache = join(scratch, "cache");
      const [first, second] = await Promise.all([
        findChromium({ PATH: "/nonexistent" }, cache),
        findChromium({ PATH: "/nonexistent" }, cache),
      ]);
      expect(first).toBe(second);
      expect(first.startsWith(cache)).toBe(true);
      expect(execFileSync(first, ["--version"], { encoding: "utf8" })).toMatch(/^Chromium \d+/);
      // With the binary in place, a later call returns it without unpacking. An empty PATH splits
      // into one empty entry, which the search skips.
      await expect(findChromium({ PATH: "" }, cache)).resolves.toBe(first);
    },
    120_000,
  );
});
