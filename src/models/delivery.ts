import { combineHashes, hashText } from "../lib/equality";
import { _parseDateTime, type DateTime, dateText } from "./date_time";
import {
  expectObject,
  FormatError,
  jsonTypeOf,
  readText,
  trimWhiteSpace,
  valueAt,
} from "./json_reader";
import { Waybill } from "./waybill";

export interface DeliveryFields {
  readonly entity: string;
  readonly millName: string;
  readonly vehicleId: string;
  readonly trDate: string;
  readonly trId: string;
  readonly dtLeave: DateTime | null;
  readonly waybills: readonly Waybill[];
}

export interface DeliveryChanges {
  readonly dtLeave?: DateTime;
  readonly waybills?: readonly Waybill[];
}

/** One trip: a vehicle's run on one date under one company entity, with the waybills it carries. */
export class Delivery implements DeliveryFields {
  readonly entity: string;
  readonly millName: string;
  readonly vehicleId: string;
  readonly trDate: string;
  readonly trId: string;
  readonly dtLeave: DateTime | null;
  readonly waybills: readonly Waybill[];

  constructor(fields: DeliveryFields) {
    this.entity = fields.entity;
    this.millName = fields.millName;
    this.vehicleId = fields.vehicleId;
    this.trDate = fields.trDate;
    this.trId = fields.trId;
    this.dtLeave = fields.dtLeave;
    this.waybills = Object.freeze([...fields.waybills]);
    Object.freeze(this);
  }

  /** The first format error, in the trip or in any of its waybills, fails the whole trip. */
  static fromMap(map: unknown): Delivery {
    const json = expectObject(map, "Delivery");
    const trimmed = (key: string) => trimWhiteSpace(readText(json, key));
    const entity = trimmed("entity");
    const millName = trimmed("mill_name");
    const vehicleId = trimmed("vehicle_id");
    const trDate = trimmed("tr_date");
    const trId = trimmed("tr_id");
    const dtLeave = _parseDateTime(readText(json, "dt_leave"));
    const items = valueAt(json, "delivHdrItems");
    if (!Array.isArray(items)) {
      throw new FormatError(
        `"delivHdrItems" must be a JSON array, got ${jsonTypeOf(items ?? null)}`,
      );
    }
    const waybills = items.map((item, i) =>
      Waybill.fromMap(expectObject(item, `"delivHdrItems"[${i}]`)),
    );
    return new Delivery({ entity, millName, vehicleId, trDate, trId, dtLeave, waybills });
  }

  /** The record in the service's layout, which `fromMap` reads back as an equal record. */
  toMap(): Record<string, unknown> {
    return {
      entity: this.entity,
      mill_name: this.millName,
      vehicle_id: this.vehicleId,
      tr_date: this.trDate,
      tr_id: this.trId,
      dt_leave: dateText(this.dtLeave),
      delivHdrItems: this.waybills.map((waybill) => waybill.toMap()),
    };
  }

  /** A copy with the given departure and waybills; left out keeps the value, so none can be cleared. */
  copyWith(changes: DeliveryChanges = {}): Delivery {
    return new Delivery({
      ...this,
      dtLeave: changes.dtLeave ?? this.dtLeave,
      waybills: changes.waybills ?? this.waybills,
    });
  }

  /** Equal in every field, the waybills included. */
  equals(other: unknown): boolean {
    return (
      other instanceof Delivery &&
      this.sameTrip(other) &&
      other.waybills.length === this.waybills.length &&
      this.waybills.every((waybill, i) => waybill.equals(other.waybills[i]))
    );
  }

  /**
   * Equal in the trip's own fields, whatever its waybills: what a waybill card draws of its trip.
   * A field added to the trip belongs here, so `equals` and the cards both see it.
   */
  sameTrip(other: Delivery): boolean {
    if (other === this) return true;
    const sameDate =
      this.dtLeave === null || other.dtLeave === null
        ? this.dtLeave === other.dtLeave
        : this.dtLeave.equals(other.dtLeave);
    return (
      other.entity === this.entity &&
      other.millName === this.millName &&
      other.vehicleId === this.vehicleId &&
      other.trDate === this.trDate &&
      other.trId === this.trId &&
      sameDate
    );
  }

  hashCode(): number {
    return combineHashes([
      hashText(this.entity),
      hashText(this.millName),
      hashText(this.vehicleId),
      hashText(this.trDate),
      hashText(this.trId),
      this.dtLeave?.hashCode() ?? 0,
      combineHashes(this.waybills.map((waybill) => waybill.hashCode())),
    ]);
  }

  toString(): string {
    return (
      `Delivery(entity: ${this.entity}, millName: ${this.millName}, vehicleId: ${this.vehicleId}, ` +
      `trDate: ${this.trDate}, trId: ${this.trId}, dtLeave: ${this.dtLeave?.toString() ?? "null"}, ` +
      `waybills: [${this.waybills.map((waybill) => waybill.toString()).join(", ")}])`
    );
  }
}
