import type { Message } from "../../../api/records";
import { itemOfMessage } from "./message-items";

/** A drawn row of the message list, top (oldest) to bottom, with the item index it stands for. */
export type ListRow =
  | { readonly kind: "pen"; readonly key: "pen"; readonly item: 0 }
  | { readonly kind: "message"; readonly key: string; readonly item: number; readonly message: Message };

/**
 * The rows of the list from the oldest at the top to the newest (and the pen) at the bottom. Call
 * summaries take no room, so they get no row; every other row keeps the item index of its message.
 */
export function listRows(messages: readonly Message[], pen: boolean): ListRow[] {
  const rows: ListRow[] = [];
  const count = messages.length;
  messages.forEach((message, k) => {
    if (message.messageType === "call_summary") return;
    rows.push({ kind: "message", key: message.id, item: itemOfMessage(k, count, pen), message });
  });
  if (pen) rows.push({ kind: "pen", key: "pen", item: 0 });
  return rows;
}

/** Where the row of an item index is drawn, or -1 when it has no row. */
export function rowOfItem(rows: readonly ListRow[], item: number): number {
  // Item indexes fall from the top row to the bottom one.
  let low = 0;
  let high = rows.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const at = rows[middle]?.item ?? 0;
    if (at === item) return middle;
    if (at > item) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

/**
 * The virtual index of the top row, kept so that rows put in front of the old top row (an older page)
 * leave the scroll position where it was: it falls by the number of rows added above.
 */
export function nextFirstIndex(
  previous: { readonly topKey: string | null; readonly firstIndex: number },
  rows: readonly ListRow[],
): { topKey: string | null; firstIndex: number } {
  const topKey = rows[0]?.key ?? null;
  if (topKey === previous.topKey || previous.topKey === null)
    return { topKey, firstIndex: previous.firstIndex };
  const at = rows.findIndex((row) => row.key === previous.topKey);
  return { topKey, firstIndex: at > 0 ? previous.firstIndex - at : previous.firstIndex };
}
