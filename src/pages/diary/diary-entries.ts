import { isJsonObject } from "../../api/records/json-read";

/** A day's diary text by date key. */
export type DiaryByDate = ReadonlyMap<string, string>;
/** A day's fragment texts by date key. */
export type FragmentsByDate = ReadonlyMap<string, readonly string[]>;

/**
 * The diary texts of an entries answer: items {"date", "diary"} with both texts; a later item of a
 * date replaces an earlier one; anything else is skipped.
 */
export function parseDiaryEntries(list: readonly unknown[]): DiaryByDate {
  const byDate = new Map<string, string>();
  for (const item of list) {
    if (isJsonObject(item) && typeof item.date === "string" && typeof item.diary === "string") {
      byDate.set(item.date, item.diary);
    }
  }
  return byDate;
}

/**
 * The fragments of an entries answer: items {"date", "fragments"} with a text date and a list, of
 * which only the texts are kept; a later item of a date replaces an earlier one.
 */
export function parseFragmentEntries(list: readonly unknown[]): FragmentsByDate {
  const byDate = new Map<string, readonly string[]>();
  for (const item of list) {
    if (isJsonObject(item) && typeof item.date === "string" && Array.isArray(item.fragments)) {
      const texts = item.fragments.filter((fragment): fragment is string => typeof fragment === "string");
      byDate.set(item.date, Object.freeze(texts));
    }
  }
  return byDate;
}
