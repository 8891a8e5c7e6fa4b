import { combineHashes, hashText } from "../lib/equality";
import type { JsonObject } from "../lib/json";
import { _parseDateTime, type DateTime, dateText } from "./date_time";
import { expectObject, readText } from "./json_reader";

/** The waybill's fields in order with the service's JSON keys; "date" marks the two optional moments. */
export const waybillFields = [
  ["millId", "mill_id", "text"],
  ["trType", "tr_type", "text"],
  ["delivId", "deliv_id", "text"],
  ["orderId", "order_id", "text"],
  ["shipto", "shipto", "text"],
  ["receiver", "receiver", "text"],
  ["kategori", "kategori", "text"],
  ["shipDate", "ship_date", "text"],
  ["remark", "remark", "text"],
  ["dtModified", "dt_modified", "text"],
  ["trId", "tr_id", "text"],
  ["stat", "stat", "text"],
  ["period", "period", "text"],
  ["loadDate", "load_date", "text"],
  ["prnDate", "prn_date", "text"],
  ["dtConfirm1", "dt_confirm1", "text"],
  ["dtConfirm2", "dt_confirm2", "text"],
  ["dtConfirm3", "dt_confirm3", "text"],
  ["autostock", "autostock", "text"],
  ["glondongId", "glondong_id", "text"],
  ["qtyKupon", "qty_kupon", "text"],
  ["note", "note", "text"],
  ["dtTrans", "dt_trans", "text"],
  ["dtDrop", "dt_drop", "date"],
  ["lat", "lat", "text"],
  ["long", "long", "text"],
  ["dtArrive", "dt_arrive", "date"],
] as const;

type FieldRow = (typeof waybillFields)[number];
export type WaybillTextField = Extract<FieldRow, readonly [string, string, "text"]>[0];
export type WaybillDateField = Extract<FieldRow, readonly [string, string, "date"]>[0];

/** The 25 texts and 2 optional moments of a waybill, by field name. */
export type WaybillFields = { readonly [F in WaybillTextField]: string } & {
  readonly [F in WaybillDateField]: DateTime | null;
};

export interface WaybillChanges {
  readonly dtArrive?: DateTime;
  readonly dtDrop?: DateTime;
}

function fieldEquals(a: string | DateTime | null, b: string | DateTime | null): boolean {
  if (a === null || b === null || typeof a === "string" || typeof b === "string") return a === b;
  return a.equals(b);
}

function fieldHash(value: string | DateTime | null): number {
  if (value === null) return 0;
  return typeof value === "string" ? hashText(value) : value.hashCode();
}

function fieldText(value: string | DateTime | null): string {
  return value === null ? "null" : value.toString();
}

// The fields are declared once, by the table; the constructor sets every one of them.
export interface Waybill extends WaybillFields {}

/** One customer order on a trip, with the moments of arrival and unloading once they happened. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns each field of the table
export class Waybill {
  constructor(fields: WaybillFields) {
    for (const [field] of waybillFields) Object.assign(this, { [field]: fields[field] });
    Object.freeze(this);
  }

  /** Texts untrimmed; "dt_drop" and "dt_arrive" through the date rule, which never fails. */
  static fromMap(map: unknown): Waybill {
    const json: JsonObject = expectObject(map, "Waybill");
    const fields: Partial<Record<keyof WaybillFields, string | DateTime | null>> = {};
    for (const [field, key, kind] of waybillFields) {
      const text = readText(json, key);
      fields[field] = kind === "date" ? _parseDateTime(text) : text;
    }
    // Complete and well typed: the loop has set every field of the table by its kind.
    return new Waybill(fields as WaybillFields);
  }

  /** The record in the service's layout, which `fromMap` reads back as an equal record. */
  toMap(): Record<string, string> {
    const map: Record<string, string> = {};
    for (const [field, key] of waybillFields) {
      const value = this[field];
      map[key] = typeof value === "string" ? value : dateText(value);
    }
    return map;
  }

  /** A copy with the given moments; a moment left out keeps its value, so none can be cleared. */
  copyWith(changes: WaybillChanges = {}): Waybill {
    return new Waybill({
      ...this.fieldValues(),
      dtArrive: changes.dtArrive ?? this.dtArrive,
      dtDrop: changes.dtDrop ?? this.dtDrop,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Waybill &&
      waybillFields.every(([field]) => fieldEquals(this[field], other[field]))
    );
  }

  hashCode(): number {
    return combineHashes(waybillFields.map(([field]) => fieldHash(this[field])));
  }

  toString(): string {
    const parts = waybillFields.map(([field]) => `${field}: ${fieldText(this[field])}`);
    return `Waybill(${parts.join(", ")})`;
  }

  private fieldValues(): WaybillFields {
    const fields: Partial<Record<keyof WaybillFields, string | DateTime | null>> = {};
    for (const [field] of waybillFields) fields[field] = this[field];
    return fields as WaybillFields;
  }
}
