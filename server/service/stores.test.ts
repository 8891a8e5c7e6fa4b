/*
 * Pins the bounds of the two in-memory stores: how many sessions and names they keep, and when
 * entries lapse. The first test goes through a running service; the others build a store on a test
 * clock and move time by hand, so no test waits.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestService, type TestService, testClock } from "../testing/test_client";
import { SignInLimiter } from "./sign_in_limiter";
import { MAX_SESSIONS_PER_DRIVER, TokenStore } from "./tokens";

describe("the token store", () => {
  let service: TestService;
  afterEach(() => service.close());

  it("keeps a bounded number of sign-ins per driver, signing out the oldest", async () => {
    service = await startTestService();
    const tokens: string[] = [];
    // The <= makes one sign-in more than the bound, so exactly the first token must fall.
    for (let n = 0; n <= MAX_SESSIONS_PER_DRIVER; n++) tokens.push(await service.signIn("10001"));
    const other = await service.signIn("10002");

    const statuses = await Promise.all(
      [...tokens, other].map(
        async (token) => (await service.call("GET", "api/Ranvelo/getData", { token })).status,
      ),
    );
    expect(statuses).toEqual([401, ...tokens.slice(1).map(() => 200), 200]);
  });

  it("drops expired tokens as new ones are issued", () => {
    const clock = testClock();
    const store = new TokenStore(60_000, clock.now);
    const early = ["10001", "10002", "10003"].map((username) => store.issue(username).token);
    // Advancing by exactly the lifetime is enough: a token is already expired at that instant.
    clock.advance(60_000);

    const fresh = store.issue("10001").token;
    // Checked before any resolve, so the removal must come from issuing.
    expect(store.size).toBe(1);
    expect(early.map((token) => store.resolve(token))).toEqual([null, null, null]);
    expect(store.resolve(fresh)?.username).toBe("10001");
  });
});

describe("the sign-in limiter", () => {
  it("forgets the least recently failed names beyond its bound", () => {
    const clock = testClock();
    const limiter = new SignInLimiter(clock.now, { maxFailures: 2, windowMs: 60_000, maxNames: 3 });
    limiter.failed("target");
    limiter.failed("target");
    // Three other names already push "target" out, despite its two failures.
    for (let n = 0; n < 1000; n++) limiter.failed(`flood-${n}`);

    expect(limiter.size).toBe(3);
    expect(limiter.waitFor("flood-999")).toBe(0);
    limiter.failed("flood-999");
    expect(limiter.waitFor("flood-999")).toBe(60_000);
    expect(limiter.waitFor("target")).toBe(0);
  });

  it("lets a name's failures age out of the window", () => {
    const clock = testClock();
    const limiter = new SignInLimiter(clock.now, { maxFailures: 2, windowMs: 60_000, maxNames: 3 });
    limiter.failed("10001");
    clock.advance(30_000);
    limiter.failed("10001");

    expect(limiter.waitFor("10001")).toBe(30_000);
    clock.advance(30_000);
    expect(limiter.waitFor("10001")).toBe(0);
    limiter.failed("10001");
    // Counted from the start, failures stand at 30,000 and 60,000; the one at 0 has aged out. The
    // wait is 30,000 + 60,000 - 60,000.
    expect(limiter.waitFor("10001")).toBe(30_000);
  });
});
