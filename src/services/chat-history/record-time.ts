import { parseIsoDateTime } from "../../api/records/iso-date-time";

const two = (value: number) => String(value).padStart(2, "0");

/** Epoch milliseconds of a message time, or null for a missing or unreadable one. */
export function messageTimeMs(iso: string | null | undefined): number | null {
  return typeof iso === "string" ? parseIsoDateTime(iso) : null;
}

/** The local day of an epoch time: year (unpadded), "-", month and day with two digits. */
export function dayTextOf(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local day of a message time as "YYYY-MM-DD"; "" when the time is missing or unreadable. */
export function formatDay(iso: string | null | undefined): string {
  const ms = messageTimeMs(iso);
  return ms === null ? "" : dayTextOf(new Date(ms));
}

/** The local hour and minute of a message time as "HH:mm"; "" when the time is missing or unreadable. */
export function formatTime(iso: string | null | undefined): string {
  const ms = messageTimeMs(iso);
  if (ms === null) return "";
  const date = new Date(ms);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
