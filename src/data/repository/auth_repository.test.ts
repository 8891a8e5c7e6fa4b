/*
 * Runs `AuthRepository` over the real REST class and client against a scripted local server, with
 * the sign-in kept in memory. One store object is shared by the client, which takes the token from
 * it, and the repository, which writes and clears it, so a sign-in or sign-out shows in the
 * headers of the next request. The server lives for the whole run and is reset before each test,
 * while log, store and repository are made anew. The tests compare results, stored text, seen
 * requests and log lines.
 */
import fc from "fast-check";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Auth } from "../../models/auth";
import {
  CustomException,
  NotFoundException,
  UnauthorizedException,
} from "../../models/errors/custom_exception";
import { setDeveloperLog } from "../../platform/developer_log";
import { MemoryLog } from "../../platform/memory/memory_log";
import { MemoryEncryptedPreferences } from "../../platform/memory/memory_preferences";
import { loopbackClient, memorySignInStore } from "../../test/loopback_client";
import { type ScriptedServer, startScriptedServer } from "../../test/scripted_server";
import { authMap } from "../../test/session_fixtures";
import { AuthRest } from "../data_providers/rest_api/auth_rest";
import type { SharedPreferencesManager } from "../data_providers/shared/shared_preferences_manager";
import { AuthRepository } from "./auth_repository";

let server: ScriptedServer;
let log: MemoryLog;
let encrypted: MemoryEncryptedPreferences;
let auth: SharedPreferencesManager;
let repository: AuthRepository;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  log = new MemoryLog();
  setDeveloperLog(log);
  encrypted = new MemoryEncryptedPreferences();
  // The client and the repository must get this same object; with two stores over separate views a
  // new token would not reach the next request.
  auth = memorySignInStore(encrypted);
  const client = loopbackClient(server.baseUrl, auth);
  repository = new AuthRepository(new AuthRest(client), auth);
});

/**
 * The repository does not wait for its own store write or removal. A read started after the call
 * returns still sees the change, because the view changes before the disk does.
 */
const stored = () => auth.read();

describe("sign-in", () => {
  it("posts the credentials exactly as typed, stores the record and the next marked request carries its token", async () => {
    server.answer("POST api/login-v2", { json: { data: authMap() } });
    server.answer("GET api/logout", { json: {} });
    const result = await repository.login(" 10001 ", " demo-driver-1 ");
    expect(result).toEqual({ ok: true, value: Auth.fromMap(authMap()) });
    // Spaces around both values are kept, unlike the trimmed identifiers of the delivery calls.
    expect(server.seen[0]?.body).toBe('{"username":" 10001 ","password":" demo-driver-1 "}');
    expect(server.seen[0]?.headers.authorization).toBeUndefined();
    // What is stored is the parsed record written out again, not the service's text.
    expect(await stored()).toBe(Auth.fromMap(authMap()).toJson());
    await repository.logout();
    // Index 1 is the sign-out, the second request of this test; index 0 was the sign-in.
    expect(server.seen[1]?.headers.authorization).toBe("Bearer secret-token-10001");
  });

  it.each([
    [
      "a refusal",
      { status: 401, json: { message: "Username atau password salah" } },
      UnauthorizedException,
      "Username atau password salah",
    ],
    [
      "a 200 without data",
      { json: { result: [] } },
      CustomException,
      /^FormatError: Auth must be a JSON object/,
    ],
    [
      "a 201",
      { status: 201, json: { data: authMap() } },
      CustomException,
      "Jawaban layanan tidak terduga (status 201)",
    ],
    [
      "an HTML error page",
      { status: 502, text: "<h1>Bad gateway</h1>", contentType: "text/html" },
      CustomException,
      "Terjadi kesalahan. Silahkan coba lagi.",
    ],
    [
      "a gateway page labelled JSON",
      { status: 500, text: "<html><h1>502</h1></html>", contentType: "application/json" },
      CustomException,
      "Terjadi kesalahan. Silahkan coba lagi.",
    ],
    [
      "a 200 whose JSON is broken",
      { text: "{bad", contentType: "application/json" },
      CustomException,
      "Terjadi kesalahan. Silahkan coba lagi.",
    ],
    [
      "a silent service",
      { silent: true },
      CustomException,
      "Terjadi kesalahan. Silahkan coba lagi.",
    ],
  ])("fails on %s and leaves the stored record as it was", async (_, answer, kind, message) => {
    // This text is not JSON, so a sign-in that tried to parse the old record would fail here
    // before reaching the service.
    await auth.write("earlier record");
    server.answer("POST api/login-v2", answer);
    const result = await repository.login("10001", "wrong");
    // `expect.fail` never returns, which also lets the compiler treat `result` as a failure below.
    if (result.ok) expect.fail("the sign-in succeeded");
    // Compares the exact class, since an `instanceof` check would accept a subclass too.
    expect(result.error.constructor).toBe(kind);
    // `toMatch` takes a string as a part to be found and a pattern as a pattern, so the table can
    // hold both.
    expect(result.error.message).toMatch(message);
    expect(await stored()).toBe("earlier record");
  });
});

describe("sign-out", () => {
  beforeEach(() => auth.write(JSON.stringify(authMap())));

  it("removes the stored record on success; the next marked request carries no token", async () => {
    server.answer("GET api/logout", { json: { message: "ok" } });
    expect(await repository.logout()).toEqual({ ok: true, value: undefined });
    expect(await stored()).toBeUndefined();
    await repository.logout();
    // The second sign-out is sent without a header: the token is looked up for each request and
    // not remembered by the client.
    expect(server.seen[1]?.headers.authorization).toBeUndefined();
  });

  it.each([
    [
      "401",
      { status: 401, json: { message: "Token kedaluwarsa" } },
      new UnauthorizedException("Token kedaluwarsa"),
    ],
    ["404 with {}", { status: 404, json: {} }, new NotFoundException("Data tidak ditemukan")],
    [
      "a 204",
      { status: 204, text: "" },
      new CustomException("Jawaban layanan tidak terduga (status 204)"),
    ],
  ])("keeps the stored record when answered %s", async (_, answer, expected) => {
    server.answer("GET api/logout", answer);
    const result = await repository.logout();
    // A success makes the whole expression false, so the one check covers both the outcome and the
    // error.
    expect(!result.ok && result.error.equals(expected)).toBe(true);
    expect(await stored()).toBe(JSON.stringify(authMap()));
  });
});

it("logs the URL and method of each call, and never a password, a token or a body", async () => {
  server.answer("POST api/login-v2", { json: { data: authMap() } });
  // The service repeats the token in its message, so logging the answer's message would be caught
  // below.
  server.answer("GET api/logout", {
    status: 500,
    json: { message: "secret-token-10001 rejected" },
  });
  await repository.login("10001", "demo-driver-1");
  await repository.logout();
  expect(log.lines[0]).toBe(`POST ${server.baseUrl}api/login-v2`);
  expect(log.lines[1]).toBe(`GET ${server.baseUrl}api/logout`);
  // The successful sign-in adds no line of its own, so the third line belongs to the failed
  // sign-out.
  expect(log.lines[2]).toMatch(/^client error AxiosError/);
  for (const line of log.lines) {
    expect(line).not.toMatch(/demo-driver-1|secret-token|username/);
  }
});

it("answers any JSON the service may send with a result, never a thrown error", async () => {
  // Purely random JSON would seldom have a `data` key, so two shaped forms lead the values into
  // the record's parsing.
  const answers = fc.oneof(
    fc.jsonValue(),
    fc.record({ data: fc.jsonValue() }),
    fc.record({ data: fc.record({ employee: fc.jsonValue(), username: fc.jsonValue() }) }),
  );
  await fc.assert(
    fc.asyncProperty(answers, fc.constantFrom(200, 201, 401, 404, 500), async (json, status) => {
      // The hooks run once per test, not per run, so each run starts with the store as the
      // previous one left it.
      server.answer("POST api/login-v2", { status, json });
      server.answer("GET api/logout", { status, json });
      const results = [await repository.login("10001", "x"), await repository.logout()];
      // Getting this far is the main check, since a thrown error would already have failed the
      // run.
      for (const result of results) expect(typeof result.ok).toBe("boolean");
    }),
    { numRuns: 60 },
  );
});
