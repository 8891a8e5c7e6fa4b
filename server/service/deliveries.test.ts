/*
 * Plays a driver's working day against a test service: listing trips, departing, recording
 * checkpoints, unloading and returning. Each test starts from the seed as driver 10001, calls a
 * route and, where state matters, reads the trip list again to see what was stored. The rest
 * covers requests refused with 400, 404 or 409. Expected values rest on the seed's ids, drivers
 * and progress, so a change to the seed has to be matched here.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  startTestService,
  type TestService,
  testClock,
  type WireDelivery,
} from "../testing/test_client";

/**
 * Text a date field holds for a step that has not happened yet; the answers use it because every
 * waybill value must be a string, not null.
 */
const NO_DATE = "1900-01-01 00:00:00.000";
const SKL = "PT Sinar Kayu Lestari";
const WKP = "PT Wana Karya Plywood";
// biome-ignore format: the waybill table's key order
const WAYBILL_KEYS = [
  "mill_id", "tr_type", "deliv_id", "order_id", "shipto", "receiver", "kategori", "ship_date",
  "remark", "dt_modified", "tr_id", "stat", "period", "load_date", "prn_date", "dt_confirm1",
  "dt_confirm2", "dt_confirm3", "autostock", "glondong_id", "qty_kupon", "note", "dt_trans",
  "dt_drop", "lat", "long", "dt_arrive",
];
// Seed trips of driver 10001: not departed; departed with waybills arrived and unloaded; all unloaded.
const WAITING = "TRP-SKL-240871";
const ON_THE_ROAD = "TRP-SKL-240872";
const UNLOADED = "TRP-WKP-240315";

/**
 * Body for both checkPointOrder and dropOrder. The default position is a valid one, so tests about
 * order or ownership are not refused for their coordinates.
 */
const at = (id: string, latitude = "-7.2575", longitude = "112.7521") => ({
  entity: SKL,
  id,
  latitude,
  longitude,
});

/**
 * Throws instead of returning undefined, so a trip missing from the list fails with its id in the
 * message.
 */
function find(trips: WireDelivery[], trId: string): WireDelivery {
  const trip = trips.find((candidate) => candidate.tr_id === trId);
  if (trip === undefined) throw new Error(`${trId} not listed`);
  return trip;
}

/**
 * Searches the waybills of all listed trips by deliv_id alone and takes the first match, so use it
 * with ids that do not repeat under another entity.
 */
function waybill(trips: WireDelivery[], delivId: string) {
  const found = trips.flatMap((trip) => trip.delivHdrItems).find((row) => row.deliv_id === delivId);
  if (found === undefined) throw new Error(`${delivId} not listed`);
  return found;
}

let service: TestService;
let clock: ReturnType<typeof testClock>;
let budi: string;
// The tests change trips, so each gets its own service. The clock comes first because its now
// function is handed to the service; budi holds the token of driver 10001.
beforeEach(async () => {
  clock = testClock();
  service = await startTestService({ now: clock.now });
  budi = await service.signIn("10001");
});
afterEach(() => service.close());

describe("getData", () => {
  it("lists today's trips of the driver with his identity, every value as text", async () => {
    const trips = await service.deliveries(budi);

    expect(trips.map((trip) => trip.tr_id)).toEqual([WAITING, ON_THE_ROAD, UNLOADED]);
    for (const trip of trips) {
      // Comparing the arrays of keys checks their order too, and fails on an extra key.
      expect(Object.keys(trip)).toEqual([
        "entity",
        "mill_name",
        "vehicle_id",
        "tr_date",
        "tr_id",
        "dt_leave",
        "delivHdrItems",
        "idemployee",
        "driver_id",
      ]);
      expect(trip).toMatchObject({ idemployee: "10001", driver_id: "Budi Santoso" });
      expect(trip.tr_date).toMatch(/^2024-03-05 \d\d:\d\d:\d\d\.000$/);
      expect(trip.delivHdrItems.length).toBeGreaterThan(1);
      for (const row of trip.delivHdrItems) {
        expect(Object.keys(row)).toEqual(WAYBILL_KEYS);
        expect(Object.values(row).every((value) => typeof value === "string")).toBe(true);
        expect(row.tr_id).toBe(trip.tr_id);
      }
    }
    const waiting = find(trips, WAITING);
    expect(waiting.dt_leave).toBe(NO_DATE);
    expect(waiting.delivHdrItems.map((row) => [row.dt_arrive, row.dt_drop])).toEqual(
      waiting.delivHdrItems.map(() => [NO_DATE, NO_DATE]),
    );
    const road = find(trips, ON_THE_ROAD);
    expect(road.dt_leave).toMatch(/^2024-03-05 \d\d:\d\d:\d\d\.000$/);
    // One pair per waybill, arrived then unloaded: the first is finished, the second has arrived,
    // the third is still to come.
    expect(
      road.delivHdrItems.map((row) => [row.dt_arrive !== NO_DATE, row.dt_drop !== NO_DATE]),
    ).toEqual([
      [true, true],
      [true, false],
      [false, false],
    ]);
  });

  it("shows each driver only his own trips, and none to a driver without any", async () => {
    const mine = (await service.deliveries(budi)).map((trip) => trip.tr_id);
    const agus = await service.deliveries(await service.signIn("10002"));

    // every() is true for an empty array, so the next check would prove nothing without at least
    // one trip.
    expect(agus.length).toBeGreaterThan(0);
    expect(
      agus.every((trip) => !mine.includes(trip.tr_id) && trip.driver_id === "Agus Prasetyo"),
    ).toBe(true);
    const dedi = await service.signIn("10003");
    const answer = await service.call("GET", "api/Ranvelo/getData", { token: dedi });
    expect(answer.json).toEqual({ result: [] });
  });
});

describe("a trip from departure to return", () => {
  it("stamps each step with the local time and keeps the positions sent", async () => {
    const depart = await service.call("POST", "api/Ranvelo/goCheckOutAll", {
      token: budi,
      body: { tr_id: WAITING },
    });
    expect(depart.status).toBe(200);
    // The clock has not been advanced yet, so this is its starting time; the later stamps count on
    // from it.
    expect(find(await service.deliveries(budi), WAITING).dt_leave).toBe("2024-03-05 14:30:15.250");

    // 3,600,000 ms is one hour, so the checkpoint is stamped 15:30:15.250. The 1,800,000 ms added
    // after it give 16:00:15.250 for both unloadings.
    clock.advance(3_600_000);
    const checkpoint = at("SJ-SKL-010231", "-7.2575", "112.7521");
    expect(
      (await service.call("POST", "api/Ranvelo/checkPointOrder", { token: budi, body: checkpoint }))
        .status,
    ).toBe(200);
    clock.advance(1_800_000);
    // Differs from the checkpoint position, so the list shows which one was kept. The exponent
    // form must come back as the same text.
    const drop = at("SJ-SKL-010231", "-7.25751", "1.5e-7");
    expect(
      (await service.call("POST", "api/Ranvelo/dropOrder", { token: budi, body: drop })).status,
    ).toBe(200);
    // The app offers "Bongkar" before "Checkpoint": unloading first is allowed.
    const dropFirst = at("SJ-SKL-010232", "-7.4478", "112.7183");
    expect(
      (await service.call("POST", "api/Ranvelo/dropOrder", { token: budi, body: dropFirst }))
        .status,
    ).toBe(200);

    const trips = await service.deliveries(budi);
    // The position of the unloading has replaced that of the checkpoint, while dt_arrive keeps the
    // earlier time and dt_modified follows the latest step.
    expect(waybill(trips, "SJ-SKL-010231")).toMatchObject({
      dt_arrive: "2024-03-05 15:30:15.250",
      dt_drop: "2024-03-05 16:00:15.250",
      lat: "-7.25751",
      long: "1.5e-7",
      dt_modified: "2024-03-05 16:00:15.250",
    });
    // Unloading without a checkpoint does not fill in dt_arrive, and the return below is accepted
    // all the same.
    expect(waybill(trips, "SJ-SKL-010232")).toMatchObject({
      dt_arrive: NO_DATE,
      dt_drop: "2024-03-05 16:00:15.250",
      lat: "-7.4478",
    });

    const back = await service.call("POST", "api/Ranvelo/goCheckInAll", {
      token: budi,
      body: { tr_id: WAITING },
    });
    expect(back.status).toBe(200);
    const after = await service.deliveries(budi);
    expect(after.map((trip) => trip.tr_id)).toEqual([ON_THE_ROAD, UNLOADED]);
    // The returned trip has left the list but is still known: departing again gives 409, not the
    // 404 of an unknown id, and the goods of its waybill can still be read.
    const again = await service.call("POST", "api/Ranvelo/goCheckOutAll", {
      token: budi,
      body: { tr_id: WAITING },
    });
    expect(again).toMatchObject({ status: 409, json: { message: "Pengiriman sudah selesai" } });
    const goods = await service.call("POST", "api/Ranvelo/getDetailItem", {
      token: budi,
      body: { id: "SJ-SKL-010231", entity: SKL },
    });
    expect(goods.status).toBe(200);
  });

  // Well-formed requests sent at the wrong stage. In the seed SJ-SKL-010231 has not departed,
  // SJ-SKL-010241 has arrived and SJ-SKL-010240 is already unloaded.
  it.each([
    ["departure twice", "goCheckOutAll", { tr_id: ON_THE_ROAD }, "Pengiriman sudah berangkat"],
    ["return before departure", "goCheckInAll", { tr_id: WAITING }, "Pengiriman belum berangkat"],
    [
      "checkpoint before departure",
      "checkPointOrder",
      at("SJ-SKL-010231"),
      "Pengiriman belum berangkat",
    ],
    ["unloading before departure", "dropOrder", at("SJ-SKL-010231"), "Pengiriman belum berangkat"],
    ["a second checkpoint", "checkPointOrder", at("SJ-SKL-010241"), "Checkpoint sudah dilakukan"],
    ["a second unloading", "dropOrder", at("SJ-SKL-010240"), "Bongkar muatan sudah dilakukan"],
  ])("refuses %s with 409 and changes nothing", async (_case, route, body, message) => {
    // The whole list is compared before and after, so a refused step that still altered a date or
    // position would fail.
    const before = await service.deliveries(budi);
    const answer = await service.call("POST", `api/Ranvelo/${route}`, { token: budi, body });

    expect(answer).toMatchObject({ status: 409, json: { message } });
    expect(await service.deliveries(budi)).toEqual(before);
  });
});

describe("ownership and unknown ids", () => {
  // Each row holds a route, a body naming something of driver 10001 and a body with an id that
  // does not exist. Both are sent as driver 10002.
  it.each([
    ["goCheckOutAll", { tr_id: WAITING }, { tr_id: "TRP-SKL-999999" }],
    ["goCheckInAll", { tr_id: UNLOADED }, { tr_id: "" }],
    ["checkPointOrder", at("SJ-SKL-010242"), at("SJ-SKL-999999")],
    ["dropOrder", at("SJ-SKL-010242"), at("SJ-SKL-999999")],
    ["getDetailItem", { id: "SJ-SKL-010231", entity: SKL }, { id: "SJ-SKL-999999", entity: SKL }],
  ])(
    "%s on another driver's id answers 404 exactly like an unknown id",
    async (route, theirs, unknown) => {
      const agus = await service.signIn("10002");
      const before = await service.deliveries(budi);

      const foreign = await service.call("POST", `api/Ranvelo/${route}`, {
        token: agus,
        body: theirs,
      });
      const missing = await service.call("POST", `api/Ranvelo/${route}`, {
        token: agus,
        body: unknown,
      });
      expect(foreign.status).toBe(404);
      expect(foreign.json).toEqual({ message: expect.stringMatching(/tidak ditemukan/) });
      // The two answers must be identical, since a different text would tell a driver that the id
      // exists for someone else.
      expect(foreign.json).toEqual(missing.json);
      expect(await service.deliveries(budi)).toEqual(before);
    },
  );

  it("finds a waybill only under its own entity", async () => {
    // The id belongs to this driver under the other entity, so the entity alone causes the 404: a
    // waybill is identified by entity and id together.
    const answer = await service.call("POST", "api/Ranvelo/checkPointOrder", {
      token: budi,
      body: { ...at("SJ-SKL-010242"), entity: WKP },
    });
    expect(answer).toMatchObject({ status: 404, json: { message: "Surat jalan tidak ditemukan" } });
  });
});

describe("getDetailItem", () => {
  it("answers the waybill's goods lines as text", async () => {
    const answer = await service.call("POST", "api/Ranvelo/getDetailItem", {
      token: budi,
      body: { id: "SJ-SKL-010232", entity: SKL },
    });

    expect(answer.status).toBe(200);
    const { result } = answer.json as { result: Record<string, unknown>[] };
    expect(result.length).toBeGreaterThan(1);
    for (const line of result) {
      expect(Object.keys(line)).toEqual(["qty_ship", "NamaBarang", "panjang"]);
      expect(Object.values(line).every((value) => typeof value === "string")).toBe(true);
    }
    expect(result).toContainEqual({
      qty_ship: "12.5",
      NamaBarang: "Kayu Kamper 4x6",
      panjang: "4",
    });
  });
});

describe("malformed bodies", () => {
  const routes = ["goCheckOutAll", "goCheckInAll", "checkPointOrder", "dropOrder", "getDetailItem"];
  // Labels with the call options to send. rawBody carries text that no serialised value could
  // produce, such as cut-off JSON. The last entry has the fields of all five routes, so it fails
  // on their type and not on their absence.
  const bodies: [string, { body?: unknown; rawBody?: string; headers?: Record<string, string> }][] =
    [
      ["no body", {}],
      ["an empty JSON body", { rawBody: "" }],
      ["broken JSON", { rawBody: '{"tr_id": "TRP' }],
      ["JSON null", { rawBody: "null" }],
      ["a list", { body: [ON_THE_ROAD] }],
      ["a plain text body", { rawBody: "tr_id", headers: { "content-type": "text/plain" } }],
      [
        "fields that are numbers",
        { body: { tr_id: 1, entity: 2, id: 3, latitude: 4, longitude: 5 } },
      ],
    ];

  it.each(routes)("%s answers 400 with a message, never a stack", async (route) => {
    for (const [what, options] of bodies) {
      const answer = await service.call("POST", `api/Ranvelo/${route}`, {
        token: budi,
        ...options,
      });
      // The label is compared along with the status so that a failure names the body that caused
      // it.
      expect([what, answer.status]).toEqual([what, 400]);
      expect(answer.json).toEqual({ message: expect.stringMatching(/\S/) });
      // Looks for the " at " of a stack frame or a .ts file name in the raw answer.
      expect(answer.text).not.toMatch(/ at |\.ts/);
    }
  });

  // One bad coordinate is enough to refuse the pair. Some of these texts would pass a plain
  // Number() and range check: "0x10" reads as 16, "1.1275e2" as 112.75 and "1e-400" as 0. The
  // written form therefore has to be checked as well as the value.
  it.each([
    ["a word", "dekat gudang", "112.75"],
    ["an empty text", "", "112.75"],
    ["a latitude past the pole", "-91", "112.75"],
    ["a longitude past 180", "-7.25", "180.5"],
    ["hex", "0x10", "112.75"],
    ["binary", "-7.25", "0b1"],
    ["octal", "0o7", "112.75"],
    ["padding", " -7.25", "112.75 "],
    ["padding around an exponent", " 1e2 ", "112.75"],
    ["an exponent the app does not write", "-7.25", "1.1275e2"],
    ["an exponent without its sign", "1e-7", "1e7"],
    ["an exponent with a leading zero", "1e-07", "112.75"],
    ["an exponent that reads as zero", "1e-400", "112.75"],
    ["a plus sign", "+7.25", "112.75"],
    ["a leading zero", "-07.25", "112.75"],
    ["no digit after the point", "-7.", "112.75"],
    ["no digit before the point", "-.25", "112.75"],
    ["a whole number other than 0", "-7", "112"],
    ["a comma", "-7,25", "112,75"],
    ["Infinity", "Infinity", "112.75"],
    ["NaN", "-7.25", "NaN"],
    ["an unbounded length", `-7.${"1".repeat(40)}`, "112.75"],
  ])("refuses a position with %s", async (_case, latitude, longitude) => {
    // The trip has to leave first, or the steps could be refused with 409 for not having departed
    // instead of for the position.
    await service.call("POST", "api/Ranvelo/goCheckOutAll", {
      token: budi,
      body: { tr_id: WAITING },
    });
    for (const route of ["checkPointOrder", "dropOrder"]) {
      const body = at("SJ-SKL-010231", latitude, longitude);
      const answer = await service.call("POST", `api/Ranvelo/${route}`, { token: budi, body });
      expect(answer).toMatchObject({
        status: 400,
        json: { message: "Koordinat lokasi tidak valid" },
      });
    }
  });

  // The coordinate text of the phone's fix, and "0" for a position it could not read.
  it.each([
    ["0", "0"],
    ["-6.2", "106.816666"],
    ["-6.914744", "107.0"],
    ["0.0", "-0.0"],
    ["1e-7", "1.5e-7"],
    ["-1e-7", "-1.5e-7"],
    ["-90.0", "180.0"],
    ["90.0", "-180.0"],
    ["-6.123456789012345", "107.60981000000001"],
    ["-5e-324", "2.2250738585072014e-308"],
  ])("takes the position %s, %s and keeps it as sent", async (latitude, longitude) => {
    await service.call("POST", "api/Ranvelo/goCheckOutAll", {
      token: budi,
      body: { tr_id: WAITING },
    });
    const body = at("SJ-SKL-010231", latitude, longitude);
    const answer = await service.call("POST", "api/Ranvelo/checkPointOrder", { token: budi, body });

    expect(answer.status).toBe(200);
    // Compares text, not numbers: "107.0" must not turn into "107", nor "-0.0" into "0". The
    // limits 90 and 180 themselves are accepted.
    expect(waybill(await service.deliveries(budi), "SJ-SKL-010231")).toMatchObject({
      lat: latitude,
      long: longitude,
    });
  });
});
