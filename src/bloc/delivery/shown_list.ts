import { DateTime } from "../../models/date_time";
import type { Delivery } from "../../models/delivery";
import { KeptDeliveries } from "../../models/kept_deliveries";
import { ListKept } from "./delivery_state";
import type { KeptListPort } from "./kept_list_port";

/**
 * The list the dashboard shows (also while a spinner or an error hides it), when the service sent
 * it, the failure it is shown under, and what of it is handed to the kept list.
 */
export class ShownList {
  /** The newest list. */
  deliveries: readonly Delivery[] = [];
  /** When the service sent the newest list; null while none has come in this run. */
  #listedAt: DateTime | null = null;
  /** The failure the list is shown under, until the service sends a list again. */
  #keptUnder: ListKept | null = null;
  /** The records last handed to the kept list. */
  #lastKept: readonly Delivery[] | null = null;

  constructor(
    private readonly keptList: KeptListPort,
    /** False once the container is closed: a closed dashboard hands nothing in. */
    private readonly open: () => boolean,
  ) {}

  get keptUnder(): ListKept | null {
    return this.#keptUnder;
  }

  /** A list is coming from the service: it is shown under no failure, and kept from now. */
  listed(): void {
    this.#listedAt = DateTime.now();
    this.#keptUnder = null;
  }

  /** The list shown in this run, else the one kept from an earlier run; null when there is none. */
  async last(): Promise<KeptDeliveries | null> {
    if (this.#listedAt !== null) return new KeptDeliveries(this.deliveries, this.#listedAt);
    return this.keptList.read();
  }

  /** The list kept from an earlier run, if any. */
  readKept(): Promise<KeptDeliveries | null> {
    return this.keptList.read();
  }

  /** The last list, to be shown under the failure that met the load, or before any answer. */
  showUnder(kept: KeptDeliveries, failure: string | null): void {
    this.deliveries = kept.deliveries;
    this.#listedAt = kept.listedAt;
    this.#lastKept = kept.deliveries;
    this.#keptUnder = new ListKept(failure, kept.listedAt, listedBeforeToday(kept.listedAt));
  }

  /** The kept list shown before anything answered, now under the failure that came. */
  failedUnder(failure: string): void {
    const kept = this.#keptUnder;
    if (kept) this.#keptUnder = new ListKept(failure, kept.listedAt, kept.fromEarlierDay);
  }

  /** A list of an earlier day is shown: its reports would stamp that day's trips with today's time. */
  get fromEarlierDay(): boolean {
    return this.#keptUnder !== null && listedBeforeToday(this.#keptUnder.listedAt);
  }

  /**
   * Each list whose records changed replaces the kept one, stamps and all, so a restart never
   * offers a report the service has accepted; its time stays the time the service sent it.
   */
  changed(deliveries: readonly Delivery[]): void {
    this.deliveries = deliveries;
    if (!this.open() || this.#listedAt === null || sameRecords(deliveries, this.#lastKept)) return;
    this.#lastKept = deliveries;
    void this.keptList.keep(new KeptDeliveries(deliveries, this.#listedAt));
  }
}

/** Listed before today's midnight, by the phone's clock. */
function listedBeforeToday(listedAt: DateTime): boolean {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  return listedAt.toDate().getTime() < midnight.getTime();
}

/** The very same records in the same order: nothing new to keep. */
function sameRecords(a: readonly Delivery[], b: readonly Delivery[] | null): boolean {
  return b !== null && a.length === b.length && a.every((delivery, i) => delivery === b[i]);
}
