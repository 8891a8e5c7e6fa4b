import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestService, type TestService } from "../testing/test_client";

// Enough sign-ins to keep every hashing thread busy for a good while; see bench/flood.ts for figures.
const SIGN_INS = 100;
const SCRIPT = `console.log(${JSON.stringify("x".repeat(50_000))});`;

let distDir: string;
let service: TestService;
beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), "ranvelo-flood-"));
  await mkdir(join(distDir, "assets"));
  await writeFile(join(distDir, "index.html"), "<!doctype html><title>Ranvelo</title>");
  await writeFile(join(distDir, "assets", "index-Fl00dTst.js"), SCRIPT);
  service = await startTestService({ distDir });
});
afterAll(async () => {
  await service.close();
  await rm(distDir, { recursive: true, force: true });
});

it("serves the page and its script while a flood of unknown names signs in", async () => {
  let answeredSignIns = 0;
  const flood = Array.from({ length: SIGN_INS }, async (_, n) => {
    const answer = await service.call("POST", "api/login-v2", {
      body: { username: `flood-${n}`, password: "not-the-password" },
    });
    answeredSignIns++;
    return answer.status;
  });
  // Once the first has been answered, the others are waiting for their hashing.
  await Promise.race(flood);

  // Uncompressed: this process's own unzipping would wait on the same thread pool.
  const headers = { "accept-encoding": "identity" };
  const page = await service.call("GET", "", { headers });
  const script = await service.call("GET", "assets/index-Fl00dTst.js", { headers });
  const signInsBeforeFiles = answeredSignIns;
  const statuses = await Promise.all(flood);

  expect([page.status, script.status]).toEqual([200, 200]);
  expect(page.text).toContain("<title>Ranvelo</title>");
  expect(script.text).toBe(SCRIPT);
  // The files do not wait in line behind the password hashing.
  expect(signInsBeforeFiles).toBeLessThan(SIGN_INS / 2);
  expect(new Set(statuses)).toEqual(new Set([401]));
}, 60_000);
