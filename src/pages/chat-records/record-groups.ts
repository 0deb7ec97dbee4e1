import type { Message } from "../../api/records";
import { formatDay, messageTimeMs } from "../../services/chat-history/record-time";

/** A run of consecutive messages of one local day. */
export interface RecordGroup {
  /** The day as `formatDay` writes it ("" for messages without a readable time). */
  readonly day: string;
  readonly messages: readonly Message[];
}

const days = new WeakMap<Message, string>();

/** `formatDay` of a message's time, worked out once per message (the groups are built on every change). */
function dayOf(message: Message): string {
  let day = days.get(message);
  if (day === undefined) {
    day = formatDay(message.createdAt);
    days.set(message, day);
  }
  return day;
}

/** Newest first by creation time in whole milliseconds; a missing or unreadable time counts as 0. */
export function sortNewestFirst(messages: readonly Message[]): Message[] {
  const keyed = messages.map((message) => ({ message, ms: messageTimeMs(message.createdAt) ?? 0 }));
  keyed.sort((a, b) => b.ms - a.ms);
  return keyed.map((item) => item.message);
}

/**
 * The day groups of messages given newest first, kept when their content holds the trimmed search
 * text (case-sensitive) and their day equals `day` (when one is picked).
 */
export function recordGroups(messages: readonly Message[], search: string, day: string): RecordGroup[] {
  const needle = search.trim();
  const groups: { day: string; messages: Message[] }[] = [];
  for (const message of messages) {
    if (needle !== "" && !message.content.includes(needle)) continue;
    const messageDay = dayOf(message);
    if (day !== "" && messageDay !== day) continue;
    const last = groups.at(-1);
    if (last && last.day === messageDay) last.messages.push(message);
    else groups.push({ day: messageDay, messages: [message] });
  }
  return groups;
}
