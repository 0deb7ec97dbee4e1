/*
 * Turns the latest call, or the lack of one, into the single line of the call-records card, with
 * the current time passed in by the caller.
 */
import { type CallRecord, formatCallDuration } from "../../../api/records";

const two = (n: number) => String(n).padStart(2, "0");

/**
 * Local midnight of the given moment, so two times fall on the same calendar day exactly when
 * their results are equal.
 */
function dayStart(ms: number): number {
  const day = new Date(ms);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/** A call's start in local time: "今天 09:05", "昨天 09:05", else "3月7日 09:05" (no year). */
export function summaryTime(startedAt: number, now: number): string {
  const time = new Date(startedAt);
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  const day = dayStart(startedAt);
  const today = dayStart(now);
  if (day === today) return `今天 ${clock}`;
  if (day === dayStart(today - 86_400_000)) return `昨天 ${clock}`;
  return `${time.getMonth() + 1}月${time.getDate()}日 ${clock}`;
}

/** The call-records card's line. */
export function callSummaryLine(loading: boolean, latest: CallRecord | null, now: number): string {
  // The order matters: while loading, latest is still null and would read as no calls.
  if (loading) return "加载中…";
  if (!latest) return "还没有通话记录";
  const duration = formatCallDuration(latest.durationSeconds);
  if (latest.startedAt === null) return `最近通话 · ${duration}`;
  return `${summaryTime(latest.startedAt, now)} · ${duration}`;
}
