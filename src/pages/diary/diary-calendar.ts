import type { CalendarMonth } from "../../widgets/calendar-sheet/calendar-model";

export {
  type CalendarMonth,
  /** The date key of the diary maps: "2026-03-07". */
  dayText as dateKey,
  /** The month's title: "2026年3月". */
  monthTitle,
  /** The date key of a local date. */
  todayText as dateKeyOf,
} from "../../widgets/calendar-sheet/calendar-model";

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** The month of a local date. */
export function monthOf(date: Date): CalendarMonth {
  return Object.freeze({ year: date.getFullYear(), month: date.getMonth() + 1 });
}

/** The month `delta` months away; month 0 is December of the year before, 13 January of the next. */
export function shiftedMonth(shown: CalendarMonth, delta: number): CalendarMonth {
  return monthOf(new Date(shown.year, shown.month - 1 + delta, 1));
}

/** The month key of the server's queries: "2026-03". */
export function monthKey(shown: CalendarMonth): string {
  return `${shown.year}-${twoDigits(shown.month)}`;
}

/** The day grid of a month, Monday first: the empty cells before day 1 and the number of days. */
export function monthGrid(shown: CalendarMonth): { lead: number; days: number } {
  const days = new Date(shown.year, shown.month, 0).getDate();
  // getDay() counts from Sunday (0); the grid's weeks start on Monday.
  const lead = (new Date(shown.year, shown.month - 1, 1).getDay() + 6) % 7;
  return { lead, days };
}

/** The status row's words for the companion's mood today. */
export function moodText(mood: number): string {
  if (mood >= 85) return "☀️ 心情很好";
  if (mood >= 70) return "😊 心情不错";
  if (mood >= 50) return "😐 心情平淡";
  if (mood >= 30) return "😔 有点闷";
  if (mood >= 20) return "🌧 不太想说话";
  return "🫥 想一个人静静";
}
