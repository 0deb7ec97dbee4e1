import type { CallRecord } from "../../api/records";

/** Adjacent records of one local day. */
export interface CallRecordGroup {
  /** The local date as `formatCallDay` writes it; "" for records without a start time. */
  readonly day: string;
  readonly records: readonly CallRecord[];
  /** A key per record, unique in the whole list even where a server sent a record twice. */
  readonly keys: readonly string[];
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** The local date of an instant as "2026-03-07"; "" without one. */
export function formatCallDay(epochMs: number | null): string {
  if (epochMs === null) return "";
  const date = new Date(epochMs);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local time of an instant as "09:05"; "" without one. */
export function formatCallTime(epochMs: number | null): string {
  if (epochMs === null) return "";
  const date = new Date(epochMs);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** The records in their order, a new group wherever the day changes: one day apart twice is two groups. */
export function callRecordGroups(records: readonly CallRecord[]): CallRecordGroup[] {
  const groups: { day: string; records: CallRecord[]; keys: string[] }[] = [];
  const copies = new Map<string, number>();
  for (const record of records) {
    const copy = copies.get(record.id) ?? 0;
    copies.set(record.id, copy + 1);
    const key = copy === 0 ? record.id : `${record.id}#${copy}`;
    const day = formatCallDay(record.startedAt);
    const last = groups.at(-1);
    if (last && last.day === day) {
      last.records.push(record);
      last.keys.push(key);
    } else {
      groups.push({ day, records: [record], keys: [key] });
    }
  }
  return groups;
}
