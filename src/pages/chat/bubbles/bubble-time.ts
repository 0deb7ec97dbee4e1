const dayMs = 86_400_000;

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * The time label of a message, in the device's time zone: "HH:mm" today (or later), "昨天 HH:mm"
 * yesterday, "M月D日 HH:mm" earlier this year, "YYYY年M月D日 HH:mm" in an earlier year; null when
 * the creation time is missing or not a date-time.
 */
export function formatBubbleTime(
  createdAt: string | null | undefined,
  now: Date = new Date(),
): string | null {
  if (!createdAt) return null;
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return null;
  const hm = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  // Whole days between the two local midnights; rounding absorbs a daylight-saving hour.
  const days = Math.round((localMidnight(now) - localMidnight(at)) / dayMs);
  if (days < 1) return hm;
  if (days === 1) return `昨天 ${hm}`;
  const monthDay = `${at.getMonth() + 1}月${at.getDate()}日 ${hm}`;
  return at.getFullYear() === now.getFullYear() ? monthDay : `${at.getFullYear()}年${monthDay}`;
}
