import type { DateTime } from "../../models/date_time";
import type { Delivery } from "../../models/delivery";

/**
 * A waybill by identity: its trip's `trId` and its own `delivId`. Indices go stale when a reload
 * replaces the list; they say where it was last seen and are only tried first.
 */
export interface WaybillRef {
  readonly trId: string;
  readonly delivId: string;
  readonly deliveryIndex: number;
  readonly waybillIndex: number;
}

/** Where a tap's waybill is in the list the driver tapped, or that the list does not have it. */
export type TappedWaybill =
  { readonly listed: true; readonly waybill: WaybillRef } | { readonly listed: false };

/** What a waybill event carries about its waybill. */
export interface WaybillTap {
  readonly deliveryIndex: number;
  readonly waybillIndex: number;
  readonly delivId: string;
  readonly entity: string;
}

/**
 * The waybill a tap names: the one at its indices when that is the tap's waybill, else the same
 * waybill wherever the list has it. Identifiers compare as the service reads them, trimmed.
 */
export function tappedWaybill(list: readonly Delivery[], tap: WaybillTap): TappedWaybill {
  const isTapped = (trip: Delivery, w: number) =>
    trip.entity.trim() === tap.entity.trim() &&
    trip.waybills[w]?.delivId.trim() === tap.delivId.trim();
  const listed = (d: number, w: number): TappedWaybill => {
    const trip = list[d]!;
    const waybill = { trId: trip.trId, delivId: trip.waybills[w]!.delivId };
    return { listed: true, waybill: { ...waybill, deliveryIndex: d, waybillIndex: w } };
  };
  const hinted = list[tap.deliveryIndex];
  if (hinted && isTapped(hinted, tap.waybillIndex)) {
    return listed(tap.deliveryIndex, tap.waybillIndex);
  }
  for (const [d, trip] of list.entries()) {
    const w = trip.waybills.findIndex((_, i) => isTapped(trip, i));
    if (w >= 0) return listed(d, w);
  }
  return { listed: false };
}

/** The index of the trip with this `trId`, tried first at `hint`; null when it is not listed. */
export function findTrip(list: readonly Delivery[], trId: string, hint = -1): number | null {
  if (list[hint]?.trId === trId) return hint;
  const d = list.findIndex((trip) => trip.trId === trId);
  return d < 0 ? null : d;
}

/** Where the waybill stands in this list; null when the list no longer has it. */
export function findWaybill(
  list: readonly Delivery[],
  ref: WaybillRef,
): { readonly deliveryIndex: number; readonly waybillIndex: number } | null {
  const d = findTrip(list, ref.trId, ref.deliveryIndex);
  const waybills = d === null ? undefined : list[d]?.waybills;
  if (d === null || !waybills) return null;
  const w =
    d === ref.deliveryIndex && waybills[ref.waybillIndex]?.delivId === ref.delivId
      ? ref.waybillIndex
      : waybills.findIndex((waybill) => waybill.delivId === ref.delivId);
  return w < 0 ? null : { deliveryIndex: d, waybillIndex: w };
}

/** Whether a copy keeps a stamp that the record already has. */
export type StampMode = "always" | "onlyIfAbsent";

/** The list with the trip's departure stamped; the same list when it does not have the trip. */
export function withTripStamp(
  list: readonly Delivery[],
  trId: string,
  at: DateTime,
  mode: StampMode = "always",
  hint?: number,
): readonly Delivery[] {
  const d = findTrip(list, trId, hint);
  const trip = d === null ? undefined : list[d];
  if (!trip || (mode === "onlyIfAbsent" && trip.dtLeave)) return list;
  return list.map((each, i) => (i === d ? trip.copyWith({ dtLeave: at }) : each));
}

/** The list with the waybill's arrival or unloading stamped; the same list when it lacks it. */
export function withWaybillStamp(
  list: readonly Delivery[],
  ref: WaybillRef,
  field: "dtArrive" | "dtDrop",
  at: DateTime,
  mode: StampMode = "always",
): readonly Delivery[] {
  const found = findWaybill(list, ref);
  if (!found) return list;
  const trip = list[found.deliveryIndex]!;
  const waybill = trip.waybills[found.waybillIndex]!;
  if (mode === "onlyIfAbsent" && waybill[field]) return list;
  const waybills = trip.waybills.map((each, i) =>
    i === found.waybillIndex ? each.copyWith({ [field]: at }) : each,
  );
  return list.map((each, i) => (i === found.deliveryIndex ? trip.copyWith({ waybills }) : each));
}

/**
 * The list without the trip: a returned trip is finished for the driver and the service no longer
 * lists it. The same list when it does not have the trip.
 */
export function withoutTrip(list: readonly Delivery[], trId: string): readonly Delivery[] {
  const d = findTrip(list, trId);
  return d === null ? list : list.filter((_, i) => i !== d);
}
