/*
 * Drives the ledger by hand through the overlaps that handlers running side by side can cause: a
 * stamp accepted between two fetches, answers arriving out of order, and the same report begun
 * twice. Each case makes its own ledger, because the counters and reports in it carry over from
 * call to call.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../models/date_time";
import { Delivery } from "../../models/delivery";
import type { WaybillRef } from "./delivery_list";
import { InFlightLedger } from "./in_flight_ledger";

const list = [
  Delivery.fromMap({ tr_id: "T1", delivHdrItems: [{ deliv_id: "W1" }, { deliv_id: "W2" }] }),
];
const w2: WaybillRef = { trId: "T1", delivId: "W2", deliveryIndex: 0, waybillIndex: 1 };
const at = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 3));
const arrivals = (shown: readonly Delivery[]) =>
  shown.flatMap((trip) => trip.waybills.map((waybill) => waybill.dtArrive !== null));

describe("the in-flight ledger", () => {
  it("puts a stamp back only on lists asked for before it, and forgets it once they are answered", () => {
    const ledger = new InFlightLedger();
    // This fetch has `since` 0, the stamp then gets number 1, and the next fetch has `since` 1.
    // Only the first is older than the stamp, so only its answer is restamped.
    const before = ledger.beginFetch();
    ledger.recordStamp({ field: "dtArrive", waybill: w2, at });
    const after = ledger.beginFetch();
    expect(arrivals(ledger.endFetch(after).restamp(list))).toEqual([false, false]);
    expect(arrivals(ledger.endFetch(before).restamp(list))).toEqual([false, true]);
    // Nothing is on its way any more: a list asked for now is the service's word.
    const later = ledger.beginFetch();
    expect(arrivals(ledger.endFetch(later).restamp(list))).toEqual([false, false]);
  });

  it("takes an answer as out of date once a fetch asked for after it has been answered", () => {
    const ledger = new InFlightLedger();
    const first = ledger.beginFetch();
    const second = ledger.beginFetch();
    expect(ledger.endFetch(second).fresh).toBe(true);
    expect(ledger.endFetch(first).fresh).toBe(false);
  });

  it("holds one report of a kind per waybill, and marks it busy wherever the list moves it", () => {
    const ledger = new InFlightLedger();
    const report = { kind: "checkpoint", waybill: w2 } as const;
    expect(ledger.begin(report)).toBe(true);
    // The waybill index differs but both identifiers match, so it counts as the same report.
    expect(ledger.begin({ kind: "checkpoint", waybill: { ...w2, waybillIndex: 0 } })).toBe(false);
    expect(ledger.begin({ kind: "dropOrder", waybill: w2 })).toBe(true);
    // A trip put in front moves T1 from index 0 to 1, so the remembered index no longer fits and
    // the key becomes 1-1.
    const moved = [Delivery.fromMap({ tr_id: "T0", delivHdrItems: [] }), ...list];
    expect(ledger.busyKeys(moved, "checkpoint")).toEqual(["1-1"]);
    // `end` looks the report up by object identity, so it must get the very object given to
    // `begin`.
    ledger.end(report);
    expect(ledger.busyKeys(moved, "checkpoint")).toEqual([]);
    expect(ledger.begin(report)).toBe(true);
  });
});
