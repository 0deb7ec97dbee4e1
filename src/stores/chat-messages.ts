import { Message } from "../api/records";
import type { JsonObject } from "../api/records/json-read";

/** The id of the assistant message that receives a reply's text while it streams. */
export const placeholderId = "__streaming__";
const pendingPrefix = "pending-";

/** A message that exists only on the device: a pending user message or the placeholder. */
export function isLocalMessage(message: Message): boolean {
  return message.id === placeholderId || message.id.startsWith(pendingPrefix);
}

export interface PendingFields {
  readonly content: string;
  readonly messageType?: string | null;
  readonly mediaUrl?: string | null;
  readonly mediaType?: string | null;
}

/**
 * The user's message as shown until the server's copy replaces it. Its creation time (UTC ISO text)
 * is given; its id reads the clock once more.
 */
export function pendingMessage(fields: PendingFields, createdAt: string): Message {
  return Message.create({
    id: `${pendingPrefix}${Date.now()}`,
    role: "user",
    content: fields.content.trim(),
    messageType: fields.messageType ?? null,
    mediaUrl: fields.mediaUrl ?? null,
    mediaType: fields.mediaType ?? null,
    createdAt,
  });
}

export function placeholderMessage(createdAt: string): Message {
  return Message.create({ id: placeholderId, role: "assistant", content: "", createdAt });
}

/** The position of the message with this id, searched from the newest end (where it usually is); -1 if none. */
export function lastIndexOfId(messages: readonly Message[], id: string): number {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i]?.id === id) return i;
  }
  return -1;
}

export function hasPlaceholder(messages: readonly Message[]): boolean {
  return lastIndexOfId(messages, placeholderId) >= 0;
}

/**
 * A frozen copy with `message` in place of the element at `index`: one flat copy, no per-element work.
 * (Spread, not `slice`: V8 slices a frozen array element by element, many times slower.)
 */
export function replacedAt(
  messages: readonly Message[],
  index: number,
  message: Message,
): readonly Message[] {
  const next = [...messages];
  next[index] = message;
  return Object.freeze(next);
}

export function appended(messages: readonly Message[], ...added: Message[]): readonly Message[] {
  return Object.freeze([...messages, ...added]);
}

export function without(
  messages: readonly Message[],
  drop: (message: Message) => boolean,
): readonly Message[] {
  return Object.freeze(messages.filter((message) => !drop(message)));
}

/** Messages of the chat file; an entry that is not a readable message is left out. */
export function messagesFromMaps(maps: readonly unknown[]): readonly Message[] {
  const messages: Message[] = [];
  for (const map of maps) {
    try {
      messages.push(Message.fromJson(map));
    } catch {
      // Not a message: nothing to show for it.
    }
  }
  return Object.freeze(messages);
}

/** The reply of a "done" event, or null when its "id" is not text (it could not be told apart). */
export function replyFromDone(data: JsonObject): Message | null {
  if (typeof data.id !== "string") return null;
  return Message.create({
    id: data.id,
    role: "assistant",
    content: typeof data.content === "string" ? data.content : "",
    suggestVoice: data.suggestVoice === true,
    createdAt: typeof data.createdAt === "string" ? data.createdAt : null,
  });
}

/** The messages with `text` added to the placeholder's content; null when no placeholder is shown. */
export function withChunk(messages: readonly Message[], text: string): readonly Message[] | null {
  const at = lastIndexOfId(messages, placeholderId);
  const placeholder = messages[at];
  if (placeholder === undefined) return null;
  return replacedAt(messages, at, Object.freeze({ ...placeholder, content: placeholder.content + text }));
}

/**
 * The messages once a finished reply arrived: it takes the placeholder's place, or with `append` (a
 * reply that follows an earlier one) goes at the end. A reply already shown is not added twice.
 */
export function withReply(messages: readonly Message[], reply: Message, append: boolean): readonly Message[] {
  const shown = lastIndexOfId(messages, reply.id) >= 0;
  if (append) return shown ? messages : appended(messages, reply);
  const at = lastIndexOfId(messages, placeholderId);
  if (shown) return at >= 0 ? without(messages, (message) => message.id === placeholderId) : messages;
  return at >= 0 ? replacedAt(messages, at, reply) : appended(messages, reply);
}
