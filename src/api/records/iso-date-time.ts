// Date, optional time (T, t or a space before it), optional zone after a time.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Parses an ISO 8601 date or date-time into epoch milliseconds. A text without a zone is local
 * time. Anything that is not such a text, or names a day or time that does not exist, gives null.
 */
export function parseIsoDateTime(text: string): number | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction, utc, sign, zoneHours, zoneMinutes] = match;
  const y = Number(year);
  const mo = Number(month);
  const d = Number(day);
  const h = Number(hour ?? 0);
  const mi = Number(minute ?? 0);
  const s = Number(second ?? 0);
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));
  const zh = Number(zoneHours ?? 0);
  const zm = Number(zoneMinutes ?? 0);
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59 || zh > 23 || zm > 59) return null;

  const date = new Date(0);
  if (utc === undefined && sign === undefined) {
    date.setFullYear(y, mo - 1, d);
    if (date.getDate() !== d) return null;
    date.setHours(h, mi, s, ms);
    return date.getTime();
  }
  date.setUTCFullYear(y, mo - 1, d);
  if (date.getUTCDate() !== d) return null;
  date.setUTCHours(h, mi, s, ms);
  const offsetMinutes = (sign === "-" ? -1 : 1) * (zh * 60 + zm);
  return date.getTime() - offsetMinutes * 60_000;
}
