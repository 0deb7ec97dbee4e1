import { isJsonObject } from "./records/json-read";

/** One entry of a chat file: the map of one message. */
export type ChatEntry = Readonly<Record<string, unknown>>;

/** The chat summary stored under "chat:meta:" + conversation id. */
export interface ChatCacheMeta {
  readonly count: number;
  readonly lastCreatedAt: string | null;
}

export function encodeChat(entries: readonly object[]): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(entries));
}

/** The entries of a chat file, or null unless it is UTF-8 JSON text of an array of objects. */
export function decodeChat(bytes: Uint8Array): ChatEntry[] | null {
  try {
    const parsed: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    if (!Array.isArray(parsed)) return null;
    const entries: ChatEntry[] = [];
    for (const item of parsed) {
      if (!isJsonObject(item)) return null;
      entries.push(item);
    }
    return entries;
  } catch {
    return null;
  }
}

/** The count and the greatest "createdAt" text (a missing one counting as ""); null for no entries. */
export function chatMetaOf(entries: readonly object[]): ChatCacheMeta {
  let lastCreatedAt: string | null = null;
  for (const entry of entries) {
    const value = (entry as ChatEntry).createdAt;
    const text = typeof value === "string" ? value : "";
    if (lastCreatedAt === null || text > lastCreatedAt) lastCreatedAt = text;
  }
  return { count: entries.length, lastCreatedAt };
}
