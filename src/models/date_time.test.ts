/*
 * Checks how date texts are read and how the resulting moments behave. A table runs each text
 * through `_parseDateTime` and compares the printed result, which covers the accepted shapes, zone
 * conversion and roll-over. Printed text does not prove the underlying moment, so separate tests
 * compare epoch values, then equality, hashing and the current time.
 */
import { describe, expect, it } from "vitest";
import { _parseDateTime, DateTime, parseIsoDateTime } from "./date_time";

// Each text with the value it reads as: the wall clock in its own kind ("Z" for UTC), or null.
const grammar: [string, string | null][] = [
  ["2024-03-05 14:30:00.000", "2024-03-05 14:30:00.000"],
  ["2024-03-05T07:30:00Z", "2024-03-05 07:30:00.000Z"],
  ["2024-03-05T07:30:00z", "2024-03-05 07:30:00.000Z"],
  ["20240305T073000Z", "2024-03-05 07:30:00.000Z"],
  ["2024-0305", "2024-03-05 00:00:00.000"],
  ["2024-03-05", "2024-03-05 00:00:00.000"],
  ["2024-03-05T07", "2024-03-05 07:00:00.000"],
  ["2024-03-05T0730", "2024-03-05 07:30:00.000"],
  ["2024-03-05T07:3000", "2024-03-05 07:30:00.000"],
  // Fractions: "." or ",", the first six digits count, the rest are ignored.
  ["2024-03-05T07:30:00.5Z", "2024-03-05 07:30:00.500Z"],
  ["2024-03-05T07:30:00,123456Z", "2024-03-05 07:30:00.123456Z"],
  ["2024-03-05T07:30:00.1234569999Z", "2024-03-05 07:30:00.123456Z"],
  ["2024-03-05T07:30:00.000001Z", "2024-03-05 07:30:00.000001Z"],
  // Zones: the moment in UTC, a blank allowed before the zone.
  ["2024-03-05T14:30:00+07:00", "2024-03-05 07:30:00.000Z"],
  ["2024-03-05T14:30:00+0700", "2024-03-05 07:30:00.000Z"],
  ["2024-03-05T14:30:00+07", "2024-03-05 07:30:00.000Z"],
  ["2024-03-05T02:00:00-05:30", "2024-03-05 07:30:00.000Z"],
  ["2024-03-05 07:30:00 Z", "2024-03-05 07:30:00.000Z"],
  ["2024-03-05 14:30:00 +07:00", "2024-03-05 07:30:00.000Z"],
  // Years of four to six digits, optionally signed.
  ["+002024-03-05T07:30:00Z", "2024-03-05 07:30:00.000Z"],
  ["012024-03-05T07:30:00Z", "+012024-03-05 07:30:00.000Z"],
  ["-0001-12-31T00:00:00Z", "-000001-12-31 00:00:00.000Z"],
  ["0099-01-01T00:00:00Z", "0099-01-01 00:00:00.000Z"],
  ["1900-01-01 00:00:00", "1900-01-01 00:00:00.000"],
  // Values past their range roll over into the next unit.
  ["2024-01-32", "2024-02-01 00:00:00.000"],
  ["2023-02-29T00:00:00Z", "2023-03-01 00:00:00.000Z"],
  ["2024-13-01T00:00:00Z", "2025-01-01 00:00:00.000Z"],
  ["2024-03-00T00:00:00Z", "2024-02-29 00:00:00.000Z"],
  ["2024-12-31T24:00:00Z", "2025-01-01 00:00:00.000Z"],
  ["2024-03-05T07:59:60Z", "2024-03-05 08:00:00.000Z"],
  ["2024-03-05T00:00:00+99:00", "2024-02-29 21:00:00.000Z"],
  // Not this shape: no date.
  ["", null],
  [" 2024-03-05 14:30:00.000", null],
  ["2024-03-05 14:30:00.000 ", null],
  ["2024-03-05 14:30:00.000\n", null],
  ["2024-3-5", null],
  ["024-03-05", null],
  ["2024-03-05T7:30", null],
  ["2024-03-05t07:30:00Z", null],
  ["2024-03-05T07:30:00.Z", null],
  ["2024-03-05Z", null],
  ["2024-03-05T07:30:00  Z", null],
  ["2024-03-05T07:30:00+7", null],
  ["1234567-01-01", null],
  ["٢٠٢٤-03-05", null],
  ["belum", null],
  ["-275760-09-14T00:00:00Z", null],
];

describe("the date rule", () => {
  it.each(grammar)("reads %j as %s", (text, expected) => {
    // A local result prints its own wall clock, so rows without a zone don't name the machine's
    // offset. `?? null` is needed because `?.` turns a null date into undefined, which `toBe`
    // tells apart from null.
    expect(_parseDateTime(text)?.toString() ?? null).toBe(expected);
  });

  it("gives no date for the no-date marker, which the ISO reader alone would read", () => {
    // The marker is matched as a whole text, so the table's "1900-01-01 00:00:00", without the
    // fraction, still reads as a date.
    expect(_parseDateTime("1900-01-01 00:00:00.000")).toBeNull();
    expect(parseIsoDateTime("1900-01-01 00:00:00.000")?.isUtc).toBe(false);
  });

  it("places the moments exactly, to the microsecond", () => {
    expect(_parseDateTime("2024-03-05T07:30:00.000001Z")?.microsecondsSinceEpoch).toBe(
      1_709_623_800_000_001n,
    );
    // The offset is subtracted from the wall clock: 07:00 less 420 minutes is midnight UTC, the
    // epoch itself.
    expect(_parseDateTime("1970-01-01T07:00:00+07:00")?.microsecondsSinceEpoch).toBe(0n);
    const local = _parseDateTime("2024-03-05 14:30:00.250");
    // The expected moment is built with the machine's own zone rules, so the test holds wherever
    // it runs. Month 2 is March, since JS Date counts months from 0.
    const expected = new Date(0);
    expected.setFullYear(2024, 2, 5);
    expected.setHours(14, 30, 0, 250);
    expect(local?.millisecondsSinceEpoch).toBe(expected.getTime());
    expect(local?.isUtc).toBe(false);
  });
});

describe("DateTime", () => {
  it("is equal for the same moment and kind only", () => {
    const utc = _parseDateTime("2024-03-05T07:30:00Z")!;
    // 14:30 less seven hours is 07:30 UTC. The offset itself is not kept, so both values are equal
    // in moment and kind.
    const sameMoment = _parseDateTime("2024-03-05T14:30:00+07:00")!;
    expect(utc.equals(sameMoment)).toBe(true);
    expect(utc.hashCode()).toBe(sameMoment.hashCode());
    // `toLocal` changes only the kind, so the two differ even on a machine whose zone is UTC.
    expect(utc.equals(utc.toLocal())).toBe(false);
    // One microsecond apart: both have the same `millisecondsSinceEpoch`, so a comparison by
    // milliseconds would wrongly call them equal.
    expect(utc.equals(_parseDateTime("2024-03-05T07:30:00.000001Z"))).toBe(false);
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
  });

  it("now is local time within the current millisecond", () => {
    // The clock is read before and after `now()`. The bounds are inclusive because all three
    // readings can fall in the same millisecond.
    const before = Date.now();
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(now.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
  });
});
