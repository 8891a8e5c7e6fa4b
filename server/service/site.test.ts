/*
 * Drives a running service over HTTP to pin how it serves a built app, the version manifest and
 * CORS answers, and calls the command line parser directly. One temporary build directory is
 * written once and shared, while each test that needs a service starts its own, closed again by
 * the afterEach hook. The build is read into memory at start, so a test that changes a file must
 * write it before startTestService and put it back afterwards. Where exact headers or undecoded
 * bytes matter, requests go through raw instead of service.call.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { type IncomingHttpHeaders, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { parseCliOptions } from "../cli/cli";
import { startTestService, type TestService } from "../testing/test_client";

let distDir: string;
/**
 * The helpers raw and preflight read this when they are called, so a test must start its service
 * before using either.
 */
let service: TestService;
beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), "ranvelo-dist-"));
  await mkdir(join(distDir, "assets"));
  await writeFile(join(distDir, "index.html"), "<!doctype html><title>Ranvelo</title>");
  await writeFile(join(distDir, "assets", "index-abc123.js"), "console.log('ranvelo')");
  // BUNDLE and FONT are declared further down; that works because the hook runs only once the
  // whole module has been evaluated.
  await writeFile(join(distDir, "assets", "app-Dk3mQ9xZ.js"), BUNDLE);
  await writeFile(join(distDir, "assets", "poppins-Ab12Cd34.woff2"), FONT);
  // The 2000 spaces make the gzip form smaller than the file, and only then is it kept and
  // offered; the revalidation test needs both forms.
  await writeFile(
    join(distDir, "favicon.svg"),
    `<svg xmlns="http://www.w3.org/2000/svg">${" ".repeat(2000)}</svg>`,
  );
});

/**
 * 400 similar lines, 14,979 bytes of plain ASCII, so string length equals byte length and the text
 * compresses far below a quarter.
 */
const BUNDLE = Array.from(
  { length: 400 },
  (_, n) => `export const line${n} = "ranvelo ${n}";`,
).join("\n");
/**
 * The factor is odd, so the bytes run through all 256 values (0, 239, 222, ...) before repeating;
 * many would not survive a round trip through UTF-8 text.
 */
const FONT = Buffer.from(Array.from({ length: 4096 }, (_, n) => (n * 7919) % 256));

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request with exactly these headers, the body as it came over the wire. */
function raw(method: string, path: string, headers: Record<string, string> = {}) {
  // node:http neither adds an Accept-Encoding of its own nor unpacks the body, so a test sees
  // which encoding was really sent. The path comes without a leading slash; "" asks for the root.
  return new Promise<RawAnswer>((resolve, reject) => {
    const req = request(`${service.url}/${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Without this a failed connection would leave the promise pending until the test timed out.
    req.on("error", reject);
    req.end();
  });
}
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
    expect(script.headers.get("cache-control")).not.toBe("no-cache");
    // An unknown asset must get the JSON refusal, not the page as a fallback.
    const missing = await service.call("GET", "assets/nothing.js");
    expect(missing).toMatchObject({ status: 404, json: { message: expect.any(String) } });
  });
});

describe("the built app's answers", () => {
  // Each row gives the header, the expected Content-Encoding and the way back to the original
  // text. A weight of q=0 rules brotli out although it is named; an empty header or one naming
  // only deflate leaves the plain file.
  it.each([
    ["br", "br", brotliDecompressSync],
    ["gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
    ["br;q=0, gzip", "gzip", gunzipSync],
    ["", undefined, (body: Buffer) => body],
    ["deflate", undefined, (body: Buffer) => body],
  ])("compress a bundle for Accept-Encoding %j as %s", async (accept, encoding, decode) => {
    service = await startTestService({ distDir });
    const answer = await raw("GET", "assets/app-Dk3mQ9xZ.js", { "accept-encoding": accept });

    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    // Expected on the uncompressed answers too: a shared cache has to know that the same URL can
    // yield other bytes for another client.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(decode(answer.body).toString()).toBe(BUNDLE);
    // The bound is 14,979 / 4, about 3,744 bytes.
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(BUNDLE.length / 4);
    // The length must be that of the bytes sent, not of the unpacked file; otherwise a client
    // would wait for more or cut the body short.
    expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
  });

  it("cache hashed assets for good and everything else only with revalidation", async () => {
    service = await startTestService({ distDir });
    const cacheOf = async (path: string) => (await raw("GET", path)).headers["cache-control"];

    expect(await cacheOf("assets/app-Dk3mQ9xZ.js")).toBe("public, max-age=31536000, immutable");
    expect(await cacheOf("assets/poppins-Ab12Cd34.woff2")).toBe(
      "public, max-age=31536000, immutable",
    );
    // The root and /index.html are two routes to one file, so both must ask for revalidation.
    expect(await cacheOf("")).toBe("no-cache");
    expect(await cacheOf("index.html")).toBe("no-cache");
    expect(await cacheOf("favicon.svg")).toBe("no-cache");
  });

  it("send fonts as they are, with their type", async () => {
    service = await startTestService({ distDir });
    // Brotli is offered on purpose: woff2 is not in the compressible set, so no encoded form
    // exists to choose.
    const font = await raw("GET", "assets/poppins-Ab12Cd34.woff2", { "accept-encoding": "br" });

    expect(font.headers["content-type"]).toBe("font/woff2");
    expect(font.headers["content-encoding"]).toBeUndefined();
    expect(font.body.equals(FONT)).toBe(true);
  });

  it("revalidate the page with its tag, per encoding", async () => {
    service = await startTestService({ distDir });
    const plain = await raw("GET", "favicon.svg");
    const packed = await raw("GET", "favicon.svg", { "accept-encoding": "gzip" });
    expect(packed.headers["content-encoding"]).toBe("gzip");
    // Both tags hold the same content hash, but the gzip one carries a suffix, since a strong tag
    // has to identify exact bytes.
    expect(packed.headers.etag).not.toBe(plain.headers.etag);

    // The same encoding is asked for again, so the chosen variant has the very tag the client
    // holds and no body is needed.
    const again = await raw("GET", "favicon.svg", {
      "accept-encoding": "gzip",
      "if-none-match": String(packed.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // With no Accept-Encoding the plain variant is chosen. The gzip tag does not match it, so the
    // full text must come back rather than a 304 that points to packed bytes.
    const stale = await raw("GET", "favicon.svg", { "if-none-match": String(packed.headers.etag) });
    expect(stale.status).toBe(200);
    expect(stale.body.toString()).toContain("<svg");
  });

  it("carry the page's protections", async () => {
    service = await startTestService({ distDir });
    const page = await raw("GET", "");

    expect(page.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
      "content-security-policy": expect.stringContaining("frame-ancestors 'none'"),
    });
    // Splitting on "; " relies on the policy being joined with exactly that separator.
    const policy = String(page.headers["content-security-policy"]).split("; ");
    expect(policy).toEqual(expect.arrayContaining(["default-src 'self'", "script-src 'self'"]));
    expect(policy.join(" ")).not.toMatch(/unsafe-eval|unsafe-inline|\*/);
  });

  it("say what the served page's own policy says, its inline script's hash with it, and add what only a header can", async () => {
    const meta =
      "default-src 'self'; script-src 'self' 'sha256-abc='; style-src 'self'; form-action 'none'";
    // Written before the start, because a running service would not notice the new page.
    await writeFile(
      join(distDir, "index.html"),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${meta}" /><title>Ranvelo</title>`,
    );
    service = await startTestService({ distDir });
    // The second path is an API route called with the wrong method. Its status does not matter
    // here: the page's policy must be on that answer as well.
    for (const path of ["", "api/login-v2"]) {
      const answer = await raw("GET", path);
      expect(String(answer.headers["content-security-policy"])).toBe(
        `${meta}; frame-ancestors 'none'`,
      );
    }
    // The directory is shared, so the page without a policy is put back for the tests that follow.
    await writeFile(join(distDir, "index.html"), "<!doctype html><title>Ranvelo</title>");
  });

  it("answer HEAD like GET without a body, and refuse other methods", async () => {
    service = await startTestService({ distDir });
    // Neither request names an encoding, so both get the plain variant and their length and tag
    // can be compared.
    const get = await raw("GET", "assets/app-Dk3mQ9xZ.js");
    const head = await raw("HEAD", "assets/app-Dk3mQ9xZ.js");

    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers["content-length"]).toBe(get.headers["content-length"]);
    expect(head.headers.etag).toBe(get.headers.etag);
    const post = await service.call("POST", "assets/app-Dk3mQ9xZ.js", { body: {} });
    expect(post).toMatchObject({ status: 405, json: { message: expect.stringMatching(/\S/) } });
    expect(post.headers.get("allow")).toBe("GET, HEAD");
  });
});

describe("the version manifest", () => {
  it("names the app's own version by default", async () => {
    service = await startTestService({ distDir });
    // Two levels up from this directory lies the package.json whose version the manifest must
    // repeat.
    const pkg = JSON.parse(
      await readFile(join(import.meta.dirname, "..", "..", "package.json"), "utf8"),
    );

    const answer = await service.call("GET", "Ranvelo/version.json");
    expect(answer.headers.get("content-type")).toMatch(/^application\/json/);
    expect(answer.json).toEqual({
      latest_version: pkg.version,
      apk_url: `${service.url}/Ranvelo/ranvelo-${pkg.version}.apk`,
      update_notes: expect.any(String),
    });
  });

  it("names a published version with its notes", async () => {
    // The line break checks that notes of several lines come through JSON unchanged.
    const releaseNotes = "Perbaikan tombol Checkpoint.\nTampilan baru daftar barang.";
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
  // Sends what a browser asks before a cross-origin POST with a token and a JSON body; the
  // preflight itself carries no token.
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
      // The refusal needs the CORS header too, or the browser would hide the 401 from the page.
      const refused = await service.call("GET", "api/Ranvelo/getData", { headers: { origin } });
      expect(refused.status).toBe(401);
      expect(refused.headers.get("access-control-allow-origin")).toBe(origin);
    },
  );

  // Near misses: another scheme, a host that merely begins with localhost, a private network
  // address, and the "null" that browsers send for opaque origins.
  it.each([
    "https://localhost:5173",
    "http://localhost.example.com",
    "http://192.168.1.20:5173",
    "null",
  ])("gives no CORS grant to %s", async (origin) => {
    service = await startTestService();

    const answer = await preflight(origin);
    // The missing header is what makes a browser block the page, so the status is not checked.
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
    const plain = await service.call("GET", "Ranvelo/version.json", { headers: { origin } });
    expect(plain.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("command line", () => {
  // The argument beats the environment, which beats the default. Port 0 must survive as a real
  // value, not count as absent: it asks the system for a free port.
  it.each([
    [[], {}, 8080],
    [[], { PORT: "8099" }, 8099],
    [["--port", "0"], { PORT: "8099" }, 0],
  ])("takes the port from %j with env %j", (argv, env, port) => {
    expect(parseCliOptions(argv, env).options).toMatchObject({ port, host: "127.0.0.1" });
  });

  // it.each spreads each row into arguments and the rest parameter gathers them again. "80a" would
  // pass a lenient parseInt as 80, and 70000 lies above the highest port, 65535.
  it.each([["--port", "80a"], ["--port", "70000"], ["--verbose"]])("refuses %j", (...argv) => {
    expect(() => parseCliOptions(argv, {})).toThrow();
  });
});
