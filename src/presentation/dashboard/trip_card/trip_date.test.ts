import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tripDateText } from "./trip_date";

describe("trip date", () => {
  // A zone far from UTC, so a value without zone that were shifted would show another day.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Pacific/Kiritimati";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    ["2024-03-05 08:30:00", "5 Mar 24"],
    ["2024-03-05", "5 Mar 24"],
    ["20241231T235959", "31 Dec 24"],
    ["2009-09-09 00:00:00.000", "9 Sep 09"],
    // The no-date marker means nothing here: it is a date like any other.
    ["1900-01-01 00:00:00.000", "1 Jan 00"],
    // A zone or offset: the UTC day.
    ["2024-03-05T23:30:00-02:00", "6 Mar 24"],
    ["2024-03-06 00:30:00 +0100", "5 Mar 24"],
    ["2024-03-05T08:30:00Z", "5 Mar 24"],
    // Past its range, a day rolls into the next month.
    ["2024-02-30", "1 Mar 24"],
  ])("%s is shown as %s", (trDate, shown) => {
    expect(tripDateText(trDate)).toBe(shown);
  });

  it.each(["", "05/03/2024", " 2024-03-05", "besok"])(
    "an unreadable %j is shown as sent",
    (trDate) => {
      expect(tripDateText(trDate)).toBe(trDate);
    },
  );
});
