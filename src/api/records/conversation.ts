import { frozenList, isJsonObject, JsonFields } from "./json-read";

/** One conversation with one companion, the companion's fields stored flat. */
export type Conversation = Readonly<{
  id: string;
  title: string;
  /** ISO 8601. */
  createdAt: string | null;
  /** ISO 8601. */
  lastActiveAt: string | null;
  /** Text of the last message. */
  lastMessage: string | null;
  /** The last message was sent by the companion on its own. */
  isProactive: boolean | null;
  nickname: string;
  avatarUrl: string | null;
  avatarOriginalUrl: string | null;
  background: string | null;
  relationship: string | null;
  model: string | null;
  /** "official" or "byok" (a model of the user's own key). */
  modelSource: string;
  companionId: string;
  personality: string | null;
  personalityTags: readonly string[];
  companionChatBackgroundUrl: string | null;
  /** "remote" or "local". */
  companionSpace: string;
  narration: string | null;
  voiceId: string | null;
  callVoiceId: string | null;
  /** The companion object has a "voiceId" key, even with a null value. */
  hasVoiceIdKey: boolean;
  /** "#" and six hex digits. */
  dominantColor: string | null;
}>;

export type ConversationChanges = {
  /** Removes the chat background; a URL given in the same call is ignored. */
  clearChatBackground?: boolean;
  /** Null or omitted keeps the old URL. */
  companionChatBackgroundUrl?: string | null;
  /** Null or omitted keeps the old space. */
  companionSpace?: string | null;
};

function create(fields: Conversation): Conversation {
  return Object.freeze({
    id: fields.id,
    title: fields.title,
    createdAt: fields.createdAt,
    lastActiveAt: fields.lastActiveAt,
    lastMessage: fields.lastMessage,
    isProactive: fields.isProactive,
    nickname: fields.nickname,
    avatarUrl: fields.avatarUrl,
    avatarOriginalUrl: fields.avatarOriginalUrl,
    background: fields.background,
    relationship: fields.relationship,
    model: fields.model,
    modelSource: fields.modelSource,
    companionId: fields.companionId,
    personality: fields.personality,
    personalityTags: frozenList(fields.personalityTags),
    companionChatBackgroundUrl: fields.companionChatBackgroundUrl,
    companionSpace: fields.companionSpace,
    narration: fields.narration,
    voiceId: fields.voiceId,
    callVoiceId: fields.callVoiceId,
    hasVoiceIdKey: fields.hasVoiceIdKey,
    dominantColor: fields.dominantColor,
  });
}

/**
 * "companion" must be an object, or missing or null (every companion field then takes its default).
 * "lastMessage" is null, text, or an object whose "content" is text or null.
 */
function fromJson(json: unknown): Conversation {
  const top = JsonFields.of(json, "Conversation");
  const companion = JsonFields.of(top.objectOrNull("companion") ?? {}, "Conversation.companion");
  const last = top.value("lastMessage");
  let lastFields: JsonFields | null = null;
  let lastMessage: string | null = null;
  if (typeof last === "string") {
    lastMessage = last;
  } else if (isJsonObject(last)) {
    lastFields = JsonFields.of(last, "Conversation.lastMessage");
    lastMessage = lastFields.textOrNull("content");
  } else if (last !== undefined && last !== null) {
    top.fail("lastMessage", "text, an object or null");
  }
  const id = top.requiredText("id");
  const title = top.text("title", "");
  const createdAt = top.textOrNull("createdAt");
  const lastActiveAt = top.textOrNull("lastActiveAt");
  const isProactive = lastFields?.boolOrNull("isProactive") ?? null;
  const nickname = companion.text("nickname", "陪伴者");
  const avatarUrl = companion.textOrNull("avatarUrl");
  const avatarOriginalUrl = companion.textOrNull("avatarOriginalUrl");
  const background = companion.textOrNull("background");
  const relationship = companion.textOrNull("relationship");
  const model = companion.textOrNull("model");
  const modelSource = companion.text("modelSource", "official");
  const companionId = top.text("companionId", "");
  const personality = companion.textOrNull("personality");
  const personalityTags = companion.textList("personalityTags");
  const companionChatBackgroundUrl = companion.textOrNull("chatBackgroundUrl");
  const companionSpace = companion.text("space", "remote");
  const narration = companion.textOrNull("narration");
  const voiceId = companion.textOrNull("voiceId");
  const callVoiceId = companion.textOrNull("callVoiceId");
  const hasVoiceIdKey = companion.has("voiceId");
  const dominantColor = companion.textOrNull("dominantColor");
  return create({
    id,
    title,
    createdAt,
    lastActiveAt,
    lastMessage,
    isProactive,
    nickname,
    avatarUrl,
    avatarOriginalUrl,
    background,
    relationship,
    model,
    modelSource,
    companionId,
    personality,
    personalityTags,
    companionChatBackgroundUrl,
    companionSpace,
    narration,
    voiceId,
    callVoiceId,
    hasVoiceIdKey,
    dominantColor,
  });
}

function copyWith(conversation: Conversation, changes: ConversationChanges = {}): Conversation {
  const chatBackground = changes.clearChatBackground
    ? null
    : (changes.companionChatBackgroundUrl ?? conversation.companionChatBackgroundUrl);
  return create({
    ...conversation,
    companionChatBackgroundUrl: chatBackground,
    companionSpace: changes.companionSpace ?? conversation.companionSpace,
  });
}

export const Conversation = { fromJson, create, copyWith } as const;
