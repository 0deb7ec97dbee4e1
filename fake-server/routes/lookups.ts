/*
 * Finds records for the routes and enforces ownership in one place, so handlers can use the result
 * without a check of their own.
 */
import type { FakeContext } from "../context";
import type { CompanionRecord, ConversationRecord, UserRecord } from "../data/records";
import { fail, texts } from "../http/errors";

/** The user's own companion, or 404 (also for another user's companion). */
export function ownCompanion(ctx: FakeContext, user: UserRecord, id: string): CompanionRecord {
  const companion = ctx.db.companions.get(id);
  // Both cases give the same 404, so the answer does not reveal that another user's companion
  // exists.
  if (!companion || companion.ownerId !== user.id) fail(404, texts.companionNotFound);
  return companion;
}

/** The user's own conversation, or 404. */
export function ownConversation(ctx: FakeContext, user: UserRecord, id: string): ConversationRecord {
  const conversation = ctx.db.conversations.get(id);
  if (!conversation || conversation.ownerId !== user.id) fail(404, texts.conversationNotFound);
  return conversation;
}

/**
 * Newest first; the values are copied into a new array, so sorting leaves the stored map's order
 * alone.
 */
export function companionsOf(ctx: FakeContext, user: UserRecord): CompanionRecord[] {
  return [...ctx.db.companions.values()]
    .filter((c) => c.ownerId === user.id)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}
