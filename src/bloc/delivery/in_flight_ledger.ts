import type { DateTime } from "../../models/date_time";
import type { Delivery } from "../../models/delivery";
import {
  findWaybill,
  type WaybillRef,
  withoutTrip,
  withTripStamp,
  withWaybillStamp,
} from "./delivery_list";
import { busyKey } from "./delivery_state";

export type WaybillReportKind = "checkpoint" | "dropOrder";

/** A report confirmed and not yet answered: from its "Ya" until its answer or its failure. */
export type Report =
  | { readonly kind: WaybillReportKind; readonly waybill: WaybillRef }
  | { readonly kind: "departure" | "return"; readonly trId: string };

/**
 * A stamp the service accepted, kept while a list fetched before it may still lack it; a return
 * accepted is the trip gone from the list, as the service lists it from then on.
 */
export type Stamp =
  | { readonly field: "dtLeave"; readonly trId: string; readonly at: DateTime }
  | { readonly field: "dtArrive" | "dtDrop"; readonly waybill: WaybillRef; readonly at: DateTime }
  | { readonly field: "returned"; readonly trId: string };

/** One request for the list, from its asking to its answer. */
export interface Fetch {
  readonly id: number;
  /** The number of stamps accepted before the list was asked for. */
  readonly since: number;
}

/** How a fetch's answer may be shown. */
export interface SettledFetch {
  /** False once a fetch asked for later has been answered first: this answer is out of date. */
  readonly fresh: boolean;
  /** True when no fetch was asked for after this one: nothing newer is on its way. */
  readonly latest: boolean;
  /** The answer with the stamps it may have missed put back. */
  restamp(list: readonly Delivery[]): readonly Delivery[];
}

function sameReport(a: Report, b: Report): boolean {
  if ("trId" in a) return "trId" in b && a.kind === b.kind && a.trId === b.trId;
  return (
    "waybill" in b &&
    a.kind === b.kind &&
    a.waybill.trId === b.waybill.trId &&
    a.waybill.delivId === b.waybill.delivId
  );
}

function restampOne(list: readonly Delivery[], stamp: Stamp): readonly Delivery[] {
  switch (stamp.field) {
    case "dtLeave":
      return withTripStamp(list, stamp.trId, stamp.at, "onlyIfAbsent");
    case "returned":
      return withoutTrip(list, stamp.trId);
    default:
      return withWaybillStamp(list, stamp.waybill, stamp.field, stamp.at, "onlyIfAbsent");
  }
}

function tripReportKey(report: Report): string | null {
  return "trId" in report ? `${report.kind} ${report.trId}` : null;
}

/**
 * What the delivery workflow has in flight, since its handlers run side by side: the reports
 * confirmed and not yet answered, the stamps the service accepted, and the fetches of the list.
 */
export class InFlightLedger {
  readonly #reports: Report[] = [];
  // The departures and returns the service accepted: never sent again for the same trip.
  readonly #acceptedTripReports = new Set<string>();
  #stamps: { readonly seq: number; readonly stamp: Stamp }[] = [];
  #stampCount = 0;
  readonly #fetches = new Set<Fetch>();
  #fetchCount = 0;
  #newestAnswered = 0;

  /**
   * One report of a kind at a time for each waybill or trip: records this one and gives true, or
   * gives false when the same report is already in flight, or is a departure or return the service
   * already accepted for this trip (and records nothing).
   */
  begin(report: Report): boolean {
    if (this.#reports.some((each) => sameReport(each, report))) return false;
    const tripKey = tripReportKey(report);
    if (tripKey !== null && this.#acceptedTripReports.has(tripKey)) return false;
    this.#reports.push(report);
    return true;
  }

  /** The service accepted the report: a departure or return is not sent again for its trip. */
  accepted(report: Report): void {
    const tripKey = tripReportKey(report);
    if (tripKey !== null) this.#acceptedTripReports.add(tripKey);
  }

  /** The report has its answer or its failure. */
  end(report: Report): void {
    const index = this.#reports.indexOf(report);
    if (index >= 0) this.#reports.splice(index, 1);
  }

  /** Busy keys follow their waybills by identity, wherever this list now has them. */
  busyKeys(list: readonly Delivery[], kind: WaybillReportKind): string[] {
    return this.#reports.flatMap((report) => {
      const found =
        report.kind === kind && "waybill" in report && findWaybill(list, report.waybill);
      return found ? [busyKey(found.deliveryIndex, found.waybillIndex)] : [];
    });
  }

  recordStamp(stamp: Stamp): void {
    this.#stamps.push({ seq: ++this.#stampCount, stamp });
  }

  beginFetch(): Fetch {
    const fetch = { id: ++this.#fetchCount, since: this.#stampCount };
    this.#fetches.add(fetch);
    return fetch;
  }

  endFetch(fetch: Fetch): SettledFetch {
    this.#fetches.delete(fetch);
    const fresh = this.#isNewestAnswer(fetch);
    const latest = fetch.id === this.#fetchCount;
    const missed = this.#stampsMissedBy(fetch);
    this.#forgetStampsNoFetchCanMiss();
    return { fresh, latest, restamp: (list) => missed.reduce(restampOne, list) };
  }

  /** An answer counts only when no fetch asked for after it has been answered before it. */
  #isNewestAnswer(fetch: Fetch): boolean {
    const fresh = fetch.id > this.#newestAnswered;
    if (fresh) this.#newestAnswered = fetch.id;
    return fresh;
  }

  /** A list asked for before a stamp was accepted may not have that stamp yet. */
  #stampsMissedBy(fetch: Fetch): Stamp[] {
    return this.#stamps.filter(({ seq }) => seq > fetch.since).map(({ stamp }) => stamp);
  }

  /** A stamp is kept only while a fetch asked for before it is still on its way. */
  #forgetStampsNoFetchCanMiss(): void {
    const pending = [...this.#fetches];
    if (pending.length === 0) {
      this.#stamps = [];
      return;
    }
    const oldest = Math.min(...pending.map((each) => each.since));
    this.#stamps = this.#stamps.filter(({ seq }) => seq > oldest);
  }
}
