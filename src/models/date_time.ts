import { hashText } from "../lib/equality";

const microsPerMilli = 1000n;
const microsPerSecond = 1_000_000n;
const microsPerMinute = 60n * microsPerSecond;
const microsPerHour = 60n * microsPerMinute;
const microsPerDay = 24n * microsPerHour;

// The moments a JS Date can hold (±100,000,000 days around the epoch); outside them nothing is built.
const maxMillis = 8_640_000_000_000_000n;

/** Days from 1970-01-01 to the given civil date of the proleptic Gregorian calendar (month 1..12). */
function daysFromCivil(year: bigint, month: bigint, day: bigint): bigint {
  const y = month <= 2n ? year - 1n : year;
  const era = (y >= 0n ? y : y - 399n) / 400n;
  const yearOfEra = y - era * 400n;
  const shiftedMonth = month > 2n ? month - 3n : month + 9n;
  const dayOfYear = (153n * shiftedMonth + 2n) / 5n + day - 1n;
  const dayOfEra = yearOfEra * 365n + yearOfEra / 4n - yearOfEra / 100n + dayOfYear;
  return era * 146097n + dayOfEra - 719468n;
}

function floorDiv(a: bigint, b: bigint): bigint {
  const quotient = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? quotient - 1n : quotient;
}

/** Wall-clock fields of one calendar; each may be past its range and rolls into the next unit. */
export interface DateTimeFields {
  readonly year: number;
  readonly month?: number;
  readonly day?: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
  readonly millisecond?: number;
  readonly microsecond?: number;
}

/** Microseconds since the epoch of the fields read as UTC, month and day rolling over linearly. */
function wallMicros(fields: DateTimeFields): bigint {
  const monthIndex = BigInt(fields.month ?? 1) - 1n;
  const year = BigInt(fields.year) + floorDiv(monthIndex, 12n);
  const month = monthIndex - floorDiv(monthIndex, 12n) * 12n + 1n;
  const days = daysFromCivil(year, month, 1n) + BigInt(fields.day ?? 1) - 1n;
  return (
    days * microsPerDay +
    BigInt(fields.hour ?? 0) * microsPerHour +
    BigInt(fields.minute ?? 0) * microsPerMinute +
    BigInt(fields.second ?? 0) * microsPerSecond +
    BigInt(fields.millisecond ?? 0) * microsPerMilli +
    BigInt(fields.microsecond ?? 0)
  );
}

function inRange(micros: bigint): boolean {
  const millis = floorDiv(micros, microsPerMilli);
  return millis >= -maxMillis && millis <= maxMillis;
}

/** The local moment whose wall clock shows the given UTC-read micros, or null outside the range. */
function localMomentOfWall(wall: bigint): bigint | null {
  if (!inRange(wall)) return null;
  const wallMs = floorDiv(wall, microsPerMilli);
  const fields = new Date(Number(wallMs));
  // setFullYear/setHours, not the constructor, which maps years 0..99 to 1900..1999.
  const local = new Date(0);
  local.setFullYear(fields.getUTCFullYear(), fields.getUTCMonth(), fields.getUTCDate());
  local.setHours(
    fields.getUTCHours(),
    fields.getUTCMinutes(),
    fields.getUTCSeconds(),
    fields.getUTCMilliseconds(),
  );
  const localMs = local.getTime();
  if (Number.isNaN(localMs)) return null;
  const moment = wall + (BigInt(localMs) - wallMs) * microsPerMilli;
  return inRange(moment) ? moment : null;
}

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, "0");
}

/**
 * A moment to the microsecond, marked as local time or UTC. JS Date keeps milliseconds only, and the
 * records must tell 12:00:00.000001 from 12:00:00.000002.
 */
export class DateTime {
  private constructor(
    /** Microseconds since 1970-01-01T00:00:00Z. */
    readonly microsecondsSinceEpoch: bigint,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  /** The current moment, local time. */
  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  static fromMillisecondsSinceEpoch(millis: number, isUtc = false): DateTime {
    return new DateTime(BigInt(Math.trunc(millis)) * microsPerMilli, isUtc);
  }

  /** Null when the moment lies outside the range a JS Date can hold. */
  static fromMicrosecondsSinceEpoch(micros: bigint, isUtc = false): DateTime | null {
    return inRange(micros) ? new DateTime(micros, isUtc) : null;
  }

  get millisecondsSinceEpoch(): number {
    return Number(floorDiv(this.microsecondsSinceEpoch, microsPerMilli));
  }

  /** The same moment as a JS Date (the microseconds are dropped). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  /** The wall-clock fields in this value's own kind (local or UTC). */
  get fields(): Required<DateTimeFields> {
    const date = this.toDate();
    const microsecond = Number(
      this.microsecondsSinceEpoch - floorDiv(this.microsecondsSinceEpoch, microsPerMilli) * 1000n,
    );
    return this.isUtc
      ? {
          year: date.getUTCFullYear(),
          month: date.getUTCMonth() + 1,
          day: date.getUTCDate(),
          hour: date.getUTCHours(),
          minute: date.getUTCMinutes(),
          second: date.getUTCSeconds(),
          millisecond: date.getUTCMilliseconds(),
          microsecond,
        }
      : {
          year: date.getFullYear(),
          month: date.getMonth() + 1,
          day: date.getDate(),
          hour: date.getHours(),
          minute: date.getMinutes(),
          second: date.getSeconds(),
          millisecond: date.getMilliseconds(),
          microsecond,
        };
  }

  /** Same moment and same kind. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    return (hashText(this.microsecondsSinceEpoch.toString()) ^ (this.isUtc ? 1 : 0)) >>> 0;
  }

  /** "2024-03-05 14:30:00.000" for local time, with "Z" after it for UTC; microseconds when set. */
  toString(): string {
    const f = this.fields;
    // Years outside 0..9999 take the extended form: a sign and six digits.
    const year =
      f.year < 0 ? `-${pad(f.year, 6)}` : f.year > 9999 ? `+${pad(f.year, 6)}` : pad(f.year, 4);
    const micros = f.microsecond === 0 ? "" : pad(f.microsecond, 3);
    return (
      `${year}-${pad(f.month, 2)}-${pad(f.day, 2)} ` +
      `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micros}` +
      (this.isUtc ? "Z" : "")
    );
  }
}

// Year of four to six digits, optionally signed; month and day, "-" optional; then optionally a blank
// or "T", the hour, minutes and seconds (":" optional), a fraction after "." or ",", and a zone.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO 8601 date-time: with a zone the moment is UTC, without one local time. Fields past
 * their range roll over (day 32 is a day of the next month). Null for any other text.
 */
export function parseIsoDateTime(text: string): DateTime | null {
  const match = isoDateTime.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHours, zoneMinutes] =
    match;
  // The first six digits of the fraction count: milliseconds, then microseconds.
  const digits = (fraction ?? "").slice(0, 6).padEnd(6, "0");
  const fields: DateTimeFields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    millisecond: Number(digits.slice(0, 3)),
    microsecond: Number(digits.slice(3, 6)),
  };
  if (zone === undefined) {
    // The moment the local clock shows as these fields.
    const moment = localMomentOfWall(wallMicros(fields));
    return moment === null ? null : DateTime.fromMicrosecondsSinceEpoch(moment, false);
  }
  let offsetMinutes = 0;
  if (sign !== undefined) {
    offsetMinutes = Number(zoneHours) * 60 + Number(zoneMinutes ?? 0);
    if (sign === "-") offsetMinutes = -offsetMinutes;
  }
  return DateTime.fromMicrosecondsSinceEpoch(
    wallMicros(fields) - BigInt(offsetMinutes) * microsPerMinute,
    true,
  );
}

/** The service's way of saying that something has not happened yet. */
export const noDateMarker = "1900-01-01 00:00:00.000";

/** A record's moment as the service writes it; the no-date marker for an absent one. */
export function dateText(moment: DateTime | null): string {
  return moment === null ? noDateMarker : moment.toString();
}

/**
 * The records' date rule: the no-date marker and anything that is not an ISO 8601 date-time give an
 * absent date. Never fails.
 */
export function _parseDateTime(text: string): DateTime | null {
  if (text === noDateMarker) return null;
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}
