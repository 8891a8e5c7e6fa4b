/*
 * Checks how decoded JSON becomes delivery, waybill and goods-line records, and how those records
 * compare, copy, print and write themselves back. The fixture builders take a map of changes, so a
 * case states just the keys it is about. Fixed examples come first; property tests then feed
 * random JSON to the same readers and accept two outcomes, a record or a FormatError. The last
 * group closes the circle: what toMap writes has to pass through JSON text and read back equal,
 * for a single trip and for a kept list with its moment.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  aDelivery,
  aWaybill,
  deliveryMap,
  productMap,
  waybillMap,
} from "../test/delivery_fixtures";
import { _parseDateTime, DateTime } from "./date_time";
import { Delivery } from "./delivery";
import { FormatError } from "./json_reader";
import { KeptDeliveries } from "./kept_deliveries";
import { Product } from "./product";
import { Waybill, waybillFields } from "./waybill";

/**
 * Gives a copy of the map that lacks the key altogether, which is a different input from a key
 * holding null. The map passed in is left as it was.
 */
const without = (map: Record<string, unknown>, key: string): Record<string, unknown> => {
  const { [key]: _, ...rest } = map;
  return rest;
};

describe("Delivery", () => {
  it("reads the trip, trimming its texts, and its waybills in the service's order", () => {
    const delivery = Delivery.fromMap(
      deliveryMap({
        entity: " \u00a0KTM\ufeff\u0085",
        tr_id: "\tTR-0001 ",
        dt_leave: "2024-03-05T07:30:00Z",
        delivHdrItems: [waybillMap({ deliv_id: "A" }), waybillMap({ deliv_id: "B" })],
      }),
    );
    // The padding around KTM includes U+0085, which String.prototype.trim would leave in place, so
    // this passes only with the wider white-space rule.
    expect(delivery.entity).toBe("KTM");
    expect(delivery.trId).toBe("TR-0001");
    expect(delivery.trDate).toBe("2024-03-05T00:00:00");
    expect(delivery.dtLeave?.equals(_parseDateTime("2024-03-05T07:30:00Z"))).toBe(true);
    expect(delivery.waybills.map((waybill) => waybill.delivId)).toEqual(["A", "B"]);
  });

  // The no-date marker counts only as the exact text with its fraction. Without ".000" the same
  // moment is read as a real date, and it prints with the fraction added. A leading blank gives
  // null because this text is not trimmed before it is parsed.
  it.each([
    ["the no-date marker", "1900-01-01 00:00:00.000", null],
    ["a missing key", undefined, null],
    ["null", null, null],
    ["a blank in front", " 2024-03-05 14:30:00.000", null],
    ["the marker without its fraction", "1900-01-01 00:00:00", "1900-01-01 00:00:00.000"],
  ])("reads a departure given as %s", (_, value, expected) => {
    // In this table undefined stands for an absent key, so the key is removed here instead of
    // being set to undefined.
    const map = value === undefined ? without(deliveryMap(), "dt_leave") : deliveryMap();
    if (value !== undefined) map.dt_leave = value;
    // Optional chaining turns a null departure into undefined; the fallback brings it back to null
    // so that one strict comparison serves both kinds of row.
    expect(Delivery.fromMap(map).dtLeave?.toString() ?? null).toBe(expected);
  });

  it("gives a trip with no waybills for an empty list", () => {
    expect(aDelivery({ delivHdrItems: [] }).waybills).toEqual([]);
  });

  // Unlike a missing departure, a missing or null waybill list is an error and does not read as an
  // empty list. A bad element is named by its index, and a bad field inside a later waybill fails
  // the whole delivery.
  it.each([
    ["a number for tr_id", deliveryMap({ tr_id: 42 }), /"tr_id" must be a string or null/],
    ["a boolean for dt_leave", deliveryMap({ dt_leave: true }), /"dt_leave"/],
    ["no delivHdrItems", without(deliveryMap(), "delivHdrItems"), /"delivHdrItems"/],
    ["delivHdrItems null", deliveryMap({ delivHdrItems: null }), /"delivHdrItems"/],
    ["delivHdrItems an object", deliveryMap({ delivHdrItems: {} }), /"delivHdrItems"/],
    ["a waybill that is a text", deliveryMap({ delivHdrItems: ["x"] }), /"delivHdrItems"\[0\]/],
    [
      "a waybill with a number",
      deliveryMap({ delivHdrItems: [waybillMap(), waybillMap({ receiver: 7 })] }),
      /"receiver"/,
    ],
    ["an array", [], /Delivery must be a JSON object/],
  ])("fails on %s", (_, map, message) => {
    // The map is read twice because one toThrow checks either the error class or the message, not
    // both.
    expect(() => Delivery.fromMap(map)).toThrow(FormatError);
    expect(() => Delivery.fromMap(map)).toThrow(message);
  });

  it("is equal and hashes alike when built from the same JSON, and unequal when one arrival differs", () => {
    const a = aDelivery();
    const b = aDelivery();
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The change sits inside a nested waybill, so this shows that trip equality goes down into the
    // list and compares the records there.
    const arrived = aDelivery({
      delivHdrItems: [waybillMap({ dt_arrive: "2024-03-05 10:00:00.000" })],
    });
    expect(a.equals(arrived)).toBe(false);
    expect(a.equals(aDelivery({ delivHdrItems: [waybillMap(), waybillMap()] }))).toBe(false);
    // Keys outside the record, such as the driver's identity, take no part.
    expect(a.equals(aDelivery({ driver_id: "someone else" }))).toBe(true);
  });

  // sameTrip ignores the waybills and compares departures as moments: 07:30 at +07:00 is 00:30
  // UTC, so the row written with Z is still the same trip. The remaining rows change one
  // identifying field each and have to break the match.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["other waybills", { delivHdrItems: [waybillMap({ deliv_id: "Z" })] }, true],
    ["the same departure written with a zone", { dt_leave: "2024-03-05T00:30:00Z" }, true],
    ["another departure", { dt_leave: "2024-03-05T07:31:00Z" }, false],
    ["no departure", { dt_leave: null }, false],
    ["another entity", { entity: "X" }, false],
    ["another mill", { mill_name: "X" }, false],
    ["another vehicle", { vehicle_id: "X" }, false],
    ["another date", { tr_date: "X" }, false],
    ["another number", { tr_id: "X" }, false],
  ])("is the same trip with %s: %s", (_, changes, same) => {
    // The departure is given explicitly on both sides, and the changes are spread last so that a
    // row can override it.
    const trip = aDelivery({ dt_leave: "2024-03-05T07:30:00+07:00" });
    const other = aDelivery({ dt_leave: "2024-03-05T07:30:00+07:00", ...changes });
    // Asked in both directions, since a comparison that reads a field from one side only could
    // answer differently when the two are swapped.
    expect(trip.sameTrip(other)).toBe(same);
    expect(other.sameTrip(trip)).toBe(same);
    // Every field the trip compares, equality compares too.
    if (!same) expect(trip.equals(other)).toBe(false);
  });

  it("copies with a new departure or waybills, keeping what is left out", () => {
    const delivery = aDelivery({ dt_leave: "2024-03-05T07:30:00Z" });
    expect(delivery.copyWith().equals(delivery)).toBe(true);
    const now = DateTime.now();
    const departed = delivery.copyWith({ dtLeave: now });
    expect(departed.dtLeave).toBe(now);
    // Passing the current waybills explicitly has to equal leaving them out, which shows that the
    // first copy kept them.
    expect(departed.equals(delivery.copyWith({ dtLeave: now, waybills: delivery.waybills }))).toBe(
      true,
    );
    const waybills = [aWaybill({ deliv_id: "Z" })];
    const replaced = delivery.copyWith({ waybills });
    expect(replaced.waybills.map((waybill) => waybill.delivId)).toEqual(["Z"]);
    expect(replaced.dtLeave?.equals(delivery.dtLeave)).toBe(true);
    // An explicit undefined means "keep", exactly like an omitted key. A caller therefore cannot
    // clear a departure this way, and the copy holds the very same object.
    expect(replaced.copyWith({ dtLeave: undefined }).dtLeave).toBe(replaced.dtLeave);
  });

  it("writes its text form with every field", () => {
    const text = aDelivery({ delivHdrItems: [] }).toString();
    expect(text).toBe(
      "Delivery(entity: KTM, millName: Mill Gresik, vehicleId: L 1234 AB, trDate: 2024-03-05T00:00:00, trId: TR-0001, dtLeave: null, waybills: [])",
    );
  });
});

describe("Waybill", () => {
  // Waybill texts keep their outer blanks, whereas the trip's entity and number lose theirs. The
  // fixture fills a text with its own key plus "-value", so a field wired to the wrong key shows
  // up at once.
  it("reads every key into its field, texts untouched, the two moments by the date rule", () => {
    const waybill = Waybill.fromMap(
      waybillMap({ receiver: "  PT Sinar Jaya ", dt_drop: "2024-03-05 14:30:00.000" }),
    );
    expect(waybill.receiver).toBe("  PT Sinar Jaya ");
    expect(waybill.millId).toBe("mill_id-value");
    expect(waybill.dtTrans).toBe("dt_trans-value");
    expect(waybill.long).toBe("112.75");
    expect(waybill.dtDrop?.toString()).toBe("2024-03-05 14:30:00.000");
    expect(waybill.dtArrive).toBeNull();
    expect(waybill.toString()).toMatch(/^Waybill\(millId: mill_id-value, trType: tr_type-value, /);
    expect(waybill.toString()).toMatch(/, dtDrop: 2024-03-05 14:30:00.000, .*, dtArrive: null\)$/);
  });

  // An empty text, a word that is no date and null all end as the same null arrival. No trace of
  // the original text remains, so the records are equal to each other.
  it.each(["", "belum", null])("gives no arrival for %j", (value) => {
    expect(aWaybill({ dt_arrive: value }).dtArrive).toBeNull();
    expect(aWaybill({ dt_arrive: value }).equals(aWaybill())).toBe(true);
  });

  // Walks the field table, so a field added there is covered without touching this test.
  it("is unequal when any one of its 27 fields differs", () => {
    const base = aWaybill();
    for (const [, key, kind] of waybillFields) {
      // The kind decides the replacement value. "changed" in a date field would read as null, just
      // like the word "belum" above, and could leave the record equal to the base.
      const other = aWaybill({ [key]: kind === "date" ? "2024-03-05 10:00:00" : "changed" });
      expect(other.equals(base), key).toBe(false);
    }
  });

  // Here too undefined keeps the old value, so an arrival once set survives a later copy that does
  // not supply a new one.
  it("copies with new moments, keeping the others and never clearing one", () => {
    const waybill = aWaybill({ dt_drop: "2024-03-05T07:30:00Z" });
    expect(waybill.copyWith().equals(waybill)).toBe(true);
    const now = DateTime.now();
    const arrived = waybill.copyWith({ dtArrive: now });
    expect(arrived.dtArrive).toBe(now);
    expect(arrived.dtDrop?.equals(waybill.dtDrop)).toBe(true);
    expect(arrived.copyWith({ dtArrive: undefined }).dtArrive).toBe(now);
    expect(arrived.orderId).toBe(waybill.orderId);
    expect(arrived.equals(waybill)).toBe(false);
  });

  // Both values name the same instant, so the inequality can come only from the local or UTC mark
  // that equality also takes into account.
  it("tells the same moment in local time from the same moment in UTC", () => {
    const utc = _parseDateTime("2024-03-05T07:30:00Z")!;
    const waybill = aWaybill();
    expect(
      waybill.copyWith({ dtArrive: utc }).equals(waybill.copyWith({ dtArrive: utc.toLocal() })),
    ).toBe(false);
  });
});

describe("Product", () => {
  it("reads its three texts untrimmed, compares and prints them", () => {
    const product = Product.fromMap(productMap({ panjang: " 4.00 " }));
    // Two blanks follow "panjang:" because one belongs to the format and one to the value; the
    // value's trailing blank stands before the bracket.
    expect(product.toString()).toBe(
      "Product(qtyShip: 12, namaBarang: Kayu Meranti, panjang:  4.00 )",
    );
    expect(product.equals(Product.fromMap(productMap({ panjang: " 4.00 " })))).toBe(true);
    expect(product.equals(Product.fromMap(productMap()))).toBe(false);
    expect(Product.fromMap({}).namaBarang).toBe("");
    // A numeric quantity is refused, not converted to text.
    expect(() => Product.fromMap(productMap({ qty_ship: 12 }))).toThrow(FormatError);
  });
});

describe("the readers and any JSON", () => {
  // Mixes valid texts and nulls with arbitrary JSON, so that some records get through while others
  // fail at a single field.
  const field = fc.oneof(fc.string(), fc.constant(null), fc.jsonValue());
  // Keys are drawn from the real waybill table. Random keys would hardly ever match one, and the
  // field readers would go untested.
  const waybillish = fc.dictionary(fc.constantFrom(...waybillFields.map(([, key]) => key)), field);
  const deliveryish = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        entity: field,
        tr_id: field,
        dt_leave: field,
        delivHdrItems: fc.oneof(fc.jsonValue(), fc.array(fc.oneof(waybillish, fc.jsonValue()))),
      },
      { requiredKeys: [] },
    ),
  );

  it("either build a record or fail with a format error", () => {
    fc.assert(
      fc.property(deliveryish, (json) => {
        // The expectations sit inside the try on purpose of the check below: a failed one throws
        // an assertion error, which is not a FormatError, so the catch block still fails the run.
        try {
          const delivery = Delivery.fromMap(json);
          expect(delivery.equals(Delivery.fromMap(json))).toBe(true);
          expect(delivery.hashCode()).toBe(Delivery.fromMap(json).hashCode());
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
      { numRuns: 300 },
    );
  });

  it("build a goods line or fail with a format error", () => {
    // The key "other" is not one the goods-line reader looks up, so its value must have no effect,
    // whatever its type.
    const productish = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(fc.constantFrom("qty_ship", "NamaBarang", "panjang", "other"), field),
    );
    fc.assert(
      fc.property(productish, (json) => {
        try {
          expect(Product.fromMap(json).equals(Product.fromMap(json))).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
      { numRuns: 300 },
    );
  });

  it("read any date text without failing", () => {
    // The pattern yields date-like texts with signs, long years and out-of-range parts such as
    // month 99. It has no end anchor, so stray characters may follow. Nothing is caught here,
    // hence a throw fails the test.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.stringMatching(/^[+-]?\d{4,6}-?\d\d-?\d\d([ T]\d\d(:?\d\d){0,2})?/),
        ),
        (text) => {
          const waybill = aWaybill({ dt_arrive: text, dt_drop: text });
          // Both fields hold the same text and must agree. With a null arrival the optional call
          // gives undefined, and the right side then demands a null drop as well.
          expect(waybill.dtArrive?.equals(waybill.dtDrop) ?? waybill.dtDrop === null).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe("the writers", () => {
  const text = fc.oneof(fc.string(), fc.constantFrom("", " padded ", "1900-01-01 00:00:00.000"));
  // Covers the two written forms, the record's own text form and the ISO form in UTC, beside the
  // two texts that mean no moment. Date months count from 0, so the range runs from 1 January 2000
  // to 31 December 2099.
  const moment = fc.oneof(
    fc.constant("1900-01-01 00:00:00.000"),
    fc.constant(""),
    fc
      .date({ min: new Date(2000, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true })
      .map((date) => DateTime.fromMillisecondsSinceEpoch(date.getTime()).toString()),
    fc
      .date({ min: new Date(2000, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true })
      .map((date) => date.toISOString()),
  );
  const waybillMapArb = fc.record({
    deliv_id: text,
    receiver: text,
    remark: text,
    shipto: text,
    lat: text,
    dt_arrive: moment,
    dt_drop: moment,
  });
  const deliveryMapArb = fc.record({
    entity: text,
    mill_name: text,
    tr_id: text,
    tr_date: text,
    dt_leave: moment,
    delivHdrItems: fc.array(waybillMapArb, { maxLength: 4 }),
  });

  it("write a trip and its waybills so that the reader gives them back equal", () => {
    fc.assert(
      fc.property(deliveryMapArb, (map) => {
        // The first read settles the input by trimming texts and dropping the no-date marker. The
        // round trip is therefore measured against this record and not against the generated map.
        const delivery = Delivery.fromMap(map);
        // Going through real JSON text proves that toMap holds only values that survive encoding.
        const again = Delivery.fromMap(JSON.parse(JSON.stringify(delivery.toMap())));
        expect(again.equals(delivery)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it("keep a list with its moment, and refuse what is not one", () => {
    const list = [Delivery.fromMap({ tr_id: "T1", delivHdrItems: [{ deliv_id: "W1" }] })];
    // Month 11 is December, so this is 20 December 2026, 03:42 UTC.
    const at = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 3, 42));
    const kept = new KeptDeliveries(list, at);
    expect(KeptDeliveries.fromMap(JSON.parse(JSON.stringify(kept.toMap()))).equals(kept)).toBe(
      true,
    );
    // The first two fail on the moment, since a missing text reads as "" and "" is no date-time;
    // the last has no deliveries array.
    for (const broken of [{}, { listed_at: "", deliveries: [] }, { listed_at: "2026-12-20" }]) {
      expect(() => KeptDeliveries.fromMap(broken)).toThrow(FormatError);
    }
  });
});
