// Date, optional time (T, t or a space before it), optional zone after a time.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** The fields of an ISO 8601 text as written, with its zone's offset from UTC. */
export type IsoDateTimeFields = Readonly<{
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC ("Z" is 0); null for a text without a zone (local time). */
  offsetMinutes: number | null;
}>;

/**
 * The fields of an ISO 8601 date or date-time as written. Anything that is not such a text, or names
 * a day or time that does not exist, gives null.
 */
export function isoDateTimeFields(text: string): IsoDateTimeFields | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction, utc, sign, zoneHours, zoneMinutes] = match;
  const fields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    millisecond: fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0")),
    offsetMinutes: null as number | null,
  };
  const zh = Number(zoneHours ?? 0);
  const zm = Number(zoneMinutes ?? 0);
  const { month: mo, day: d, hour: h, minute: mi, second: s } = fields;
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59 || zh > 23 || zm > 59) return null;
  const date = new Date(0);
  date.setUTCFullYear(fields.year, mo - 1, d);
  if (date.getUTCDate() !== d) return null;
  if (utc !== undefined || sign !== undefined)
    fields.offsetMinutes = (sign === "-" ? -1 : 1) * (zh * 60 + zm);
  return Object.freeze(fields);
}

/**
 * Parses an ISO 8601 date or date-time into epoch milliseconds. A text without a zone is local
 * time. Anything that is not such a text, or names a day or time that does not exist, gives null.
 */
export function parseIsoDateTime(text: string): number | null {
  const fields = isoDateTimeFields(text);
  if (fields === null) return null;
  const { year, month, day, hour, minute, second, millisecond, offsetMinutes } = fields;
  const date = new Date(0);
  if (offsetMinutes === null) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date.getTime();
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date.getTime() - offsetMinutes * 60_000;
}
