/*
 * Drives the delivery calls through the real REST class and client against a scripted local
 * server, checking request bodies, parsed answers, errors and log lines. A table of operations
 * carries each call with its route, so that rules shared by several calls run over the same rows.
 * The calls fall into two groups that matter throughout: those that parse the body of a 200 and
 * those for which the status alone decides. They also differ in what they log, and the log tests
 * compare the complete list of lines, which makes the table's order significant.
 */
import fc from "fast-check";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Delivery } from "../../models/delivery";
import { CustomException, NotFoundException } from "../../models/errors/custom_exception";
import { Product } from "../../models/product";
import type { ServiceResult } from "../../models/service_result";
import { setDeveloperLog } from "../../platform/developer_log";
import { MemoryLog } from "../../platform/memory/memory_log";
import { deliveryMap, productMap, waybillMap } from "../../test/delivery_fixtures";
import { memorySignInStore } from "../../test/loopback_client";
import { type Answer, type ScriptedServer, startScriptedServer } from "../../test/scripted_server";
import { authMap } from "../../test/session_fixtures";
import { DeliveryRest } from "../data_providers/rest_api/delivery_rest";
import { ServiceClient } from "../data_providers/rest_api/service_client";
import type { SharedPreferencesManager } from "../data_providers/shared/shared_preferences_manager";
import { DeliveryRepository } from "./delivery_repository";

let server: ScriptedServer;
let log: MemoryLog;
let repository: DeliveryRepository;
let auth: SharedPreferencesManager;
/**
 * Half a second per timeout keeps the test of a silent service short. The base URL is added where
 * a client is made, since it is known only after the server has started.
 */
const options = {
  connectTimeoutMs: 500,
  receiveTimeoutMs: 500,
  headers: { "content-type": "application/json" },
} as const;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  log = new MemoryLog();
  setDeveloperLog(log);
  auth = memorySignInStore();
  // Stored before the calls so that requests carry a token.
  await auth.write(JSON.stringify(authMap()));
  const client = new ServiceClient({ ...options, baseUrl: server.baseUrl }, auth);
  repository = new DeliveryRepository(new DeliveryRest(client));
});

/**
 * Unwraps a failure. `expect.fail` never returns, so after it the compiler knows that `result` has
 * an error, and a call that succeeded stops the test with a plain message.
 */
const errorOf = <T>(result: ServiceResult<T>): CustomException => {
  if (result.ok) expect.fail("the call succeeded");
  return result.error;
};

// Every operation, with what it sends, for the checks that hold for all of them.
const operations: {
  /**
   * Used both in test titles and to look a row up, so it must stay unique.
   */
  name: string;
  /**
   * Method and path as one text, the key under which an answer is registered.
   */
  route: string;
  /**
   * Takes the repository as an argument because `beforeEach` replaces it, and because one test
   * runs the same rows against a repository with a broken client.
   */
  call: (r: DeliveryRepository) => Promise<ServiceResult<unknown>>;
  logsUrl: boolean;
}[] = [
  {
    name: "getDeliveries",
    route: "GET api/Ranvelo/getData",
    call: (r) => r.getDeliveries(),
    logsUrl: true,
  },
  {
    name: "startDelivery",
    route: "POST api/Ranvelo/goCheckOutAll",
    call: (r) => r.startDelivery("TR-1"),
    logsUrl: false,
  },
  {
    name: "finishDelivery",
    route: "POST api/Ranvelo/goCheckInAll",
    call: (r) => r.finishDelivery("TR-1"),
    logsUrl: false,
  },
  {
    name: "checkpointOrder",
    route: "POST api/Ranvelo/checkPointOrder",
    // The id comes before the entity here, but after it in `getWaybillProducts`. Both are strings,
    // so the compiler would not notice a swap.
    call: (r) => r.checkpointOrder("DV-1", "KTM", "-7.25", "112.75"),
    logsUrl: true,
  },
  {
    name: "dropOrder",
    route: "POST api/Ranvelo/dropOrder",
    call: (r) => r.dropOrder("DV-1", "KTM", "-7.25", "112.75"),
    logsUrl: true,
  },
  {
    name: "getWaybillProducts",
    route: "POST api/Ranvelo/getDetailItem",
    call: (r) => r.getWaybillProducts("KTM", "DV-1"),
    logsUrl: false,
  },
];

describe("requests", () => {
  // The inputs are padded with ordinary spaces, a tab, a no-break space (U+00A0) and an
  // ideographic space (U+3000), all of which are trimmed. A position that is empty after trimming
  // is sent as "0", while an empty identifier is sent as an empty text.
  it.each([
    [
      "startDelivery",
      (r: DeliveryRepository) => r.startDelivery(" TR-1\u00a0"),
      "POST api/Ranvelo/goCheckOutAll",
      '{"tr_id":"TR-1"}',
    ],
    [
      "finishDelivery",
      (r: DeliveryRepository) => r.finishDelivery("\tTR-1 "),
      "POST api/Ranvelo/goCheckInAll",
      '{"tr_id":"TR-1"}',
    ],
    [
      "checkpointOrder",
      (r: DeliveryRepository) => r.checkpointOrder(" DV-1 ", " KTM ", " -7.2575 ", "112.7521 "),
      "POST api/Ranvelo/checkPointOrder",
      '{"entity":"KTM","id":"DV-1","latitude":"-7.2575","longitude":"112.7521"}',
    ],
    [
      "dropOrder with no position",
      (r: DeliveryRepository) => r.dropOrder("DV-1", "KTM", " ", ""),
      "POST api/Ranvelo/dropOrder",
      '{"entity":"KTM","id":"DV-1","latitude":"0","longitude":"0"}',
    ],
    [
      "checkpointOrder with empty identifiers",
      (r: DeliveryRepository) => r.checkpointOrder("", "  ", "\u3000", "1"),
      "POST api/Ranvelo/checkPointOrder",
      '{"entity":"","id":"","latitude":"0","longitude":"1"}',
    ],
    [
      "getWaybillProducts",
      (r: DeliveryRepository) => r.getWaybillProducts(" KTM ", " DV-1 "),
      "POST api/Ranvelo/getDetailItem",
      '{"id":"DV-1","entity":"KTM"}',
    ],
  ])(
    "%s sends its trimmed body in order, with the token and without the marker",
    async (_, call, route, body) => {
      // One answer serves all rows: the goods call reads the empty list and the others ignore the
      // body.
      server.answer(route, { json: { result: [] } });
      expect((await call(repository)).ok).toBe(true);
      const [seen] = server.seen;
      expect(`${seen?.method} ${seen?.path}`).toBe(route);
      // Compared as text, so the order of the keys counts: `entity` comes first for checkpoint and
      // drop order, `id` first for the goods.
      expect(seen?.body).toBe(body);
      expect(seen?.headers["content-type"]).toMatch(/^application\/json/);
      expect(seen?.headers.authorization).toBe("Bearer secret-token-10001");
      // The marker that asks the client for the token is a header inside the app and is taken off
      // before sending.
      expect(seen?.headers.requirestoken).toBeUndefined();
    },
  );

  it("getDeliveries asks without a body, with the token", async () => {
    server.answer("GET api/Ranvelo/getData", { json: { result: [] } });
    await repository.getDeliveries();
    expect(server.seen[0]?.body).toBe("");
    expect(server.seen[0]?.headers.authorization).toBe("Bearer secret-token-10001");
  });
});

describe("answers", () => {
  it("reads the trips in the service's order, ignoring the driver's identity", async () => {
    // The second trip has an empty waybill list, which is valid; a missing list is an error, as a
    // later table shows.
    const trips = [deliveryMap({ tr_id: "A" }), deliveryMap({ tr_id: "B", delivHdrItems: [] })];
    server.answer("GET api/Ranvelo/getData", { json: { result: trips } });
    const result = await repository.getDeliveries();
    expect(result.ok && result.value.map((d) => d.trId)).toEqual(["A", "B"]);
    // Compares a whole trip with one parsed directly from the same map, so a lost field that
    // `equals` covers would show.
    expect(result.ok && result.value[0]!.equals(Delivery.fromMap(trips[0]))).toBe(true);
  });

  it("reads the goods in the service's order", async () => {
    const goods = [productMap({ qty_ship: "007" }), productMap({ panjang: "3,50" })];
    server.answer("POST api/Ranvelo/getDetailItem", { json: { result: goods } });
    const result = await repository.getWaybillProducts("KTM", "DV-1");
    // The expected goods come from `Product.fromMap` itself. This pins their order and number, not
    // how texts such as "007" or "3,50" are converted.
    expect(result.ok && result.value).toEqual(goods.map((g) => Product.fromMap(g)));
  });

  it.each(["getDeliveries", "getWaybillProducts"] as const)(
    "%s succeeds with an empty list",
    async (name) => {
      // The names are taken from the table above, so `find` has a match and the `!` holds.
      const operation = operations.find((o) => o.name === name)!;
      server.answer(operation.route, { json: { result: [] } });
      expect(await operation.call(repository)).toEqual({ ok: true, value: [] });
    },
  );

  // The `$name` in the title is filled from the row. The service's message must reach the caller
  // unchanged for each operation.
  it.each(operations)(
    "$name turns a 404 with a message into a NotFoundException",
    async (operation) => {
      server.answer(operation.route, { status: 404, json: { message: "Trip tidak ditemukan" } });
      expect(
        errorOf(await operation.call(repository)).equals(
          new NotFoundException("Trip tidak ditemukan"),
        ),
      ).toBe(true);
    },
  );

  it.each(operations)("$name fails on an accepted status other than 200", async (operation) => {
    // A 204 is a success in HTTP terms and raises no client error, so the refusal comes from the
    // check for exactly 200.
    server.answer(operation.route, { status: 204, text: "" });
    expect(errorOf(await operation.call(repository)).message).toBe(
      "Jawaban layanan tidak terduga (status 204)",
    );
  });

  it.each(["startDelivery", "finishDelivery", "checkpointOrder", "dropOrder"])(
    "%s succeeds on 200 whatever the body",
    async (name) => {
      const operation = operations.find((o) => o.name === name)!;
      // An HTML page would fail if these four calls tried to read it as an object.
      server.answer(operation.route, { text: "<html>ok</html>", contentType: "text/html" });
      expect(await operation.call(repository)).toEqual({ ok: true, value: undefined });
    },
  );

  // Each answer here has status 200, so the failure comes from reading the body. A missing list is
  // a `FormatError` in this call, while the driver card reports the same fault on the same route
  // as a `TypeError`. In the last row the text holds valid JSON but is not labelled as such, so it
  // stays a string and is no object.
  it.each([
    ["no result", { json: { data: [] } }, /^FormatError: "result" must be a JSON array, got null$/],
    ["a result that is an object", { json: { result: {} } }, /"result" must be a JSON array/],
    ["a trip that is a number", { json: { result: [1] } }, /"result"\[0\] must be a JSON object/],
    [
      "a trip with a number for tr_id",
      { json: { result: [deliveryMap({ tr_id: 5 })] } },
      /"tr_id"/,
    ],
    ["a trip without waybills", { json: { result: [{ tr_id: "A" }] } }, /"delivHdrItems"/],
    ["a JSON text sent as plain text", { text: '{"result":[]}' }, /answer must be a JSON object/],
  ] satisfies [string, Answer, RegExp][])(
    "getDeliveries fails with a plain exception on %s",
    async (_, answer, message) => {
      server.answer("GET api/Ranvelo/getData", answer);
      const error = errorOf(await repository.getDeliveries());
      // Asks for the exact class: a subclass such as `NotFoundException` would wrongly suggest an
      // error status.
      expect(error.constructor).toBe(CustomException);
      expect(error.message).toMatch(message);
    },
  );

  // Departure, return, checkpoint and drop order take a 200 as the whole answer.
  const readingBody = operations.filter((o) =>
    ["getDeliveries", "getWaybillProducts"].includes(o.name),
  );
  // `filter` keeps the same row objects, so `includes` can compare by identity. That leaves four
  // of the six operations.
  const notReadingBody = operations.filter((o) => !readingBody.includes(o));

  // Eight cases: the six operations with a 500, and the two that read the body with a 200. An
  // operation that ignores its body has no place in the second group, because it succeeds there.
  it.each([
    ...operations.map((operation) => ({
      ...operation,
      status: 500,
      text: "<html><h1>502 Bad Gateway</h1></html>",
    })),
    ...readingBody.map((operation) => ({ ...operation, status: 200, text: "{bad" })),
  ])(
    "$name fails with the general message on a $status labelled JSON that is not JSON",
    async (operation) => {
      // The content type makes the client try to parse the text, and that failure is what is being
      // tested.
      server.answer(operation.route, {
        status: operation.status,
        text: operation.text,
        contentType: "application/json",
      });
      const error = errorOf(await operation.call(repository));
      // The general message replaces the parser's or the client's own text, which would mean
      // nothing to a user.
      expect(error.equals(new CustomException("Terjadi kesalahan. Silahkan coba lagi."))).toBe(
        true,
      );
    },
  );

  it.each(notReadingBody)(
    "$name succeeds on a 200 whose body, labelled JSON, is not JSON",
    async (operation) => {
      server.answer(operation.route, {
        status: 200,
        text: "{bad",
        contentType: "application/json",
      });
      // The counterpart of the case above: with status 200 the broken text is not looked at, so
      // the action counts as done.
      expect((await operation.call(repository)).ok).toBe(true);
    },
  );

  it("a silent service fails with the general message", async () => {
    // The server takes the request and sends nothing, so the call ends through the receive timeout
    // of 500 ms.
    server.answer("POST api/Ranvelo/checkPointOrder", { silent: true });
    const error = errorOf(await repository.checkpointOrder("DV-1", "KTM", "1", "2"));
    expect(error.equals(new CustomException("Terjadi kesalahan. Silahkan coba lagi."))).toBe(true);
  });
});

describe("log", () => {
  it("names URL and method for the trips, checkpoint and drop order only", async () => {
    // One after the other, because the expected lines follow the order of the table.
    for (const operation of operations) {
      server.answer(operation.route, { json: { result: [] } });
      await operation.call(repository);
    }
    // Six calls give three lines. Comparing the whole array also catches a line from departure,
    // return or the goods call.
    expect(log.lines).toEqual([
      `GET ${server.baseUrl}api/Ranvelo/getData`,
      `POST ${server.baseUrl}api/Ranvelo/checkPointOrder`,
      `POST ${server.baseUrl}api/Ranvelo/dropOrder`,
    ]);
  });

  it("logs failures of the trips, checkpoint and drop order, and none of the others, never a token or body", async () => {
    for (const operation of operations) {
      // The token is placed in the service's message on purpose: logging that message would put it
      // in the lines compared below.
      server.answer(operation.route, {
        status: 500,
        json: { message: "secret-token-10001 ditolak" },
      });
      await operation.call(repository);
    }
    // The trips' failure line lacks the "AxiosError: " that the other two have. Both forms are
    // pinned, so using one shared log helper for the three would change the output.
    expect(log.lines).toEqual([
      `GET ${server.baseUrl}api/Ranvelo/getData`,
      "client error Request failed with status code 500",
      `POST ${server.baseUrl}api/Ranvelo/checkPointOrder`,
      "client error AxiosError: Request failed with status code 500",
      `POST ${server.baseUrl}api/Ranvelo/dropOrder`,
      "client error AxiosError: Request failed with status code 500",
    ]);
  });

  it("logs an accepted status other than 200 under each logging operation's exception prefix", async () => {
    for (const operation of operations) {
      // The body would be readable; the status alone causes the failure.
      server.answer(operation.route, { status: 202, json: { result: [] } });
      await operation.call(repository);
    }
    // The same refusal is logged as "exception: " for the trips but as "error unknown: " for
    // checkpoint and drop order.
    expect(log.lines).toEqual([
      `GET ${server.baseUrl}api/Ranvelo/getData`,
      "exception: Jawaban layanan tidak terduga (status 202)",
      `POST ${server.baseUrl}api/Ranvelo/checkPointOrder`,
      "error unknown: Jawaban layanan tidak terduga (status 202)",
      `POST ${server.baseUrl}api/Ranvelo/dropOrder`,
      "error unknown: Jawaban layanan tidak terduga (status 202)",
    ]);
  });

  it.each([
    ["getDeliveries", "unknown error: "],
    ["checkpointOrder", "error unknown: "],
    ["dropOrder", "error unknown: "],
  ])(
    "%s logs a failure that is neither the client's nor a record's as %j",
    async (name, prefix) => {
      // A fault inside the app while sending, not an answer of the service.
      class BrokenClient extends ServiceClient {
        /**
         * The `never` return type fits whatever the overridden method returns, so the override
         * compiles without a made-up answer. The error is thrown at once, not through a rejected
         * promise, and must still end as a failed result.
         */
        override get(): never {
          throw new TypeError("Cannot read properties of undefined (reading 'headers')");
        }
        /**
         * Needed beside `get`, because the trips are fetched with GET while checkpoint and drop
         * order use POST.
         */
        override post(): never {
          throw new TypeError("Cannot read properties of undefined (reading 'headers')");
        }
      }
      // Shares the store and the address with the normal repository, but no request leaves it.
      const broken = new DeliveryRepository(
        new DeliveryRest(new BrokenClient({ ...options, baseUrl: server.baseUrl }, auth)),
      );
      const error = errorOf(await operations.find((o) => o.name === name)!.call(broken));
      expect(error.constructor).toBe(CustomException);
      expect(error.message).toBe(
        "TypeError: Cannot read properties of undefined (reading 'headers')",
      );
      // Index 1, since the URL line is written before the client is called and so appears even
      // when sending fails.
      expect(log.lines[1]).toBe(`${prefix}${error.message}`);
    },
  );

  it("logs unreadable answers with their prefixes", async () => {
    server.answer("GET api/Ranvelo/getData", {
      json: { result: [{ tr_id: 1, delivHdrItems: [] }] },
    });
    // A number in place of the list makes the goods call fail as well, but that call logs nothing.
    server.answer("POST api/Ranvelo/getDetailItem", { json: { result: 3 } });
    await repository.getDeliveries();
    await repository.getWaybillProducts("KTM", "DV-1");
    // `slice(1)` drops the trips' URL line. One line is left for two failures.
    expect(log.lines.slice(1)).toEqual([
      'exception: FormatError: "tr_id" must be a string or null, got a number',
    ]);
  });
});

it("answers any JSON the service may send with a result, never a thrown error", async () => {
  // The forms go deeper step by step: any JSON, a random `result`, a list of random entries, and
  // trips whose two keys exist with random content. Without the last ones nearly all runs would
  // stop at the first shape check.
  const answers = fc.oneof(
    fc.jsonValue(),
    fc.record({ result: fc.jsonValue() }),
    fc.record({
      result: fc.array(fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()))),
    }),
    fc.record({
      result: fc.array(
        fc.record({ tr_id: fc.jsonValue(), delivHdrItems: fc.array(fc.jsonValue()) }),
      ),
    }),
  );
  await fc.assert(
    fc.asyncProperty(
      answers,
      fc.constantFrom(200, 201, 401, 403, 404, 500),
      async (json, status) => {
        // All routes are set before the first call, so each operation of a run sees the same
        // status and JSON. Forty runs of six operations make 240 calls.
        for (const operation of operations) server.answer(operation.route, { status, json });
        for (const operation of operations) {
          const result = await operation.call(repository);
          // A success needs no further check here, because the random body may be valid or may not
          // be read at all.
          if (!result.ok) expect(result.error).toBeInstanceOf(CustomException);
        }
      },
    ),
    { numRuns: 40 },
  );
});

// Trimming applies to the trip's own fields and stops there: " KTM " becomes "KTM", while the
// receiver " PT A " inside the same trip keeps both spaces. Trimming the whole answer at once
// would break the second half.
it("keeps waybill texts as sent while trimming the trip's", async () => {
  server.answer("GET api/Ranvelo/getData", {
    json: {
      result: [
        deliveryMap({ entity: " KTM ", delivHdrItems: [waybillMap({ receiver: " PT A " })] }),
      ],
    },
  });
  const result = await repository.getDeliveries();
  // With a failed result the expression is `false`, which does not equal the text, so a failure
  // cannot pass unnoticed.
  expect(result.ok && result.value[0]!.entity).toBe("KTM");
  expect(result.ok && result.value[0]!.waybills[0]!.receiver).toBe(" PT A ");
});
