import type { DateTime } from "../../../models/date_time";

/** A stamp as the phone's clock shows it, "HH:mm". */
export function clockTime(moment: DateTime): string {
  const { hour, minute } = moment.toLocal().fields;
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}
