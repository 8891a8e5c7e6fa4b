/** The staff system writes this for a moment that has not happened yet. */
export const NO_DATE = "1900-01-01 00:00:00.000";

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** "YYYY-MM-DD HH:MM:SS.mmm" in local time, as the staff system writes its moments. */
export function formatTimestamp(moment: Date | null): string {
  if (moment === null) return NO_DATE;
  const day = `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
  const time = `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
  return `${day} ${time}.${pad(moment.getMilliseconds(), 3)}`;
}

/** "YYYYMM", the accounting period of a day. */
export function formatPeriod(day: Date): string {
  return `${day.getFullYear()}${pad(day.getMonth() + 1)}`;
}

/** The local day of `day` at a time of day written "HH:MM:SS". */
export function atTimeOfDay(day: Date, time: string): Date {
  const [hours = 0, minutes = 0, seconds = 0] = time.split(":").map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds);
}

export function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}
