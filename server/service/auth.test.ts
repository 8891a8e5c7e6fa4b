/*
 * Exercises sign-in, bearer tokens, the limit on failed sign-ins and sign-out over HTTP against a
 * freshly started service. Each test starts its own service and puts it in the shared variable,
 * which the helpers read and afterEach closes. Tests about time inject a clock and move it by
 * hand, so expiry and lockout are checked to the millisecond without waiting.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PASSWORDS, startTestService, type TestService, testClock } from "../testing/test_client";

// biome-ignore format: the staff system's key list, kept compact
const EMPLOYEE_KEYS = [
  "companyId", "idemployee", "officeId", "deptId", "divisionId", "sectionId", "groupId", "name",
  "empLevel", "address1", "address2", "city", "country", "sex", "status", "religion", "bdate",
  "bplace", "phone", "email", "npwp", "educ", "graduate", "active_flag", "dt_created",
  "dt_modified", "user_id", "emp_type", "emp_stat", "dt_join", "dt_resign", "child_num", "ktp",
  "kk", "jurusan", "ijazah_no", "bank", "bank_acc", "bank_atas_nama", "bpjs", "bpjstk", "jabatan",
  "allow_cuti", "dept_id_lama", "user_id2", "idemployee_old", "user_id3", "cuti_potong_gp",
  "basic_salary", "transport", "meal_amt", "over_meal_amt", "attend_amt", "holiday_amt",
  "overtime_amt", "overtime_amt_hol", "extra_amt", "jamsostek_amt", "auto", "salesid", "remark",
  "spouse", "emergency_no", "contract_expired_date",
];

/**
 * Method, path and an optional body for each endpoint that needs a token. A new guarded route
 * needs a row here, or the refusal test does not cover it.
 */
const GUARDED: [string, string, unknown?][] = [
  ["GET", "api/logout"],
  ["GET", "api/Ranvelo/getData"],
  ["POST", "api/Ranvelo/goCheckOutAll", { tr_id: "TRP-SKL-240871" }],
  ["POST", "api/Ranvelo/goCheckInAll", { tr_id: "TRP-SKL-240872" }],
  [
    "POST",
    "api/Ranvelo/checkPointOrder",
    { entity: "PT Sinar Kayu Lestari", id: "SJ-SKL-010242", latitude: "-7.1", longitude: "112.5" },
  ],
  [
    "POST",
    "api/Ranvelo/dropOrder",
    { entity: "PT Sinar Kayu Lestari", id: "SJ-SKL-010242", latitude: "-7.1", longitude: "112.5" },
  ],
  ["POST", "api/Ranvelo/getDetailItem", { id: "SJ-SKL-010231", entity: "PT Sinar Kayu Lestari" }],
];

/**
 * Assigned at the start of each test, before any helper that uses it; a test that skipped this
 * would leave afterEach closing the previous service again.
 */
let service: TestService;
afterEach(() => service.close());

describe("sign-in", () => {
  it("answers the staff record and an expiring bearer token, all as text", async () => {
    // The injected clock moves only when told to, which is what lets expires_at be compared
    // exactly below.
    service = await startTestService({ now: testClock().now });
    const answer = await service.call("POST", "api/login-v2", {
      body: { username: "10001", password: "demo-driver-1" },
    });

    expect(answer.status).toBe(200);
    const { data } = answer.json as { data: Record<string, unknown> };
    // Comparing key lists as arrays pins their order as well as their names, and an extra field
    // fails the test.
    expect(Object.keys(data)).toEqual([
      "employee",
      "username",
      "idemployee",
      "employeeName",
      "access_token",
      "token_type",
      "expires_at",
    ]);
    const employee = data.employee as Record<string, unknown>;
    expect(Object.keys(employee)).toEqual(EMPLOYEE_KEYS);
    // Amounts, counts and flags must be text too; a single number or null in the record fails
    // here.
    expect(Object.values(employee).every((value) => typeof value === "string")).toBe(true);
    expect(data).toMatchObject({
      username: "10001",
      idemployee: "10001",
      employeeName: "Budi Santoso",
      token_type: "Bearer",
      expires_at: "2024-03-06 02:30:15.250",
    });
    expect(data.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The account record behind the answer also holds a password hash, so the raw text is searched
    // rather than just the expected fields.
    expect(answer.text).not.toContain("scrypt");
    // A second sign-in of the same user gets a token of its own instead of sharing the first.
    expect(await service.signIn("10001")).not.toBe(data.access_token);
  });

  // Well-formed credentials that do not match give 401, while a body of the wrong shape gives 400.
  // The trailing blank case shows that passwords are not trimmed before the check.
  it.each([
    ["a wrong password", { username: "10001", password: "demo-driver-2" }, 401],
    ["an unknown user", { username: "19999", password: "demo-driver-1" }, 401],
    ["a password with a trailing blank", { username: "10001", password: "demo-driver-1 " }, 401],
    ["a missing password", { username: "10001" }, 400],
    ["a password that is a number", { username: "10001", password: 1234 }, 400],
    ["a list for a body", ["10001", "demo-driver-1"], 400],
  ])("refuses %s with %i and a message", async (_case, body, status) => {
    service = await startTestService();
    const answer = await service.call("POST", "api/login-v2", { body });

    expect(answer.status).toBe(status);
    expect(Object.keys(answer.json as object)).toEqual(["message"]);
    if (status === 401) expect(answer.json).toEqual({ message: "Username atau password salah" });
  });

  // The two bodies take different paths: broken JSON fails in the body parser, while an empty body
  // is parsed as undefined and refused by the sign-in handler.
  it.each(["{username:", ""])(
    "refuses the raw body %j with 400 and no stack trace",
    async (rawBody) => {
      service = await startTestService();
      const answer = await service.call("POST", "api/login-v2", { rawBody });

      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ message: expect.any(String) });
      expect(answer.text).not.toMatch(/ at |\.ts/);
    },
  );
});

describe("bearer tokens", () => {
  it("guard every endpoint but sign-in and the manifest", async () => {
    service = await startTestService();
    const token = await service.signIn("10001");
    // In turn: no header, an unknown token, the wrong scheme, no scheme, and a scheme with no
    // token. The third and fourth carry a valid token, so only the form of the header can be the
    // cause of their refusal.
    const refusals = [undefined, "Bearer not-a-token", `Basic ${token}`, token, "Bearer "];

    for (const [method, path, body] of GUARDED) {
      for (const authorization of refusals) {
        const headers = authorization === undefined ? undefined : { authorization };
        const answer = await service.call(method, path, { body, headers });
        // Path and header stand on both sides so that a failure names the combination; 7 endpoints
        // times 5 headers run through this one line.
        expect([path, authorization, answer.status]).toEqual([path, authorization, 401]);
        expect(answer.json).toEqual({ message: expect.stringMatching(/\S/) });
      }
    }
    // The token is checked before the body is read: a stranger learns nothing about bodies.
    const garbled = await service.call("POST", "api/Ranvelo/goCheckOutAll", { rawBody: "{" });
    expect(garbled.status).toBe(401);
    expect((await service.call("GET", "Ranvelo/version.json")).status).toBe(200);
  });

  it("expire after their lifetime", async () => {
    const clock = testClock();
    service = await startTestService({ now: clock.now, tokenTtlSeconds: 60 });
    const token = await service.signIn("10002");

    // 60 seconds are 60,000 ms: the token still works at 59,999 and is refused at exactly 60,000,
    // so the expiry instant itself is already outside the lifetime.
    clock.advance(59_999);
    expect((await service.call("GET", "api/Ranvelo/getData", { token })).status).toBe(200);
    clock.advance(1);
    expect((await service.call("GET", "api/Ranvelo/getData", { token })).status).toBe(401);
    const fresh = await service.signIn("10002");
    expect((await service.call("GET", "api/Ranvelo/getData", { token: fresh })).status).toBe(200);
  });

  it("are revoked by sign-out, each on its own", async () => {
    service = await startTestService();
    const phone = await service.signIn("10001");
    const tablet = await service.signIn("10001");

    const out = await service.call("GET", "api/logout", { token: phone });
    expect(out.status).toBe(200);
    expect((await service.call("GET", "api/Ranvelo/getData", { token: phone })).status).toBe(401);
    // Signing out twice is a 401, not a second success, because the guard no longer finds the
    // revoked token.
    expect((await service.call("GET", "api/logout", { token: phone })).status).toBe(401);
    expect((await service.call("GET", "api/Ranvelo/getData", { token: tablet })).status).toBe(200);
  });
});

it("knows all three demo drivers", async () => {
  service = await startTestService();
  for (const username of Object.keys(PASSWORDS)) {
    await expect(service.signIn(username)).resolves.toMatch(/^[A-Za-z0-9_-]{43}$/);
  }
});

// A 400 rather than a 401 shows that these are refused as malformed input, not as a mismatch. It
// matters most for the trailing NUL: scrypt uses the password as an HMAC key, and HMAC pads short
// keys with zero bytes, so "demo-driver-1" with and without it would hash alike.
describe("credentials with a NUL byte", () => {
  it.each([
    ["after the password", "10001", "demo-driver-1\u0000"],
    ["inside the password", "10001", "demo-\u0000driver-1"],
    ["after the user name", "10001\u0000", "demo-driver-1"],
    ["alone as the user name", "\u0000", "demo-driver-1"],
  ])("are refused with 400 when it is %s", async (_case, username, password) => {
    service = await startTestService();
    const answer = await service.call("POST", "api/login-v2", { body: { username, password } });

    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: expect.stringMatching(/\S/) });
    // The refusal must not echo the submitted password.
    expect(answer.text).not.toContain("demo-driver");
  });
});

describe("password guessing", () => {
  const attempt = (username: string, password: string) =>
    service.call("POST", "api/login-v2", { body: { username, password } });
  // The tenth failure is itself still a 401; the limit shows from the eleventh attempt on.
  const guessTen = async (username: string) => {
    for (let n = 0; n < 10; n++) {
      expect((await attempt(username, `guess-${n}`)).status).toBe(401);
    }
  };

  it("is stopped after 10 failures within 15 minutes, even for the right password", async () => {
    const clock = testClock();
    service = await startTestService({ now: clock.now });
    await guessTen("10001");

    const locked = await attempt("10001", "demo-driver-1");
    expect(locked.status).toBe(429);
    expect(locked.json).toEqual({
      message: "Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam 15 menit.",
    });
    // The clock has not moved since the failures, so the whole window remains: 15 * 60 = 900
    // seconds.
    expect(locked.headers.get("retry-after")).toBe("900");
    // Other names are not held up by somebody guessing at this one.
    expect((await attempt("10002", "demo-driver-2")).status).toBe(200);

    // This is 899,999 ms after the failures, one short of the 900,000 in 15 minutes; the next step
    // reaches the boundary, where the lock is gone.
    clock.advance(14 * 60 * 1000 + 59_999);
    expect((await attempt("10001", "demo-driver-1")).status).toBe(429);
    clock.advance(1);
    expect((await attempt("10001", "demo-driver-1")).status).toBe(200);
  });

  it("counts failures within a sliding window, and a success clears them", async () => {
    const clock = testClock();
    service = await startTestService({ now: clock.now });
    // Unknown names are counted like real ones, so being locked out does not reveal that an
    // account exists.
    for (let n = 0; n < 5; n++) expect((await attempt("19999", "x")).status).toBe(401);
    clock.advance(10 * 60 * 1000);
    for (let n = 0; n < 5; n++) expect((await attempt("19999", "x")).status).toBe(401);

    // The first five leave the window 15 minutes after they happened: five more tries then.
    const early = await attempt("19999", "x");
    // Five failures at minute 0 and five at minute 10 make ten. The oldest leave at minute 15,
    // hence 5 minutes to wait.
    expect(early.status).toBe(429);
    expect(early.json).toEqual({ message: expect.stringContaining("dalam 5 menit") });
    clock.advance(5 * 60 * 1000);
    // At minute 15 only the five from minute 10 still count, leaving room for five. The refused
    // attempt above was not counted; if it had been, the fifth try here would already get 429.
    for (let n = 0; n < 5; n++) expect((await attempt("19999", "x")).status).toBe(401);
    expect((await attempt("19999", "x")).status).toBe(429);

    for (let n = 0; n < 9; n++) expect((await attempt("10003", "x")).status).toBe(401);
    expect((await attempt("10003", "demo-driver-3")).status).toBe(200);
    // Ten more guesses fit only because the success wiped the nine before it; otherwise the first
    // would be the tenth failure and the second would get 429.
    await guessTen("10003");
    expect((await attempt("10003", "demo-driver-3")).status).toBe(429);
  });

  it("is forgotten by the test reset", async () => {
    // The reset route is registered only when the test option is on.
    service = await startTestService({ test: true });
    await guessTen("10001");
    expect((await attempt("10001", "demo-driver-1")).status).toBe(429);

    expect((await service.call("POST", "__test/reset")).status).toBe(204);
    expect((await attempt("10001", "demo-driver-1")).status).toBe(200);
  });
});

describe("safe methods", () => {
  it("HEAD of sign-out signs nobody out and is refused with a message", async () => {
    service = await startTestService();
    const token = await service.signIn("10001");

    // The HEAD finds no route of its own and must not fall through to the GET handler, which would
    // revoke the token.
    const head = await service.call("HEAD", "api/logout", { token });
    expect(head.status).toBe(405);
    expect(head.headers.get("allow")).toBe("GET");
    // The token still working is the real proof that the HEAD had no side effect.
    expect((await service.call("GET", "api/Ranvelo/getData", { token })).status).toBe(200);
    const post = await service.call("POST", "api/logout", { token, body: {} });
    expect(post).toMatchObject({ status: 405, json: { message: expect.stringMatching(/\S/) } });
    expect((await service.call("GET", "api/Ranvelo/getData", { token })).status).toBe(200);
  });
});

describe("API answers", () => {
  it("are never cached, refusals included", async () => {
    service = await startTestService();
    const token = await service.signIn("10001");
    // The calls run in the order written. Sign-out comes last because it revokes the token that
    // getData needs; the list mixes successes with 401 and 404 refusals.
    const answers = [
      await service.call("POST", "api/login-v2", {
        body: { username: "10001", password: PASSWORDS["10001"] },
      }),
      await service.call("POST", "api/login-v2", { body: { username: "10001", password: "x" } }),
      await service.call("GET", "api/Ranvelo/getData", { token }),
      await service.call("GET", "api/Ranvelo/getData"),
      await service.call("GET", "api/nothing-here"),
      await service.call("GET", "api/logout", { token }),
    ];

    expect(answers.map((answer) => answer.headers.get("cache-control"))).toEqual(
      answers.map(() => "no-store"),
    );
  });
});
