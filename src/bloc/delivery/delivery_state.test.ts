/*
 * Treats the delivery workflow's states as plain values: when two of them are equal, what a copy
 * of the loaded state keeps, and what a waybill's two buttons read out of a state. The records are
 * built by `trip` through `Delivery.fromMap`, so the button cases rest on the stamps being parsed
 * from text as well. The cases are synchronous and share constants that they read but do not
 * change.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../models/date_time";
import { Delivery } from "../../models/delivery";
import {
  busyKey,
  DeliveryCheckpointSuccess,
  DeliveryDropOrderSuccess,
  DeliveryError,
  DeliveryInitial,
  DeliveryLoaded,
  DeliveryLoading,
  type DeliveryState,
  waybillButtonsOf,
} from "./delivery_state";

/**
 * `Date.UTC` counts months from 0, so 11 is December: this is 20 December 2026, 03:00 UTC.
 */
const moment = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 3));

/**
 * Each waybill gets its position as identifier, so `[{}, {}]` gives W0 and W1. Equal input gives
 * separate but equal records, which the comparison by records below needs.
 */
function trip(waybills: { dt_arrive?: string; dt_drop?: string }[]): Delivery {
  return Delivery.fromMap({
    tr_id: "T1",
    dt_leave: "2026-12-20 06:00:00.000",
    delivHdrItems: waybills.map((fields, i) => ({ deliv_id: `W${i}`, ...fields })),
  });
}

describe("delivery states", () => {
  it("compare by type and fields, busy sets as sets and lists by their records", () => {
    const list = [trip([{}, {}])];
    // The keys are given here as 0-1, 0-0 and on the next line as 0-0, 0-1: a comparison that
    // minded their order would fail.
    const loaded = new DeliveryLoaded(list, ["0-1", "0-0"], ["0-1"]);
    expect(loaded.equals(new DeliveryLoaded([trip([{}, {}])], ["0-0", "0-1"], ["0-1"]))).toBe(true);
    expect(loaded.equals(new DeliveryLoaded(list, ["0-0"], ["0-1"]))).toBe(false);
    expect(loaded.equals(new DeliveryLoaded(list, ["0-1", "0-0"], []))).toBe(false);
    // One stamp deep inside the first waybill is the whole difference, so the comparison has to
    // reach down to the waybills' own fields.
    const stamped = list[0]!.copyWith({
      waybills: [list[0]!.waybills[0]!.copyWith({ dtArrive: moment }), list[0]!.waybills[1]!],
    });
    expect(loaded.equals(loaded.copyWith({ deliveries: [stamped] }))).toBe(false);
    // Neither state has fields, so the type alone must tell them apart.
    expect(new DeliveryInitial().equals(new DeliveryLoading())).toBe(false);
    expect(new DeliveryError("a").equals(new DeliveryError("a"))).toBe(true);
    expect(new DeliveryError("a").equals(new DeliveryError("b"))).toBe(false);
    expect(new DeliveryCheckpointSuccess(1, 0).equals(new DeliveryDropOrderSuccess(1, 0))).toBe(
      false,
    );
  });

  it("copy only what is given, and carry the fixed success texts", () => {
    const loaded = new DeliveryLoaded([trip([{}])], ["0-0"], []);
    // The checkpoint keys are left out of the changes and must come over from the original, while
    // the drop order keys go from empty to 0-0.
    const copy = loaded.copyWith({ loadingDropOrderKeys: ["0-0"] });
    expect(copy.deliveries).toEqual(loaded.deliveries);
    expect([...copy.loadingCheckpointKeys]).toEqual(["0-0"]);
    expect([...copy.loadingDropOrderKeys]).toEqual(["0-0"]);
    expect(loaded.copyWith().equals(loaded)).toBe(true);
    expect(new DeliveryCheckpointSuccess(1, 0).message).toBe("Checkpoint berhasil!");
    expect(new DeliveryDropOrderSuccess(1, 0).message).toBe("Bongkar berhasil!");
  });

  it("make busy keys of the two indices in decimal", () => {
    // The dash keeps pairs apart that would otherwise run together: 1 and 20 give "1-20", 12 and 0
    // give "12-0".
    expect(busyKey(0, 2)).toBe("0-2");
    expect(busyKey(12, 0)).toBe("12-0");
  });
});

describe("what the waybill buttons read", () => {
  const list = [
    trip([
      {},
      { dt_arrive: "2026-12-20 07:00:00.000" },
      { dt_arrive: "2026-12-20 07:00:00.000", dt_drop: "2026-12-20 07:30:00.000" },
    ]),
  ];

  // After the name, a row holds the state, the delivery index, the waybill index and the four
  // expected values. In the row with indices outside the list there is no delivery 3, so both
  // stamps read false, yet the checkpoint is busy because that value comes from the key "3-0"
  // alone.
  it.each<[string, DeliveryState, number, number, [boolean, boolean, boolean, boolean]]>([
    ["nothing yet", new DeliveryLoaded(list), 0, 0, [false, false, false, false]],
    ["arrived", new DeliveryLoaded(list), 0, 1, [true, false, false, false]],
    ["arrived and unloaded", new DeliveryLoaded(list), 0, 2, [true, false, true, false]],
    ["checkpoint in flight", new DeliveryLoaded(list, ["0-0"]), 0, 0, [false, true, false, false]],
    [
      "drop order in flight",
      new DeliveryLoaded(list, [], ["0-1"]),
      0,
      1,
      [true, false, false, true],
    ],
    [
      "another waybill busy",
      new DeliveryLoaded(list, ["0-1"], ["0-1"]),
      0,
      0,
      [false, false, false, false],
    ],
    [
      "indices outside the list",
      new DeliveryLoaded(list, ["3-0"]),
      3,
      0,
      [false, true, false, false],
    ],
    ["no list shown", new DeliveryLoading(), 0, 2, [false, false, false, false]],
    ["an error", new DeliveryError("x"), 0, 2, [false, false, false, false]],
  ])("%s", (_, state, d, w, [arrived, checkpointBusy, unloaded, dropOrderBusy]) => {
    expect(waybillButtonsOf(state, d, w)).toEqual({
      arrived,
      checkpointBusy,
      unloaded,
      dropOrderBusy,
    });
  });

  it("gives an equal value while those four stay the same, so a card need not redraw", () => {
    const before = new DeliveryLoaded(list, ["0-0"]);
    const afterAnotherCheckpoint = before.copyWith({ loadingCheckpointKeys: ["0-0", "0-1"] });
    expect(waybillButtonsOf(afterAnotherCheckpoint, 0, 0)).toEqual(waybillButtonsOf(before, 0, 0));
    // The counterpart: for waybill 1 the added key 0-1 turns `checkpointBusy` from false to true,
    // so its card does have to redraw.
    expect(waybillButtonsOf(afterAnotherCheckpoint, 0, 1)).not.toEqual(
      waybillButtonsOf(before, 0, 1),
    );
  });
});
