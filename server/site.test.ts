/*
 * Checks what the service offers around its API: the built app's files, the version manifest and
 * the CORS grants, all over real HTTP. The command line cases call the option parser directly. A
 * temporary directory with a tiny built app is created once and only read afterwards. Tests that
 * need a service start one with their own options and put it in the shared `service` variable,
 * which the hook after each test closes.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { parseCliOptions } from "./cli";
import { startTestService, type TestService } from "./test_client";

let distDir: string;
let service: TestService;
beforeAll(async () => {
  // `mkdtemp` adds random characters to the prefix, so parallel runs do not share a directory.
  distDir = await mkdtemp(join(tmpdir(), "ranvelo-dist-"));
  await mkdir(join(distDir, "assets"));
  await writeFile(join(distDir, "index.html"), "<!doctype html><title>Ranvelo</title>");
  await writeFile(join(distDir, "assets", "index-abc123.js"), "console.log('ranvelo')");
});
afterAll(() => rm(distDir, { recursive: true, force: true }));
afterEach(() => service.close());

describe("the built app", () => {
  it("is served with index.html at the root, always revalidated", async () => {
    service = await startTestService({ distDir });

    const page = await service.call("GET", "");
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toMatch(/^text\/html/);
    expect(page.headers.get("cache-control")).toBe("no-cache");
    expect(page.text).toContain("<title>Ranvelo</title>");
    const script = await service.call("GET", "assets/index-abc123.js");
    expect(script.status).toBe(200);
    expect(script.headers.get("content-type")).toMatch(/javascript/);
    // Only the page has to be revalidated on each load; for the script any other caching header
    // will do.
    expect(script.headers.get("cache-control")).not.toBe("no-cache");
    const missing = await service.call("GET", "assets/nothing.js");
    // A missing asset must give a JSON 404 and not fall back to index.html, which a browser would
    // then try to run as a script.
    expect(missing).toMatchObject({ status: 404, json: { message: expect.any(String) } });
  });
});

describe("the version manifest", () => {
  it("names the app's own version by default", async () => {
    service = await startTestService({ distDir });
    // Read from the package file one directory up, so the expectation follows a version bump
    // without an edit here.
    const pkg = JSON.parse(await readFile(join(import.meta.dirname, "..", "package.json"), "utf8"));

    const answer = await service.call("GET", "Ranvelo/version.json");
    expect(answer.headers.get("content-type")).toMatch(/^application\/json/);
    expect(answer.json).toEqual({
      latest_version: pkg.version,
      apk_url: `${service.url}/Ranvelo/ranvelo-${pkg.version}.apk`,
      update_notes: expect.any(String),
    });
  });

  it("names a published version with its notes", async () => {
    // The line break is deliberate: it has to come through the JSON encoding unchanged.
    const releaseNotes = "Perbaikan tombol Checkpoint.\nTampilan baru daftar barang.";
    // No `distDir` is passed, so the manifest has to work without a built app.
    service = await startTestService({ publishVersion: "1.2.0", releaseNotes });

    const answer = await service.call("GET", "Ranvelo/version.json");
    expect(answer.json).toEqual({
      latest_version: "1.2.0",
      apk_url: `${service.url}/Ranvelo/ranvelo-1.2.0.apk`,
      update_notes: releaseNotes,
    });
  });
});

describe("CORS", () => {
  // Imitates what a browser asks before a cross-origin POST with a bearer token and a JSON body.
  // It reads `service` when called, so the service must be started first.
  const preflight = (origin: string) =>
    service.call("OPTIONS", "api/Ranvelo/checkPointOrder", {
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type",
      },
    });

  it.each(["http://localhost:5173", "http://127.0.0.1:4173", "http://localhost"])(
    "lets the loopback page %s call in",
    async (origin) => {
      service = await startTestService();

      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      expect(answer.headers.get("access-control-allow-origin")).toBe(origin);
      expect(answer.headers.get("access-control-allow-headers")).toBe(
        "authorization, content-type",
      );
      const refused = await service.call("GET", "api/Ranvelo/getData", { headers: { origin } });
      expect(refused.status).toBe(401);
      // Refusals need the grant as well; without it the browser hides the 401 from the page, which
      // would see only a network failure.
      expect(refused.headers.get("access-control-allow-origin")).toBe(origin);
    },
  );

  // Near misses: the wrong scheme, a host that merely begins with "localhost", an address on the
  // local network, and the literal "null" that browsers send for opaque origins.
  it.each([
    "https://localhost:5173",
    "http://localhost.example.com",
    "http://192.168.1.20:5173",
    "null",
  ])("gives no CORS grant to %s", async (origin) => {
    service = await startTestService();

    const answer = await preflight(origin);
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
    // The manifest needs no sign-in, so this shows the grant is also withheld on a plain GET and
    // not just on the preflight.
    const plain = await service.call("GET", "Ranvelo/version.json", { headers: { origin } });
    expect(plain.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("command line", () => {
  // The last row shows that the flag beats the environment and that 0 counts as a given port, not
  // as a missing one that would fall through to 8099 or 8080.
  it.each([
    [[], {}, 8080],
    [[], { PORT: "8099" }, 8099],
    [["--port", "0"], { PORT: "8099" }, 0],
  ])("takes the port from %j with env %j", (argv, env, port) => {
    expect(parseCliOptions(argv, env).options).toMatchObject({ port, host: "127.0.0.1" });
  });

  // `it.each` spreads each row into arguments and the rest parameter gathers them into `argv`
  // again. "80a" would pass a lenient `parseInt` as 80, and 70000 lies above the highest port,
  // 65535.
  it.each([["--port", "80a"], ["--port", "70000"], ["--verbose"]])("refuses %j", (...argv) => {
    expect(() => parseCliOptions(argv, {})).toThrow();
  });
});
