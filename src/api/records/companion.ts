import { frozenList, isJsonObject, JsonFields } from "./json-read";
import { StyleTweaks } from "./style-tweaks";

/** A companion as the companion endpoints return it. */
export type Companion = Readonly<{
  id: string;
  /** "custom" (the four-step form), "gentle" (the custom start) or "preset:" + a catalogue slug. */
  templateId: string;
  nickname: string;
  styleTweaks: StyleTweaks | null;
  background: string | null;
  relationship: string | null;
  /** Proactive greetings and messages are paused. */
  doNotDisturb: boolean;
  /** "low", "medium" or "high". */
  proactiveFrequency: string;
  /** A server path beginning "/" or a full URL. */
  avatarUrl: string | null;
  avatarOriginalUrl: string | null;
  diary: string | null;
  dailyFragments: readonly string[];
  userWorld: string | null;
  /** The chosen chat voice, a `VoiceInfo.id`. */
  voiceId: string | null;
  callVoiceId: string | null;
  /** "#" and six hex digits. */
  dominantColor: string | null;
}>;

/** The last message of a companion's last conversation, as the companion list sends it. */
export type LastMessage = Readonly<{
  content: string | null;
  isProactive: boolean | null;
  createdAt: string | null;
}>;

/** A companion's last conversation, as the companion list sends it. */
export type LastConversation = Readonly<{
  lastActiveAt: string | null;
  lastMessage: LastMessage | null;
}>;

export const LastMessage = {
  fromJson(json: unknown): LastMessage {
    const r = JsonFields.of(json, "LastMessage");
    return LastMessage.create({
      content: r.textOrNull("content"),
      isProactive: r.boolOrNull("isProactive"),
      createdAt: r.textOrNull("createdAt"),
    });
  },
  create(fields: LastMessage): LastMessage {
    return Object.freeze({
      content: fields.content,
      isProactive: fields.isProactive,
      createdAt: fields.createdAt,
    });
  },
} as const;

export const LastConversation = {
  /** A "lastMessage" that is not an object is ignored. */
  fromJson(json: unknown): LastConversation {
    const r = JsonFields.of(json, "LastConversation");
    const lastActiveAt = r.textOrNull("lastActiveAt");
    const message = r.value("lastMessage");
    return LastConversation.create({
      lastActiveAt,
      lastMessage: isJsonObject(message) ? LastMessage.fromJson(message) : null,
    });
  },
  create(fields: LastConversation): LastConversation {
    return Object.freeze({ lastActiveAt: fields.lastActiveAt, lastMessage: fields.lastMessage });
  },
} as const;

/** Fields not given take the defaults of a companion read from JSON. */
function create(fields: Pick<Companion, "id"> & Partial<Companion>): Companion {
  return Object.freeze({
    id: fields.id,
    templateId: fields.templateId ?? "custom",
    nickname: fields.nickname ?? "陪伴者",
    styleTweaks: fields.styleTweaks ?? null,
    background: fields.background ?? null,
    relationship: fields.relationship ?? null,
    doNotDisturb: fields.doNotDisturb ?? false,
    proactiveFrequency: fields.proactiveFrequency ?? "medium",
    avatarUrl: fields.avatarUrl ?? null,
    avatarOriginalUrl: fields.avatarOriginalUrl ?? null,
    diary: fields.diary ?? null,
    dailyFragments: frozenList(fields.dailyFragments ?? []),
    userWorld: fields.userWorld ?? null,
    voiceId: fields.voiceId ?? null,
    callVoiceId: fields.callVoiceId ?? null,
    dominantColor: fields.dominantColor ?? null,
  });
}

/** A "styleTweaks" or "lastConversation" that is not an object is ignored. */
function fromJson(json: unknown): Companion {
  const r = JsonFields.of(json, "Companion");
  const id = r.requiredText("id");
  const templateId = r.text("templateId", "custom");
  const nickname = r.text("nickname", "陪伴者");
  const tweaks = r.value("styleTweaks");
  const styleTweaks = isJsonObject(tweaks) ? StyleTweaks.fromJson(tweaks) : null;
  r.listOrNull("personalityTags");
  const background = r.textOrNull("background");
  const relationship = r.textOrNull("relationship");
  const doNotDisturb = r.bool("doNotDisturb", false);
  const proactiveFrequency = r.text("proactiveFrequency", "medium");
  const avatarUrl = r.textOrNull("avatarUrl");
  const avatarOriginalUrl = r.textOrNull("avatarOriginalUrl");
  r.textOrNull("chatBackgroundUrl");
  r.textOrNull("modelSource");
  r.textOrNull("createdAt");
  const lastConversation = r.value("lastConversation");
  if (isJsonObject(lastConversation)) LastConversation.fromJson(lastConversation);
  const diary = r.textOrNull("diary");
  const dailyFragments = r.textList("dailyFragments");
  r.textOrNull("world");
  const userWorld = r.textOrNull("userWorld");
  const voiceId = r.textOrNull("voiceId");
  const callVoiceId = r.textOrNull("callVoiceId");
  const dominantColor = r.textOrNull("dominantColor");
  return create({
    id,
    templateId,
    nickname,
    styleTweaks,
    background,
    relationship,
    doNotDisturb,
    proactiveFrequency,
    avatarUrl,
    avatarOriginalUrl,
    diary,
    dailyFragments,
    userWorld,
    voiceId,
    callVoiceId,
    dominantColor,
  });
}

export const Companion = { fromJson, create } as const;
