import { busyKey, type DeliveryLoaded } from "../../../bloc/delivery/delivery_state";

type WaybillReport = "checkpoint" | "dropOrder";

/**
 * When each waybill report now in flight was asked for: the moment its busy mark first showed. A
 * report's success is news as old as that moment, so it never covers a failure that came after.
 */
export class AskedMoments {
  readonly #since = new Map<string, number>();

  /** Notes the reports a published list marks busy; forgets those it no longer does. */
  note(list: DeliveryLoaded, now: number = performance.now()): void {
    const busy = new Set([
      ...[...list.loadingCheckpointKeys].map((key) => `checkpoint ${key}`),
      ...[...list.loadingDropOrderKeys].map((key) => `dropOrder ${key}`),
    ]);
    for (const key of this.#since.keys()) if (!busy.has(key)) this.#since.delete(key);
    for (const key of busy) if (!this.#since.has(key)) this.#since.set(key, now);
  }

  /** When the report answered now was asked for; undefined when its mark was never seen. */
  take(kind: WaybillReport, deliveryIndex: number, waybillIndex: number): number | undefined {
    const key = `${kind} ${busyKey(deliveryIndex, waybillIndex)}`;
    const since = this.#since.get(key);
    this.#since.delete(key);
    return since;
  }
}
