/*
 * Covers the driver card's data from the HTTP answer to the `ServiceResult`, using the real REST
 * class and client against a scripted local server. Identity comes from the first trip, or from
 * the stored sign-in when the trip list is empty, so each test starts with a stored record and
 * some replace it. The failure tests pin both the message handed to the caller and the prefix it
 * is logged under. Log positions are fixed: the URL line comes first, a failure line second.
 */
import fc from "fast-check";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Driver } from "../../models/driver";
import { CustomException, UnauthorizedException } from "../../models/errors/custom_exception";
import type { ServiceResult } from "../../models/service_result";
import { setDeveloperLog } from "../../platform/developer_log";
import { MemoryLog } from "../../platform/memory/memory_log";
import { deliveryMap } from "../../test/delivery_fixtures";
import { loopbackClient, memorySignInStore } from "../../test/loopback_client";
import { type ScriptedServer, startScriptedServer } from "../../test/scripted_server";
import { authMap } from "../../test/session_fixtures";
import { DashboardRest } from "../data_providers/rest_api/dashboard_rest";
import type { SharedPreferencesManager } from "../data_providers/shared/shared_preferences_manager";
import { DashboardRepository } from "./dashboard_repository";

/**
 * Method and path as one text, the form in which the server's answers are registered.
 */
const route = "GET api/Ranvelo/getData";
let server: ScriptedServer;
let log: MemoryLog;
let repository: DashboardRepository;
let auth: SharedPreferencesManager;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  log = new MemoryLog();
  setDeveloperLog(log);
  auth = memorySignInStore();
  // Awaited so that the record is in place before a test sends its request.
  await auth.write(JSON.stringify(authMap()));
  const client = loopbackClient(server.baseUrl, auth);
  // The store goes in twice: through the client for the token, and directly for the fallback
  // identity.
  repository = new DashboardRepository(new DashboardRest(client, auth));
});

/**
 * Reduces a result to the two fields of interest, so tests can compare plain objects. A failed
 * result stops the test with its own message, which tells more than a mismatch would.
 */
const driverOf = (result: ServiceResult<Driver>) => {
  if (!result.ok) expect.fail(`failed: ${result.error.message}`);
  return { idEmployee: result.value.idEmployee, driverId: result.value.driverId };
};

describe("the driver's identity", () => {
  it("comes from the first trip alone, asked for with the token and logged by URL", async () => {
    server.answer(route, {
      json: {
        result: [
          deliveryMap({ idemployee: " 10001 ", driver_id: "Budi Santoso" }),
          deliveryMap({ idemployee: "20002", driver_id: "Someone Else" }),
        ],
      },
    });
    // The spaces around the first trip's id are gone, and the second trip's 20002 plays no part.
    expect(driverOf(await repository.getDashboardData())).toEqual({
      idEmployee: "10001",
      driverId: "Budi Santoso",
    });
    expect(server.seen[0]?.headers.authorization).toBe("Bearer secret-token-10001");
    // `requirestoken` marks a request inside the app as needing the token; it must not travel to
    // the service.
    expect(server.seen[0]?.headers.requirestoken).toBeUndefined();
    expect(log.lines).toEqual([`GET ${server.baseUrl}api/Ranvelo/getData`]);
  });

  it('shows "-" for a first trip without the identity keys', async () => {
    // One key is null and the other is absent; both end as "-".
    server.answer(route, { json: { result: [{ idemployee: null }] } });
    expect(driverOf(await repository.getDashboardData())).toEqual({
      idEmployee: "-",
      driverId: "-",
    });
  });

  // The fallback works field by field: an empty name gives "-" while the id is still used, and the
  // other way round. Stored texts are shown as they are, so " 10001 " keeps its spaces here
  // although the same text from a trip is trimmed.
  it.each([
    [
      "a stored sign-in",
      authMap({ idemployee: " 10001 ", employeeName: " Budi " }),
      " 10001 ",
      " Budi ",
    ],
    ["a sign-in without a name", authMap({ employeeName: "" }), "10001", "-"],
    ["a sign-in without an id", authMap({ idemployee: "" }), "-", "Budi Santoso"],
    ["no stored sign-in", null, "-", "-"],
  ])("falls back on %s when there are no trips", async (_, stored, idEmployee, driverId) => {
    // Null stands for being signed out. The request then still goes out and an empty list is still
    // a success, with "-" in both fields.
    if (stored === null) await auth.clear();
    else await auth.write(JSON.stringify(stored));
    server.answer(route, { json: { result: [] } });
    expect(driverOf(await repository.getDashboardData())).toEqual({ idEmployee, driverId });
  });

  it("reads the stored sign-in once the answer has arrived", async () => {
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // request is sent.
    const after = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The server holds this answer back until `after` resolves.
    server.answer(route, { json: { result: [] }, after });
    const pending = repository.getDashboardData();
    // Waits until the request has arrived. Writing the new record earlier would not show whether
    // the fallback was read before or after sending.
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    // Changed while the request is on its way: the card greets the record stored now.
    await auth.write(JSON.stringify(authMap({ employeeName: "Siti Aminah" })));
    release();
    // The replaced name proves the late read; a record taken at the start would give the fixture's
    // name.
    expect(driverOf(await pending).driverId).toBe("Siti Aminah");
  });
});

describe("failures", () => {
  it("maps a refused token and logs it after its prefix", async () => {
    server.answer(route, { status: 401, json: { message: "Token kedaluwarsa" } });
    const result = await repository.getDashboardData();
    expect(!result.ok && result.error.equals(new UnauthorizedException("Token kedaluwarsa"))).toBe(
      true,
    );
    // The log has the client's own text, while the caller gets the service's message.
    expect(log.lines[1]).toBe("client error Request failed with status code 401");
  });

  // The prefix depends on the kind of error. A wrong shape around the identity is a `TypeError`
  // logged as "unknown error: ", whereas a field of the wrong type is a `FormatError` logged as
  // "exception: ".
  it.each([
    [
      "no result",
      { data: [] },
      /^TypeError: "result" must be a JSON array, got null$/,
      "unknown error: ",
    ],
    [
      "a result that is an object",
      { result: {} },
      /"result" must be a JSON array/,
      "unknown error: ",
    ],
    [
      "a first trip that is a text",
      { result: ["x"] },
      /^TypeError: "result"\[0\] must be a JSON object/,
      "unknown error: ",
    ],
    [
      "an identity that is a number",
      { result: [{ driver_id: 3 }] },
      /^FormatError: "driver_id"/,
      "exception: ",
    ],
  ])("fails with a plain exception on %s", async (_, json, message, prefix) => {
    server.answer(route, { json });
    const result = await repository.getDashboardData();
    if (result.ok) expect.fail("succeeded");
    // The original error class is not passed on; its name survives only at the start of the
    // message text.
    expect(result.error.constructor).toBe(CustomException);
    expect(result.error.message).toMatch(message);
    // The logged text is exactly the message the caller receives, after the prefix.
    expect(log.lines[1]).toBe(`${prefix}${result.error.message}`);
  });

  it("fails with the general message on a stored sign-in the token cannot be read from", async () => {
    await auth.write("not json");
    server.answer(route, { json: { result: [] } });
    const result = await repository.getDashboardData();
    // The token is needed before sending, so nothing reaches the server. The URL line is written
    // even so, as the log check below shows.
    expect(server.seen).toHaveLength(0);
    expect(
      !result.ok &&
        result.error.equals(new CustomException("Terjadi kesalahan. Silahkan coba lagi.")),
    ).toBe(true);
    expect(log.lines).toEqual([
      `GET ${server.baseUrl}api/Ranvelo/getData`,
      "client error FormatError: the signed-in record is not valid JSON",
    ]);
  });

  it("fails on a stored sign-in whose fields have the wrong type, once the answer is in", async () => {
    // The token is still readable, so the request goes out; the card's fallback cannot be made.
    await auth.write(JSON.stringify(authMap({ employeeName: 5 })));
    server.answer(route, { json: { result: [] } });
    const result = await repository.getDashboardData();
    // One request was seen, so the failure arose after the answer and not while the token was
    // read.
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]?.headers.authorization).toBe("Bearer secret-token-10001");
    if (result.ok) expect.fail("succeeded");
    expect(result.error.constructor).toBe(CustomException);
    expect(result.error.message).toBe(
      'TypeError: "employeeName" must be a string or null, got a number',
    );
    // The prefix differs from the unreadable token's case: this failure comes from building the
    // fallback, not from the client.
    expect(log.lines).toEqual([
      `GET ${server.baseUrl}api/Ranvelo/getData`,
      `unknown error: ${result.error.message}`,
    ]);
  });

  it("fails on an accepted status other than 200, and logs it", async () => {
    // The client lets 202 through as no error, and the check for exactly 200 then refuses it
    // although the body would be readable.
    server.answer(route, { status: 202, json: { result: [] } });
    const result = await repository.getDashboardData();
    expect(!result.ok && result.error.message).toBe("Jawaban layanan tidak terduga (status 202)");
    expect(log.lines[1]).toBe("exception: Jawaban layanan tidak terduga (status 202)");
  });

  it("answers any JSON the service may send with a result, never a thrown error", async () => {
    // The last form puts random JSON under the two identity keys, so runs reach the field checks
    // and not just the check of the list.
    const answers = fc.oneof(
      fc.jsonValue(),
      fc.record({ result: fc.jsonValue() }),
      fc.record({
        result: fc.array(fc.dictionary(fc.constantFrom("idemployee", "driver_id"), fc.jsonValue())),
      }),
    );
    await fc.assert(
      fc.asyncProperty(answers, fc.constantFrom(200, 401, 500), async (json, status) => {
        // Registered again in each run, replacing the answer of the run before.
        server.answer(route, { status, json });
        const result = await repository.getDashboardData();
        // Both outcomes are allowed, whatever the status; what is ruled out is a rejection or a
        // value of another type.
        if (result.ok) expect(result.value).toBeInstanceOf(Driver);
        else expect(result.error).toBeInstanceOf(CustomException);
      }),
      { numRuns: 40 },
    );
  });
});
