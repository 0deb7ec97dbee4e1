import type { ChatEntry } from "../api/offline-cache";
import { Message } from "../api/records";
import { parseIsoDateTime } from "../api/records/iso-date-time";
import { isLocalMessage } from "./chat-messages";

function timeOf(entry: object): number {
  const createdAt = (entry as ChatEntry).createdAt;
  const time = typeof createdAt === "string" ? parseIsoDateTime(createdAt) : null;
  return time ?? Number.NEGATIVE_INFINITY;
}

/**
 * The chat file after the shown messages were added: every entry already in the file unchanged, plus
 * the map of every shown message that the file lacks, except the device's own (pending and
 * placeholder). All ordered oldest first by creation time (missing or unreadable counts as the
 * earliest); entries of equal time keep their order, file entries before new ones.
 */
export function mergeShownMessages(existing: readonly ChatEntry[], shown: readonly Message[]): object[] {
  const known = new Set<unknown>(existing.map((entry) => entry.id));
  const merged: object[] = [...existing];
  for (const message of shown) {
    if (isLocalMessage(message) || known.has(message.id)) continue;
    known.add(message.id);
    merged.push(Message.toJson(message));
  }
  return merged
    .map((entry, order) => ({ entry, order, time: timeOf(entry) }))
    .sort((a, b) => a.time - b.time || a.order - b.order)
    .map(({ entry }) => entry);
}
