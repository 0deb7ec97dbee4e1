import type { FakeDb } from "../db";
import type { CompanionRecord, ConversationRecord } from "../records";

/** The last message as the conversation list and the companion list send it, or null. */
export function lastMessageJson(db: FakeDb, conversationId: string) {
  const last = db.messages.get(conversationId)?.at(-1);
  if (!last) return null;
  return { content: last.content, isProactive: last.isProactive, createdAt: last.createdAt };
}

/** The companion object nested in a conversation; the key "voiceId" is left out until a voice was ever set. */
function conversationCompanionJson(companion: CompanionRecord) {
  return {
    id: companion.id,
    nickname: companion.nickname,
    avatarUrl: companion.avatarUrl,
    avatarOriginalUrl: companion.avatarOriginalUrl,
    background: companion.persona.background,
    relationship: companion.persona.relationship,
    model: companion.model,
    modelSource: companion.modelSource,
    personality: companion.persona.personality,
    personalityTags: companion.personalityTags,
    chatBackgroundUrl: companion.chatBackgroundUrl,
    space: companion.space,
    narration: companion.styleTweaks?.narration ?? companion.narration,
    ...(companion.voiceId === undefined ? {} : { voiceId: companion.voiceId }),
    callVoiceId: companion.callVoiceId,
    dominantColor: companion.dominantColor,
  };
}

/** One element of the conversation list: the conversation with its companion nested under "companion". */
export function conversationJson(db: FakeDb, conversation: ConversationRecord) {
  const companion = db.companions.get(conversation.companionId);
  return {
    id: conversation.id,
    title: conversation.title,
    createdAt: conversation.createdAt,
    lastActiveAt: conversation.lastActiveAt,
    lastMessage: lastMessageJson(db, conversation.id),
    companionId: conversation.companionId,
    companion: companion ? conversationCompanionJson(companion) : null,
  };
}

/** The user's conversations, most recently active first. */
export function conversationsOf(db: FakeDb, userId: string): ConversationRecord[] {
  return [...db.conversations.values()]
    .filter((c) => c.ownerId === userId)
    .sort((a, b) => b.lastActiveAt.localeCompare(a.lastActiveAt));
}
