import type { Message } from "../../../api/records";
import { placeholderId } from "../../../stores/chat-messages";
import type { ChatState } from "../../../stores/chat-store";

/**
 * The message list is reversed: item 0 sits at the bottom, the newest end. With the pen button, item 0
 * is the pen and item i (from 1) shows message (count - i); without it, item i shows message
 * (count - 1 - i). Messages count from 0 in the store's order, oldest first.
 */

/** The pen button shows when the newest message is a finished reply of the companion. */
export function showsPen(state: Pick<ChatState, "loading" | "messages">): boolean {
  if (state.loading) return false;
  const last = state.messages.at(-1);
  return last !== undefined && last.role === "assistant" && last.id !== placeholderId;
}

export function itemCount(messageCount: number, pen: boolean): number {
  return messageCount + (pen ? 1 : 0);
}

/** The item index of message number k. */
export function itemOfMessage(k: number, messageCount: number, pen: boolean): number {
  return pen ? messageCount - k : messageCount - 1 - k;
}

/** The message number that item i shows; null for the pen item or an index outside the list. */
export function messageOfItem(i: number, messageCount: number, pen: boolean): number | null {
  const k = pen ? messageCount - i : messageCount - 1 - i;
  if (pen && i === 0) return null;
  return k >= 0 && k < messageCount ? k : null;
}

/** The item index of the first message with this id, or null when it is not shown. */
export function itemOfMessageId(state: Pick<ChatState, "loading" | "messages">, id: string): number | null {
  const k = state.messages.findIndex((message: Message) => message.id === id);
  if (k < 0) return null;
  return itemOfMessage(k, state.messages.length, showsPen(state));
}

/** The items shown on screen, by item index; `last` is the largest (the oldest end of what shows). */
export interface VisibleItems {
  readonly first: number;
  readonly last: number;
}

export interface PagingInput {
  readonly earlierBusy: boolean;
  readonly pageId: string;
  readonly state: Pick<ChatState, "conversationId" | "nextCursor" | "loadingEarlier" | "messages">;
  readonly visible: VisibleItems | null;
}

/**
 * Whether to load the next older page: nothing of this page's is loading, the store shows this
 * conversation and has a cursor and no load of its own running, the conversation holds at least 4
 * messages, and an item at index (count - 3) or beyond is visible. Item indexes count the pen too.
 */
export function shouldLoadEarlier({ earlierBusy, pageId, state, visible }: PagingInput): boolean {
  if (earlierBusy) return false;
  if (state.conversationId !== pageId) return false;
  if (state.nextCursor === null) return false;
  if (state.loadingEarlier) return false;
  const threshold = state.messages.length - 3;
  if (threshold <= 0) return false;
  if (visible === null) return false;
  return visible.last >= threshold;
}
