/*
 * Checks that a list from the same calendar day as `now` reads as a bare clock time and an older
 * one with its date.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../models/date_time";
import { keptListTime } from "./kept_list_line";

describe("the time of a kept list", () => {
  // Month 11 is December, and day 0 is 30 November, so day -10 is 20 November.
  const at = (day: number, hour: number, minute: number) =>
    DateTime.fromMillisecondsSinceEpoch(new Date(2026, 11, day, hour, minute).getTime());
  const now = new Date(2026, 11, 20, 15, 0);

  it.each([
    ["listed today", at(20, 10, 42), "10:42"],
    ["listed just after midnight", at(20, 0, 5), "00:05"],
    ["listed yesterday", at(19, 16, 30), "19 Dec 2026 16:30"],
    ["listed a month before", at(-10, 8, 0), "20 Nov 2026 08:00"],
  ])("%s reads %s", (_, listedAt, text) => {
    expect(keptListTime(listedAt, now)).toBe(text);
  });
});
