import { ValueObject } from "../lib/equality";
import { _parseDateTime, type DateTime, dateText } from "./date_time";
import { Delivery } from "./delivery";
import { expectObject, FormatError, readText, valueAt } from "./json_reader";

/** The last list the service sent, with the moment it came: what a failed load still shows. */
export class KeptDeliveries extends ValueObject {
  readonly deliveries: readonly Delivery[];

  constructor(
    deliveries: readonly Delivery[],
    readonly listedAt: DateTime,
  ) {
    super();
    this.deliveries = Object.freeze([...deliveries]);
    Object.freeze(this);
  }

  toMap(): Record<string, unknown> {
    return {
      listed_at: dateText(this.listedAt),
      deliveries: this.deliveries.map((delivery) => delivery.toMap()),
    };
  }

  /** Fails with a format error on anything but what `toMap` writes. */
  static fromMap(map: unknown): KeptDeliveries {
    const json = expectObject(map, "KeptDeliveries");
    const listedAt = _parseDateTime(readText(json, "listed_at"));
    if (listedAt === null) throw new FormatError('"listed_at" must be a date-time');
    const deliveries = valueAt(json, "deliveries");
    if (!Array.isArray(deliveries)) throw new FormatError('"deliveries" must be a JSON array');
    return new KeptDeliveries(
      deliveries.map((delivery) => Delivery.fromMap(delivery)),
      listedAt,
    );
  }
}

/** A kept list as stored: the list and whose sign-in it was listed for. */
export interface KeptEntry {
  readonly owner: string;
  readonly list: KeptDeliveries;
}
