// Replies started in a conversation: the user's message stored, its generation kept in the data.
import type { FakeContext } from "../context";
import type { FakeDb } from "./db";
import { newId } from "./ids";
import type { ConversationRecord, MessageRecord } from "./records";
import { ReplyGeneration } from "./reply-generation";

export interface SentMessage {
  content: string;
  messageType: string | null;
  mediaUrl: string | null;
  mediaType: string | null;
}

/** Stores the user's message and starts generating its reply under the current script. */
export function startReply(
  ctx: FakeContext,
  conversation: ConversationRecord,
  sent: SentMessage,
): ReplyGeneration {
  const db = ctx.db;
  const userMessage: MessageRecord = {
    id: newId(),
    role: "user",
    ...sent,
    suggestVoice: false,
    isProactive: false,
    createdAt: ctx.iso(),
  };
  const messages = db.messages.get(conversation.id) ?? [];
  messages.push(userMessage);
  db.messages.set(conversation.id, messages);
  conversation.lastActiveAt = userMessage.createdAt;
  const generation = new ReplyGeneration(
    () => ctx.iso(),
    db.messages,
    conversation,
    userMessage,
    db.chatScript,
  );
  db.generations.set(conversation.id, generation);
  return generation;
}

/** The reply being generated in a conversation, or undefined. */
export function runningReply(db: FakeDb, conversationId: string): ReplyGeneration | undefined {
  const generation = db.generations.get(conversationId);
  return generation && !generation.done ? generation : undefined;
}
