import { newId } from "./ids";
import type { MessageRecord } from "./records";

const headStart = /^(?=\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}\])/m;
const record = /^\[(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})\] ([^：]+)：([\s\S]*)$/;
/** Bodies that stand for a picture or a voice message: there is nothing to import for them. */
const mediaPlaceholders = new Set(["[图片]", "[语音]"]);

export interface ImportNames {
  /** Senders read as the user ("我" always is). */
  readonly user: readonly string[];
}

export interface ParsedHistory {
  readonly messages: MessageRecord[];
  /** Blocks that were not messages, had an impossible time or held only a media placeholder. */
  readonly skipped: number;
}

/** Epoch milliseconds of a head's local time at `tzOffsetMin` east of UTC, or null for no such time. */
function headTime(parts: readonly string[], tzOffsetMin: number): number | null {
  const [year, month, day, hour, minute] = parts.map(Number) as [number, number, number, number, number];
  if (month < 1 || month > 12 || hour > 23 || minute > 59) return null;
  const utc = Date.UTC(year, month - 1, day, hour, minute);
  if (new Date(utc).getUTCDate() !== day) return null;
  return utc - tzOffsetMin * 60_000;
}

/** Reads a chat history text: one message per head "[yyyy-MM-dd HH:mm] sender：", its text up to the next head. */
export function parseHistory(text: string, tzOffsetMin: number, names: ImportNames): ParsedHistory {
  const messages: MessageRecord[] = [];
  let skipped = 0;
  for (const raw of text.split(headStart)) {
    const block = raw.replaceAll("\r", "");
    if (block.trim() === "") continue;
    const match = record.exec(block);
    const content = match?.[7]?.trim() ?? "";
    const ms = match ? headTime(match.slice(1, 6), tzOffsetMin) : null;
    if (!match || content === "" || ms === null || mediaPlaceholders.has(content)) {
      skipped++;
      continue;
    }
    const sender = (match[6] ?? "").trim();
    const isUser = sender === "我" || names.user.includes(sender);
    messages.push({
      id: newId(),
      role: isUser ? "user" : "assistant",
      content,
      messageType: null,
      mediaUrl: null,
      mediaType: null,
      suggestVoice: false,
      isProactive: false,
      createdAt: new Date(ms).toISOString(),
    });
  }
  return { messages, skipped };
}

const minuteOf = (iso: string) => Math.floor(Date.parse(iso) / 60_000);
const sameMessage = (a: MessageRecord, b: MessageRecord) =>
  a.role === b.role && a.content === b.content && minuteOf(a.createdAt) === minuteOf(b.createdAt);

/**
 * The history with the imported messages placed among the existing ones by time; an imported message
 * that is already there (same sender side, text and minute) is skipped.
 */
export function mergeImported(
  existing: readonly MessageRecord[],
  imported: readonly MessageRecord[],
): { messages: MessageRecord[]; inserted: number; duplicates: number } {
  const added = imported.filter((message) => !existing.some((old) => sameMessage(old, message)));
  const messages = [...existing, ...added].sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
  return { messages, inserted: added.length, duplicates: imported.length - added.length };
}
