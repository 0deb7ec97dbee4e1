import { isoDateTimeFields } from "../../api/records/iso-date-time";

const two = (value: number) => String(value).padStart(2, "0");

/**
 * A date-time text as "2025-03-07 09:05", from the fields of the text itself: a time without a zone
 * shows as written, one with "Z" or an offset shows in UTC. Seconds are dropped. A missing, empty or
 * unreadable text gives the fallback.
 */
export function fmtTime(text: string | null | undefined, fallback: string): string {
  const fields = text ? isoDateTimeFields(text) : null;
  if (fields === null) return fallback;
  let { year, month, day, hour, minute } = fields;
  if (fields.offsetMinutes !== null) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - fields.offsetMinutes);
    year = utc.getUTCFullYear();
    month = utc.getUTCMonth() + 1;
    day = utc.getUTCDate();
    hour = utc.getUTCHours();
    minute = utc.getUTCMinutes();
  }
  return `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}`;
}

/** A moment as local ISO 8601 text without a zone designator: "2025-03-07T09:05:12.345". */
export function localIsoText(at: Date): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${date}T${time}.${String(at.getMilliseconds()).padStart(3, "0")}`;
}

/** The local backup's file name of the local date: "brv-backup-2025-03-07.json". */
export function backupFileName(at: Date): string {
  return `brv-backup-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}.json`;
}
