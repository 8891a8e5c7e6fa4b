/*
 * Checks the switchable faults that a test can plant in the service: a fixed status, a body, an
 * HTML page or a delay on one route. A fault is set with PUT __test/faults, shows in the next
 * calls to that route, and goes away with DELETE or with POST __test/reset, which also restores
 * the seed. These routes exist when the service is started with the test option.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../testing/test_client";

const NO_DATE = "1900-01-01 00:00:00.000";

/**
 * Started inside each test, because the options differ; afterEach closes whichever one the test
 * left here.
 */
let service: TestService;
afterEach(() => service.close());

it("has no test routes without the test option", async () => {
  service = await startTestService();
  // A valid fault, so the 404 below comes from the missing route and not from the body.
  const fault = { route: "GET api/logout", status: 500 };

  expect((await service.call("PUT", "__test/faults", { body: fault })).status).toBe(404);
  expect((await service.call("DELETE", "__test/faults")).status).toBe(404);
  expect((await service.call("POST", "__test/reset")).status).toBe(404);
});

describe("with the test option", () => {
  // Asserts the 204 itself, so a rejected fault fails here and not later as a puzzling answer from
  // the real route.
  const setFault = async (fault: unknown) => {
    const answer = await service.call("PUT", "__test/faults", { body: fault });
    expect(answer.status).toBe(204);
  };

  // A body of null and no body at all are different faults: the first answers the four characters
  // "null" as JSON, the second an empty answer without a content type.
  it.each([
    [
      "a JSON body",
      { body: { message: "Server sibuk" } },
      "application/json",
      '{"message":"Server sibuk"}',
    ],
    ["a JSON null", { body: null }, "application/json", "null"],
    ["no body", {}, null, ""],
  ])("answers a route with the given status and %s", async (_case, extra, type, text) => {
    service = await startTestService({ test: true });
    const token = await service.signIn("10001");
    await setFault({ route: "GET api/Ranvelo/getData", status: 503, ...extra });

    const answer = await service.call("GET", "api/Ranvelo/getData", { token });
    expect(answer.status).toBe(503);
    // Drops parameters such as the charset before comparing; a missing header becomes null.
    expect(answer.headers.get("content-type")?.split(";")[0] ?? null).toBe(type);
    expect(answer.text).toBe(text);
    // Faults come before the token check, so they also hit a signed-out app.
    expect((await service.call("GET", "api/Ranvelo/getData")).status).toBe(503);
    // A fault is tied to one method and path, so logout still gives its real answer.
    expect((await service.call("GET", "api/logout", { token })).status).toBe(200);
  });

  it("answers with an HTML error page when asked", async () => {
    service = await startTestService({ test: true });
    // Both html and body are given: the HTML page wins and the message is not sent.
    await setFault({ route: "POST api/login-v2", status: 502, html: true, body: { message: "x" } });

    const answer = await service.call("POST", "api/login-v2", {
      body: { username: "10001", password: "demo-driver-1" },
    });
    expect(answer.status).toBe(502);
    expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
    expect(answer.text).toMatch(/^<!doctype html>.*502/);
  });

  it("delays the real answer when no status is given", async () => {
    service = await startTestService({ test: true });
    const token = await service.signIn("10001");
    await setFault({ route: "GET api/Ranvelo/getData", delayMs: 500 });

    const delayed = service.call("GET", "api/Ranvelo/getData", { token });
    const undelayed = service.call("GET", "Ranvelo/version.json");
    // The delayed call is sent first, yet the other must finish first: the 500 ms wait holds up
    // its own route and not the whole service.
    const first = await Promise.race([
      delayed.then(() => "delayed"),
      undelayed.then(() => "other"),
    ]);
    expect(first).toBe("other");
    const answer = await delayed;
    expect(answer.status).toBe(200);
    expect((answer.json as { result: unknown[] }).result.length).toBe(3);
  });

  it("clears every fault on DELETE", async () => {
    service = await startTestService({ test: true });
    await setFault({ route: "GET Ranvelo/version.json", status: 500 });
    await setFault({ route: "POST api/login-v2", status: 500 });

    expect((await service.call("DELETE", "__test/faults")).status).toBe(204);
    expect((await service.call("GET", "Ranvelo/version.json")).status).toBe(200);
    // Signing in works again, which shows that the second fault is gone too.
    await expect(service.signIn("10002")).resolves.toEqual(expect.any(String));
  });

  it("resets faults, tokens and trips to the seed", async () => {
    service = await startTestService({ test: true });
    const token = await service.signIn("10001");
    await service.call("POST", "api/Ranvelo/goCheckOutAll", {
      token,
      body: { tr_id: "TRP-SKL-240871" },
    });
    await setFault({ route: "GET Ranvelo/version.json", status: 500 });

    expect((await service.call("POST", "__test/reset")).status).toBe(204);
    expect((await service.call("GET", "Ranvelo/version.json")).status).toBe(200);
    // The old token is refused after the reset, so the driver has to sign in again before the list
    // can show the trip as not departed.
    expect((await service.call("GET", "api/Ranvelo/getData", { token })).status).toBe(401);
    const trips = await service.deliveries(await service.signIn("10001"));
    expect(trips.find((trip) => trip.tr_id === "TRP-SKL-240871")?.dt_leave).toBe(NO_DATE);
  });

  // Each value breaks one rule of the fault format, and the refusal has to carry a message that is
  // not blank.
  it.each([
    ["no route", { status: 500 }],
    ["a route with a leading slash", { route: "GET /api/logout", status: 500 }],
    ["a route without a method", { route: "api/logout", status: 500 }],
    ["a negative delay", { route: "GET api/logout", delayMs: -1 }],
    ["a delay as text", { route: "GET api/logout", delayMs: "500" }],
    ["a status below 200", { route: "GET api/logout", status: 99 }],
    ["a fractional status", { route: "GET api/logout", status: 500.5 }],
    ["html that is not a boolean", { route: "GET api/logout", status: 500, html: "yes" }],
    ["a list", [{ route: "GET api/logout", status: 500 }]],
  ])("refuses a fault with %s", async (_case, fault) => {
    service = await startTestService({ test: true });
    const answer = await service.call("PUT", "__test/faults", { body: fault });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: expect.stringMatching(/\S/) });
  });
});
