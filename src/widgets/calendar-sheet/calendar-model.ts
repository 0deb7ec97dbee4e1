/** A month on show: the year and the month 1 to 12. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

/** One cell of the month grid: a blank before day 1, or a day with its day text. */
export type CalendarCell =
  | { readonly blank: true; readonly slot: number }
  | { readonly blank: false; readonly day: number; readonly text: string };

const two = (value: number) => String(value).padStart(2, "0");

/** A day text: the year as its number, "-", the month and the day with two digits. */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${two(month)}-${two(day)}`;
}

export function todayText(now: Date): string {
  return dayText(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

function integerOr(text: string, fallback: number): number {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/**
 * Where the sheet opens for `selected`: a text shorter than 7 characters shows the current month and
 * selects nothing; otherwise characters 1 to 4 are the year and 6 to 7 the month (the current ones
 * when they are not integers), and the whole text is the selected day.
 */
export function openingState(selected: string, now: Date): { month: CalendarMonth; selected: string | null } {
  if (selected.length < 7) {
    return { month: { year: now.getFullYear(), month: now.getMonth() + 1 }, selected: null };
  }
  const year = integerOr(selected.slice(0, 4), now.getFullYear());
  const month = integerOr(selected.slice(5, 7), now.getMonth() + 1);
  return { month: { year, month }, selected };
}

/** The month before (-1) or after (+1), across year ends. */
export function shiftMonth({ year, month }: CalendarMonth, delta: -1 | 1): CalendarMonth {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

function dateOf(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** The blanks before day 1 (its weekday, Sunday 0) and the days of the month. */
export function monthCells({ year, month }: CalendarMonth): CalendarCell[] {
  const blanks = dateOf(year, month - 1, 1).getDay();
  const days = dateOf(year, month, 0).getDate();
  const cells: CalendarCell[] = [];
  for (let slot = 0; slot < blanks; slot++) cells.push({ blank: true, slot });
  for (let day = 1; day <= days; day++) cells.push({ blank: false, day, text: dayText(year, month, day) });
  return cells;
}

/** The sheet's title, numbers without padding. */
export function monthTitle({ year, month }: CalendarMonth): string {
  return `${year}年${month}月`;
}

export const weekdayLabels = ["日", "一", "二", "三", "四", "五", "六"] as const;
