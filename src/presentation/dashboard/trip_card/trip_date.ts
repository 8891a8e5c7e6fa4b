import { parseIsoDateTime } from "../../../models/date_time";

// The wall clock is formatted as if it were UTC, so the day shown is the one written (or, for a
// value with a zone, its UTC day), whatever the phone's own zone.
const parts = new Intl.DateTimeFormat("en-US", {
  day: "numeric",
  month: "short",
  year: "2-digit",
  timeZone: "UTC",
});

/**
 * A trip's date as "d MMM yy" (5 Mar 24). A value with a zone or offset shows its UTC day; one
 * without, the day written. A text that is no ISO date-time is shown as the service sent it.
 */
export function tripDateText(trDate: string): string {
  const moment = parseIsoDateTime(trDate);
  if (moment === null) return trDate;
  const { year, month, day } = moment.fields;
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  const text: Record<string, string> = {};
  for (const part of parts.formatToParts(wall)) text[part.type] = part.value;
  if (!text.day || !text.month || !text.year) return trDate;
  return `${text.day} ${text.month} ${text.year}`;
}
