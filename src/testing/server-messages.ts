// Server messages and pages of them, as the chat endpoints answer them.
import type { JsonObject } from "../api/records/json-read";
import { jsonResponse } from "./fetch-stub";

/** A creation time n minutes after a fixed start, as UTC ISO text. */
export function minute(n: number): string {
  return new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString();
}

/** A server message object; its content defaults to its id. */
export function serverMessage(id: string, role: "user" | "assistant", at: number, content = id): JsonObject {
  return {
    id,
    role,
    content,
    messageType: null,
    mediaUrl: null,
    mediaType: null,
    suggestVoice: false,
    createdAt: minute(at),
  };
}

/** Alternating user and assistant messages with ids prefix + n, n from `from` to `to`, one minute apart. */
export function history(prefix: string, from: number, to: number): JsonObject[] {
  const messages: JsonObject[] = [];
  for (let n = from; n <= to; n++) {
    messages.push(serverMessage(`${prefix}${n}`, n % 2 === 0 ? "user" : "assistant", n));
  }
  return messages;
}

export function page(messages: readonly JsonObject[], nextCursor: string | null = null): Response {
  return jsonResponse({ messages, nextCursor });
}
