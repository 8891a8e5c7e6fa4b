/*
 * Checks the service client inside a browser against a peer whose address the test runner
 * provides: which headers go out, how bodies are decoded and how time-outs end. Each test gets a
 * new in-memory preference area, and `client` picks it up when called, so a stored sign-in has to
 * be written to that same area. The "echo" path returns the request as the peer received it, so
 * those checks look at what was really sent.
 */
import { isAxiosError } from "axios";
import { beforeEach, describe, expect, inject, it } from "vitest";
import type { BaseOptions } from "../../../environment";
import {
  MemoryEncryptedPreferences,
  MemoryPlainPreferences,
} from "../../../platform/memory/memory_preferences";
import { PreferenceArea } from "../shared/preference_area";
import { SharedPreferencesManager } from "../shared/shared_preferences_manager";
import { requiresToken } from "./request_token_interceptor";
import { ServiceClient } from "./service_client";
import { parseClientError } from "./service_failure";

let preferences: PreferenceArea;

// The cases that depend on the transport: in Chromium, axios speaks through XMLHttpRequest.
const client = (timeouts: Partial<BaseOptions> = {}) =>
  new ServiceClient(
    {
      baseUrl: inject("servicePeerUrl"),
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
      headers: { "content-type": "application/json" },
      ...timeouts,
    },
    new SharedPreferencesManager(preferences, "auth"),
  );

/**
 * Turns a rejection into a value to inspect. A request that succeeds yields its response instead,
 * which `isAxiosError` tells apart.
 */
const failureOf = (request: Promise<unknown>) => request.catch((error: unknown) => error);

interface Echoed {
  method: string;
  headers: Record<string, string | undefined>;
  body: string;
}

beforeEach(
  () =>
    (preferences = new PreferenceArea({
      encrypted: new MemoryEncryptedPreferences(),
      plain: new MemoryPlainPreferences(),
    })),
);

describe("the shared service client in Chromium", () => {
  it("sends the JSON content type on every request and the token only on marked ones", async () => {
    await new SharedPreferencesManager(preferences, "auth").write('{"access_token":"tok-123"}');
    const shared = client();
    const get = (await shared.get<Echoed>("echo", { headers: requiresToken })).data;
    const post = (await shared.post<Echoed>("echo", { username: "10001" })).data;
    expect(get.headers["content-type"]).toMatch(/^application\/json/);
    expect(get.headers.authorization).toBe("Bearer tok-123");
    expect(get.headers.requirestoken).toBeUndefined();
    // `get` hands axios an empty buffer to keep the content type; the peer must still see no body.
    expect(get.body).toBe("");
    expect(post.headers["content-type"]).toMatch(/^application\/json/);
    // Sent by the same client right after a marked request, so a marker that stuck to the shared
    // instance would show here.
    expect(post.headers.authorization).toBeUndefined();
    expect(post.body).toBe('{"username":"10001"}');
  });

  it.each([
    ["json", { result: ["a"] }],
    ["problem-json", { title: "x" }],
    ["empty-json", null],
    ["html", "<h1>Bad gateway</h1>"],
  ])("decodes a %s answer by its content type", async (path, decoded) => {
    expect((await client().get(path)).data).toEqual(decoded);
  });

  it("keeps the decoded JSON body on a refused status", async () => {
    // axios runs the response transform on refused answers too, so the service's own message can
    // be read from the decoded object.
    const failure = await failureOf(client().get("missing"));
    expect(parseClientError(failure).message).toBe("Surat jalan tidak ditemukan");
  });

  it.each([
    ["a gateway page labelled JSON", "gateway-page"],
    ["a truncated JSON answer", "bad-json"],
  ])("turns %s into a client failure with the general message", async (_, path) => {
    // Whether the status is refused or accepted, an undecodable body ends as plain text on an
    // axios error, which offers no message to show.
    const failure = await failureOf(client().get(path));
    expect(isAxiosError(failure)).toBe(true);
    expect(parseClientError(failure).message).toBe("Terjadi kesalahan. Silahkan coba lagi.");
  });

  it("gives a failure without a response when the service does not answer in time", async () => {
    // Both limits are lowered because the longer one counts: with only one at 200 ms the timer
    // would stay at 10 seconds.
    const failure = await failureOf(
      client({ connectTimeoutMs: 200, receiveTimeoutMs: 200 }).get("silent"),
    );
    expect(isAxiosError(failure)).toBe(true);
    expect(isAxiosError(failure) && failure.response).toBeUndefined();
    expect(parseClientError(failure).message).toBe("Terjadi kesalahan. Silahkan coba lagi.");
  });

  it("lets an answer arrive within the receive limit although the connect limit is shorter", async () => {
    // The browser has one timer per request; it must run for the longer of the two limits.
    const answer = await client({ connectTimeoutMs: 100, receiveTimeoutMs: 2000 }).get("slow/400");
    expect(answer.data).toEqual({ slow: true });
  });
});
