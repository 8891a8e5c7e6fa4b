/*
 * Checks the shared service client end to end: real requests go to a peer started once for the
 * file, and the assertions read both what the client returns and what the peer saw. The first
 * suite runs its cases once per transport, the second covers what holds only for the phone's
 * native HTTP, and the third checks the service settings and the rule for its address. Stored
 * sign-in, transport and seen requests are variables of the module, reset or replaced before each
 * test. A test therefore stores its record and picks its transport first, then calls `client()`,
 * which picks up the variables as they stand at that moment.
 */
import type { HttpResponse } from "@capacitor/core";
import { isAxiosError } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type BaseOptions, Environment } from "../../../environment";
import { capacitorNativeHttp } from "../../../platform/capacitor/capacitor_http";
import { MemoryNetwork } from "../../../platform/memory/memory_network";
import {
  MemoryEncryptedPreferences,
  MemoryPlainPreferences,
} from "../../../platform/memory/memory_preferences";
import type { NativeHttp } from "../../../platform/native_http";
import { appSettings, checkServiceUrl } from "../../../settings";
import { FakeCapacitorHttp } from "../../../test/fake_capacitor_http";
import { type SeenRequest, startServicePeer } from "../../../test/service_peer";
import { PreferenceArea } from "../shared/preference_area";
import { SharedPreferencesManager } from "../shared/shared_preferences_manager";
import { requiresToken } from "./request_token_interceptor";
import { ServiceClient } from "./service_client";
import { parseClientError } from "./service_failure";

let preferences: PreferenceArea;

let peer: Awaited<ReturnType<typeof startServicePeer>>;
/**
 * Set in `beforeAll`, so it has a value inside tests and hooks but not in the tables of `it.each`,
 * which are built earlier, while the file is being collected.
 */
let baseUrl: string;
let seen: SeenRequest[];

beforeAll(async () => {
  peer = await startServicePeer();
  ({ baseUrl, seen } = peer);
});

afterAll(() => peer.close());

/**
 * Undefined leaves the client on axios's own adapter. Each suite that sends requests sets this in
 * its own `beforeEach`, so no transport carries over from the suite before.
 */
let nativeHttp: NativeHttp | undefined;

/**
 * The overrides are spread last, so a test can shorten a time-out and keep the other defaults.
 * Each call builds a new client over the current `preferences`, which lets a record written
 * through another manager be found by it.
 */
function client(timeouts: Partial<BaseOptions> = {}): ServiceClient {
  return new ServiceClient(
    {
      baseUrl,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
      headers: { "content-type": "application/json" },
      ...timeouts,
    },
    new SharedPreferencesManager(preferences, "auth"),
    nativeHttp,
  );
}

const phone = new FakeCapacitorHttp();

// Every behaviour holds alike through the WebView's HTTP (axios's own adapter) and the phone's.
const transports: [string, NativeHttp | undefined][] = [
  ["the WebView's HTTP", undefined],
  ["the phone's native HTTP", capacitorNativeHttp(phone)],
];

const storedAuth = JSON.stringify({ employee: {}, username: "10001", access_token: "tok-123" });

beforeEach(() => {
  // Emptied in place, not reassigned: `seen` is the array the peer gave out once in `beforeAll`,
  // and a new array here would no longer be the one it fills.
  seen.length = 0;
  phone.calls.length = 0;
  preferences = new PreferenceArea({
    encrypted: new MemoryEncryptedPreferences(),
    plain: new MemoryPlainPreferences(),
  });
});

describe.each(transports)("the shared service client over %s", (_, transport) => {
  beforeEach(() => {
    // Set in a hook and not in the suite's body: the bodies for both transports run during
    // collection, before any test, so an assignment there would leave every test on the last
    // transport.
    nativeHttp = transport;
  });

  it("attaches the stored token to a marked request and never sends the marker", async () => {
    await new SharedPreferencesManager(preferences, "auth").write(storedAuth);
    await client().post("json", { tr_id: "T1", entity: "E" }, { headers: requiresToken });
    const [request] = seen;
    expect(request?.headers.authorization).toBe("Bearer tok-123");
    // Looked up in lower case, as the other header names are; under another spelling this check
    // could pass without showing that the marker was removed.
    expect(request?.headers.requirestoken).toBeUndefined();
    expect(request?.headers["content-type"]).toMatch(/^application\/json/);
    expect(request?.body).toBe('{"tr_id":"T1","entity":"E"}');
  });

  // The interceptor deletes the marker before it looks for a stored record, so the early return
  // for an empty store still leaves no marker on the request.
  it("sends a marked request without either header when no record is stored", async () => {
    await client().get("json", { headers: requiresToken });
    expect(seen[0]?.headers.authorization).toBeUndefined();
    expect(seen[0]?.headers.requirestoken).toBeUndefined();
  });

  it("never puts the token on an unmarked request, also after marked ones", async () => {
    await new SharedPreferencesManager(preferences, "auth").write(storedAuth);
    // One client serves both requests on purpose: a token that leaked from the marked request into
    // the client's shared defaults would show up on the second.
    const shared = client();
    await shared.get("json", { headers: requiresToken });
    await shared.post("json", { username: "10001", password: "x" });
    expect(seen.map((r) => r.headers.authorization)).toEqual(["Bearer tok-123", undefined]);
  });

  it("sends the bare scheme for a record without a token", async () => {
    // A record without "access_token" yields the empty text, not an error, so the header is still
    // set, unlike the case where no record is stored at all.
    await new SharedPreferencesManager(preferences, "auth").write('{"employee":{}}');
    await client().get("json", { headers: requiresToken });
    // "Bearer " on the wire: trailing white space is not part of an HTTP field value.
    expect(seen[0]?.headers.authorization).toBe("Bearer");
  });

  it.each([
    ["not JSON", "not json"],
    ["a token that is not a text", '{"access_token":5}'],
  ])(
    "fails a marked request as the client's, without a response, when the stored record holds %s",
    async (_, stored) => {
      await new SharedPreferencesManager(preferences, "auth").write(stored);
      // The catch turns a rejection into a value. Had the request succeeded, `outcome` would be
      // the response and the `isAxiosError` check below would fail.
      const outcome = await client()
        .get("json", { headers: requiresToken })
        .catch((e: unknown) => e);
      expect(isAxiosError(outcome)).toBe(true);
      expect(isAxiosError(outcome) && outcome.response).toBeUndefined();
      expect(parseClientError(outcome).message).toBe("Terjadi kesalahan. Silahkan coba lagi.");
      // The record is read before sending, so a failure there means the peer never sees a request.
      expect(seen).toHaveLength(0);
    },
  );

  it.each([
    ["json", { result: ["a"] }],
    ["problem-json", { title: "x" }],
    ["empty-json", null],
    ["html", "<h1>Bad gateway</h1>"],
  ])("decodes a %s answer by its content type", async (path, decoded) => {
    expect((await client().get(path)).data).toEqual(decoded);
  });

  it("fails on a 404 with the JSON body decoded on the failure", async () => {
    const failure = await client()
      .get("missing")
      .catch((e: unknown) => e);
    expect(isAxiosError(failure) && failure.response?.status).toBe(404);
    expect(isAxiosError(failure) && failure.response?.data).toEqual({
      message: "Surat jalan tidak ditemukan",
    });
  });

  it.each(["malformed", "malformed-401"])(
    "fails a %s JSON answer with no message the driver could be shown",
    async (path) => {
      const outcome = await client()
        .get(path)
        .catch((e: unknown) => e);
      expect(outcome).toBeInstanceOf(Error);
      expect(parseClientError(outcome).message).toBe("Terjadi kesalahan. Silahkan coba lagi.");
    },
  );

  it.each([
    ["a gateway page labelled JSON", "gateway-page", 500, "<html><h1>502 Bad Gateway</h1></html>"],
    ["a truncated JSON answer", "bad-json", 200, "{bad"],
  ])("fails on %s, the body kept as text on the failure", async (_, path, status, text) => {
    const failure = await client()
      .get(path)
      .catch((e: unknown) => e);
    // The status is that of the answer, not of the page's text: the page says 502 but came with
    // 500. The truncated answer fails although its status is 200, because its body cannot be
    // parsed.
    expect(isAxiosError(failure) && failure.response?.status).toBe(status);
    expect(isAxiosError(failure) && failure.response?.data).toBe(text);
  });

  it("sends the JSON content type on a GET too, without a body", async () => {
    await client().get("json");
    expect(seen[0]?.headers["content-type"]).toMatch(/^application\/json/);
    expect(seen[0]?.body).toBe("");
  });

  it("decodes a text/json answer too", async () => {
    expect((await client().get("text-json")).data).toEqual({ ok: true });
  });

  it("follows redirects, a POST turning into a GET after 302 or 303 and staying one after 307", async () => {
    for (const path of ["moved", "see-other", "keep-method"]) {
      const answer = await client().post(path, { a: "1" });
      expect(answer.data).toEqual({ result: ["a"] });
    }
    // Each POST makes two entries, the redirect and its target. Only the 307 keeps the method, so
    // the last entry is a POST and must still carry the original body.
    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      "POST /moved",
      "GET /json",
      "POST /see-other",
      "GET /json",
      "POST /keep-method",
      "POST /json",
    ]);
    expect(seen.at(-1)?.body).toBe('{"a":"1"}');
  });

  it("gives up after 5 redirects", async () => {
    const outcome = await client()
      .get("loop")
      .catch((e: unknown) => e);
    expect(isAxiosError(outcome) && outcome.response).toBeFalsy();
    // Six is the first request plus the five redirects followed; the sixth answer is a redirect
    // too, and is not followed.
    expect(seen.filter((r) => r.url === "/loop")).toHaveLength(6);
  });

  it("gives a failure without a response when no connection can be made", async () => {
    // Nothing is expected to listen on port 1 of the loopback address, so the connection is
    // refused at once and the 10-second time-outs do not come into play.
    const refused = new ServiceClient(
      {
        baseUrl: "http://127.0.0.1:1/",
        connectTimeoutMs: 10_000,
        receiveTimeoutMs: 10_000,
        headers: { "content-type": "application/json" },
      },
      new SharedPreferencesManager(preferences, "auth"),
      nativeHttp,
    );
    const failure = await refused.get("json").catch((e: unknown) => e);
    expect(isAxiosError(failure) && failure.response).toBeUndefined();
    expect(parseClientError(failure).message).toBe("Terjadi kesalahan. Silahkan coba lagi.");
  });

  it.each<[string, string, boolean, string]>([
    ["unanswered, the phone offline", "http://127.0.0.1:1/", false, "Tidak ada koneksi internet"],
    [
      "unanswered, the phone online",
      "http://127.0.0.1:1/",
      true,
      "Terjadi kesalahan. Silahkan coba lagi.",
    ],
    ["answered 404, the phone offline", "", false, "Surat jalan tidak ditemukan"],
  ])("tells no connection only of a request %s", async (_, at, connected, told) => {
    // The network state decides the text only when no answer came. In the third row the phone is
    // offline, yet the peer's 404 arrived, so its own message is told. That row leaves the address
    // open, and `baseUrl` is filled in here once the peer is running.
    const offline = new ServiceClient(
      {
        baseUrl: at || baseUrl,
        connectTimeoutMs: 10_000,
        receiveTimeoutMs: 10_000,
        headers: { "content-type": "application/json" },
      },
      new SharedPreferencesManager(preferences, "auth"),
      nativeHttp,
      new MemoryNetwork(connected),
    );
    const failure = await offline.get("missing").catch((e: unknown) => e);
    expect(parseClientError(failure).message).toBe(told);
  });

  it("gives a failure without a response when the service does not answer in time", async () => {
    // Both limits drop to 200 ms so the test does not wait out the 10-second defaults. The failure
    // must carry axios's time-out code over the native transport as well.
    const failure = await client({ connectTimeoutMs: 200, receiveTimeoutMs: 200 })
      .get("silent")
      .catch((e: unknown) => e);
    expect(isAxiosError(failure) && failure.code).toBe("ECONNABORTED");
    expect(isAxiosError(failure) && failure.response).toBeUndefined();
  });
});

describe("the shared service client over the phone's native HTTP", () => {
  beforeEach(() => {
    nativeHttp = capacitorNativeHttp(phone);
  });

  it("hands both time-outs to the plugin explicitly and lets it follow no redirect itself", async () => {
    await client().get("json");
    // Comparing the whole array also proves that exactly one call was made, since `phone.calls` is
    // emptied before each test.
    expect(phone.calls).toEqual([
      expect.objectContaining({
        url: `${baseUrl}json`,
        method: "GET",
        connectTimeout: 10_000,
        readTimeout: 10_000,
        disableRedirects: true,
      }),
    ]);
  });

  it("sends the token only to the origin it was meant for when a redirect leads elsewhere", async () => {
    await new SharedPreferencesManager(preferences, "auth").write(storedAuth);
    // A fake of its own, because its `request` is replaced below; doing that to the shared `phone`
    // would change the tests that follow.
    const elsewhere = new FakeCapacitorHttp();
    const answers: HttpResponse[] = [
      { status: 302, headers: { Location: "https://other.example/json" }, data: "", url: "" },
      { status: 200, headers: { "Content-Type": "application/json" }, data: { ok: true }, url: "" },
    ];
    // The replacement has to record the calls itself, as the assertion reads them. It hands out
    // the two prepared answers in order, so a third request would get undefined.
    elsewhere.request = async (options) => {
      elsewhere.calls.push(options);
      return answers.shift()!;
    };
    // Must come before `client()`, which takes the transport when it is called.
    nativeHttp = capacitorNativeHttp(elsewhere);
    expect((await client().get("json", { headers: requiresToken })).data).toEqual({ ok: true });
    // The client follows the redirect itself, so both hops are visible here: the first carries the
    // token, the second, to another origin, has no Authorization header.
    expect(elsewhere.calls.map((c) => [c.url, c.headers?.Authorization])).toEqual([
      [`${baseUrl}json`, "Bearer tok-123"],
      ["https://other.example/json", undefined],
    ]);
  });
});

describe("Environment", () => {
  it("holds the service settings with 10-second time-outs and the JSON content type", () => {
    expect(Environment.baseOptions).toEqual({
      baseUrl: appSettings().serviceUrl,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
      headers: { "content-type": "application/json" },
    });
    // Checks identity, not content: a getter that built equal settings anew on each read would
    // pass the check above and fail this one.
    expect(Environment.baseOptions).toBe(Environment.baseOptions);
  });

  it.each([
    ["https://svc.example.co.id/ranvelo/", "https://svc.example.co.id/ranvelo/"],
    ["https://svc.example.co.id/api", "https://svc.example.co.id/api/"],
    ["http://127.0.0.1:8080/", "http://127.0.0.1:8080/"],
    ["http://127.8.9.10/", "http://127.8.9.10/"],
    ["http://localhost:5173/", "http://localhost:5173/"],
    ["http://[::1]:8080/", "http://[::1]:8080/"],
  ])("accepts %s", (value, expected) => {
    expect(checkServiceUrl("RANVELO_SERVICE_URL", value)).toBe(expected);
  });

  it.each([
    ["http://svc.example.co.id/", /must be an https URL/],
    ["http://192.168.1.5/", /must be an https URL/],
    ["http://127.0.0.1.example.com/", /must be an https URL/],
    ["ftp://127.0.0.1/", /must be an https URL/],
    ["svc.example.co.id", /is not a URL/],
  ])("refuses %s with a message naming the setting", (value, message) => {
    expect(() => checkServiceUrl("RANVELO_SERVICE_URL", value)).toThrow(message);
    expect(() => checkServiceUrl("RANVELO_SERVICE_URL", value)).toThrow(/RANVELO_SERVICE_URL/);
  });
});
