/*
 * Runs the service client and the phone's HTTP adapter against real local servers, to show that
 * the driver gets the same result through either transport and that a redirect never carries a
 * password to another origin. The requested path scripts the answer: `service` reads the status
 * and content type from it and takes the body from the shared `bodies` map, which a test fills
 * before it asks. `elsewhere` plays the other origin. Both servers run for the whole file and keep
 * a `seen` list, so tests that inspect the list empty it first.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ServiceClient } from "../../data/data_providers/rest_api/service_client";
import { parseClientError } from "../../data/data_providers/rest_api/service_failure";
import { PreferenceArea } from "../../data/data_providers/shared/preference_area";
import { authKey } from "../../data/data_providers/shared/preference_keys";
import { SharedPreferencesManager } from "../../data/data_providers/shared/shared_preferences_manager";
import { FakeCapacitorHttp } from "../../test/fake_capacitor_http";
import { MemoryEncryptedPreferences, MemoryPlainPreferences } from "../memory/memory_preferences";
import type { NativeHttp } from "../native_http";
import { capacitorNativeHttp } from "./capacitor_http";

/**
 * One request as the server received it. The path has lost its leading slash but is still
 * percent-encoded, unlike the one handed to `answers`.
 */
interface Sent {
  method: string;
  path: string;
  body: string;
}

/** A real HTTP server on 127.0.0.1: each path answers as `answers` scripts it, and records what it saw. */
interface Scripted {
  status: number;
  headers: Record<string, string>;
  body: string;
}

async function startServer(answers: (path: string) => Scripted) {
  const seen: Sent[] = [];
  const server: Server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => {
      body += chunk;
    });
    // Answers only after the whole body has arrived, so the recorded request is complete before
    // the client can see a response.
    request.on("end", () => {
      const path = (request.url ?? "").slice(1);
      seen.push({ method: request.method ?? "", path, body });
      // Decoded so that a path with a space, as in "application/json; charset=utf-8", matches the
      // key its body was stored under.
      const answer = answers(decodeURIComponent(path));
      response.writeHead(answer.status, answer.headers);
      response.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, so the two servers cannot collide. The port is known
  // only once the server listens, hence the wait before `origin` is built.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () => {
      // Connections kept alive by a client would otherwise hold the server open after `close`.
      server.closeAllConnections();
      server.close();
    },
  };
}

// "/<status>/<content type>?<case>" answers that status and type with the body held under that path.
const bodies = new Map<string, string>();
/**
 * Assigned in `beforeAll`, so the origins can be read inside tests and helpers but not in an
 * `it.each` table, which is built earlier.
 */
let service: Awaited<ReturnType<typeof startServer>>;
let elsewhere: Awaited<ReturnType<typeof startServer>>;

const preferences = new PreferenceArea({
  encrypted: new MemoryEncryptedPreferences(),
  plain: new MemoryPlainPreferences(),
});

beforeAll(async () => {
  elsewhere = await startServer(() => ({ status: 200, headers: {}, body: "{}" }));
  service = await startServer((path): Scripted => {
    const redirect = path.match(/^redirect\/(\d+)\/(.*)$/);
    if (redirect) {
      return { status: Number(redirect[1]), headers: { location: redirect[2]! }, body: "" };
    }
    // For "200/application/json?3" the query is cut off, leaving status 200 and type
    // "application/json". The body is looked up under the full path with its query, and a path
    // nobody filled answers with an empty body.
    const [status, ...type] = path.replace(/\?.*/, "").split("/");
    return {
      status: Number(status),
      headers: { "content-type": type.join("/") },
      body: bodies.get(path) ?? "",
    };
  });
});

afterAll(() => {
  service.close();
  elsewhere.close();
});

/**
 * Without `nativeHttp` the client uses its default transport, which plays the WebView's side in
 * these tests.
 */
function client(nativeHttp?: NativeHttp): ServiceClient {
  return new ServiceClient(
    {
      baseUrl: `${service.origin}/`,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
      headers: { "content-type": "application/json" },
    },
    new SharedPreferencesManager(preferences, authKey),
    nativeHttp,
  );
}

/** What a service operation gets: the decoded answer, or the driver's message for the failure. */
async function outcome(nativeHttp: NativeHttp | undefined, path: string, body: string) {
  // Stored before the request, because the server looks the body up at the moment it answers.
  bodies.set(path, body);
  try {
    return { answer: (await client(nativeHttp).get(path)).data };
  } catch (error) {
    // The class name is part of the result, so two failures with the same message but of different
    // kinds do not compare equal.
    const exception = parseClientError(error);
    return { failure: `${exception.constructor.name}: ${exception.message}` };
  }
}

const phone = () => capacitorNativeHttp(new FakeCapacitorHttp());

describe("an answer labelled JSON, through the phone's HTTP plugin and through the WebView", () => {
  // Each row gives a description, the path that sets status and type, the raw body and the one
  // result both transports must reach.
  it.each<[string, string, string, unknown]>([
    ["a JSON string", "200/application/json", '"Diterima"', { answer: "Diterima" }],
    [
      "a JSON string with escapes, which the plugin leaves in",
      "200/application/json; charset=utf-8",
      '"Sudah \\"diterima\\" \\u00e9\\nbaris dua \\\\ akhir"',
      { answer: 'Sudah "diterima" é\nbaris dua \\ akhir' },
    ],
    [
      "a JSON string ending the body's last line",
      "200/application/json",
      '"OK"\r\n',
      { answer: "OK" },
    ],
    [
      "a broken object over several lines",
      "200/application/json",
      '{"result": [\r\n  {"id": "1"},\r\n',
      { failure: "CustomException: Terjadi kesalahan. Silahkan coba lagi." },
    ],
    [
      "a broken object on one line",
      "200/application/json",
      '{"result": [',
      {
        failure: "CustomException: Terjadi kesalahan. Silahkan coba lagi.",
      },
    ],
    [
      "an object with Windows line endings",
      "200/application/json",
      '{\r\n  "message": "baris\\r\\ndua"\r\n}\r\n',
      { answer: { message: "baris\r\ndua" } },
    ],
    ["null", "200/application/json", "null", { answer: null }],
    ["a whole number within 32 bits", "200/application/json", "2147483647", { answer: 2147483647 }],
    ["a decimal number", "200/application/json", "1.50", { answer: 1.5 }],
    ["a JSON list", "200/application/json", '["a", 1]', { answer: ["a", 1] }],
    [
      "a refusal typed as a JSON:API error",
      "401/application/vnd.api+json",
      '{"message": "Sesi berakhir"}',
      { failure: "UnauthorizedException: Sesi berakhir" },
    ],
    [
      "a refusal whose body is a JSON string",
      "404/application/json",
      '"Surat jalan tidak ada"',
      { failure: "CustomException: Terjadi kesalahan. Silahkan coba lagi." },
    ],
    [
      "a refusal whose body is a page",
      "500/application/json",
      "<html>\r\n<h1>Bad Gateway</h1>\r\n</html>",
      { failure: "CustomException: Terjadi kesalahan. Silahkan coba lagi." },
    ],
  ])("tells the same about %s", async (_, path, body, expected) => {
    // The map's size makes the key new for each row: the first asks for "200/application/json?0".
    // Both requests of a row share the key and so the same body.
    const id = `${path}?${bodies.size}`;
    const [webView, onThePhone] = [
      await outcome(undefined, id, body),
      await outcome(phone(), id, body),
    ];
    // Each side is compared with the expected result and not with the other, so an error common to
    // both still fails.
    expect(webView).toEqual(expected);
    expect(onThePhone).toEqual(expected);
  });

  it("fails a whole number past 32 bits as an answer the phone could not read, not as no answer", async () => {
    // The largest signed 32-bit number is 2147483647, which the table above shows being read; this
    // one is larger.
    bodies.set("200/application/json?big", "12345678901");
    // Turns the rejection into a value to inspect. Should the request succeed, the response lands
    // here instead and the match fails.
    const failure = await client(phone())
      .get("200/application/json?big")
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({
      code: "ERR_BAD_RESPONSE",
      message: 'The answer could not be read: For input string: "12345678901"',
    });
    // The plugin drops the status with the answer: the driver is told what any unreadable answer tells.
    expect(parseClientError(failure).message).toBe("Terjadi kesalahan. Silahkan coba lagi.");
  });
});

describe("a redirect through the phone's HTTP plugin", () => {
  const sign = (path: string) =>
    client(phone()).post(path, { username: "10001", password: "rahasia" });

  // These two statuses keep the method and the body when followed, unlike a 302, so following one
  // would repeat the sign-in data.
  it.each([307, 308])(
    "refuses a %i to another origin, which would send the password there",
    async (status) => {
      // Emptied in place, since the server keeps pushing to this same array.
      elsewhere.seen.length = 0;
      const failure = await sign(`redirect/${status}/${elsewhere.origin}/steal`).catch(
        (e: unknown) => e,
      );
      expect(failure).toMatchObject({
        message: "Refused to send the request's body on to another origin",
      });
      expect(parseClientError(failure).message).toBe("Terjadi kesalahan. Silahkan coba lagi.");
      // Nothing reached the other server, so the refusal came before any second request and not
      // after it.
      expect(elsewhere.seen).toEqual([]);
    },
  );

  it("follows a 307 on the same origin with the body, and a 302 elsewhere without it", async () => {
    bodies.set("200/application/json", '{"ok": true}');
    service.seen.length = 0;
    elsewhere.seen.length = 0;
    expect((await sign(`redirect/307/${service.origin}/200/application/json`)).data).toEqual({
      ok: true,
    });
    // The last entry is the request after the redirect; the one before it is the redirect itself.
    expect(service.seen.at(-1)).toMatchObject({
      method: "POST",
      body: '{"username":"10001","password":"rahasia"}',
    });
    await sign(`redirect/302/${elsewhere.origin}/moved`);
    // The POST turned into a GET with an empty body, so the credentials stayed behind.
    expect(elsewhere.seen).toEqual([{ method: "GET", path: "moved", body: "" }]);
  });
});

describe("a plain GET through the phone's HTTP plugin (the version manifest)", () => {
  it("arrives at the answer behind a redirect, which the plugin follows itself", async () => {
    bodies.set("200/application/json", '{"latest_version": "1.3.0"}');
    service.seen.length = 0;
    const response = await phone().get(
      `${service.origin}/redirect/302/${service.origin}/200/application/json`,
    );
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ latest_version: "1.3.0" });
    // Both hops are recorded, while the caller sees only the final 200 and its body.
    expect(service.seen.map((r) => r.path)).toEqual([
      `redirect/302/${service.origin}/200/application/json`,
      "200/application/json",
    ]);
  });
});
