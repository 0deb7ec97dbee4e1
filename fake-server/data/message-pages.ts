import type { MessageRecord } from "./records";
import { messageJson } from "./views/message";

export interface PageQuery {
  limit: number;
  /** The id of the oldest message of the page before: the page holds the messages older than it. */
  cursor: string | null;
  /** The newest page, reaching back far enough to hold this message. */
  untilId: string | null;
}

export const defaultPageLimit = 50;
const maxPageLimit = 100;

/** The page's limit from its query text: 1 to 100, the default when missing or not a whole number. */
export function pageLimit(text: string | undefined): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) return defaultPageLimit;
  return Math.min(value, maxPageLimit);
}

/**
 * One page of a conversation, oldest first, with the cursor of the next older page (the id of the
 * page's oldest message) or null when nothing older is left. An unknown cursor gives an empty page.
 * With `repeatCursor` an older page answers with the cursor it was asked for.
 */
export function messagePage(all: readonly MessageRecord[], query: PageQuery, repeatCursor: boolean) {
  let end = all.length;
  if (query.cursor !== null) {
    end = all.findIndex((message) => message.id === query.cursor);
    if (end < 0) return { messages: [], nextCursor: null };
  }
  let start = Math.max(0, end - query.limit);
  if (query.cursor === null && query.untilId !== null) {
    const at = all.findIndex((message) => message.id === query.untilId);
    if (at >= 0) start = Math.min(start, at);
  }
  const messages = all.slice(start, end);
  let nextCursor = start > 0 ? (messages[0]?.id ?? null) : null;
  if (repeatCursor && query.cursor !== null) nextCursor = query.cursor;
  return { messages: messages.map(messageJson), nextCursor };
}
