import { makeConversation } from "./companion-factory";
import type { FakeDb } from "./db";
import type { CompanionRecord, ConversationRecord } from "./records";

/** Stores a new companion together with its conversation. */
export function addCompanion(db: FakeDb, companion: CompanionRecord): ConversationRecord {
  db.companions.set(companion.id, companion);
  return addConversation(db, companion, companion.createdAt);
}

/** Stores a new, empty conversation with a companion, made at `at`. */
export function addConversation(db: FakeDb, companion: CompanionRecord, at: string): ConversationRecord {
  const conversation = makeConversation(companion, at);
  db.conversations.set(conversation.id, conversation);
  db.messages.set(conversation.id, []);
  return conversation;
}

/** Removes a companion with its conversations and their messages. */
export function removeCompanion(db: FakeDb, companionId: string): void {
  db.companions.delete(companionId);
  for (const conversation of [...db.conversations.values()]) {
    if (conversation.companionId !== companionId) continue;
    db.conversations.delete(conversation.id);
    db.messages.delete(conversation.id);
  }
}

export function conversationOfCompanion(db: FakeDb, companionId: string): ConversationRecord | null {
  return [...db.conversations.values()].find((c) => c.companionId === companionId) ?? null;
}
