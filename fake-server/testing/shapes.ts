/*
 * Describes as plain data which members an answer needs and what JSON type each must have.
 * `memberProblems` walks a shape's keys and reports missing or mistyped ones, and `listProblems`
 * does so for each element of a list. Keys a shape does not name are ignored, so an extra member
 * goes unreported. Nested values are judged by kind alone, except that "texts" also requires
 * string elements.
 */
import type { Shape } from "./member-check";

// The members the client's records read, with the JSON type each must have ("?": may be missing or null).

export const userShape: Shape = {
  id: "text",
  email: "text",
  displayName: "text?",
  birthConfirmedAge: "bool?",
  avatarUrl: "text?",
  gender: "text?",
  description: "text?",
  appearance: "text?",
  lastBackupAt: "text?",
  lastImportAt: "text?",
  cloudBackupAt: "text?",
  balanceCents: "int?",
};

/**
 * `styleTweaks` and `lastConversation` accept whatever JSON comes. The elements of
 * `personalityTags` go unchecked, while `dailyFragments` must hold strings only.
 */
export const companionShape: Shape = {
  id: "text",
  templateId: "text?",
  nickname: "text?",
  styleTweaks: "any?",
  personalityTags: "list?",
  background: "text?",
  relationship: "text?",
  doNotDisturb: "bool?",
  proactiveFrequency: "text?",
  avatarUrl: "text?",
  avatarOriginalUrl: "text?",
  chatBackgroundUrl: "text?",
  modelSource: "text?",
  createdAt: "text?",
  lastConversation: "any?",
  diary: "text?",
  dailyFragments: "texts?",
  world: "text?",
  userWorld: "text?",
  voiceId: "text?",
  callVoiceId: "text?",
  dominantColor: "text?",
};

/**
 * `companion` need only be an object here; its members take a separate check against the shape
 * below.
 */
export const conversationShape: Shape = {
  id: "text",
  title: "text?",
  createdAt: "text?",
  lastActiveAt: "text?",
  lastMessage: "any?",
  companionId: "text?",
  companion: "object?",
};

/**
 * Nothing is required, so {} fits. `personalityTags` is stricter than in `companionShape`: a
 * non-string tag is a problem here.
 */
export const conversationCompanionShape: Shape = {
  nickname: "text?",
  avatarUrl: "text?",
  avatarOriginalUrl: "text?",
  background: "text?",
  relationship: "text?",
  model: "text?",
  modelSource: "text?",
  personality: "text?",
  personalityTags: "texts?",
  chatBackgroundUrl: "text?",
  space: "text?",
  narration: "text?",
  voiceId: "text?",
  callVoiceId: "text?",
  dominantColor: "text?",
};

/**
 * A message without `role` is reported as "answer.role is missing", whereas null `content` passes.
 */
export const messageShape: Shape = {
  id: "text",
  role: "text",
  content: "text?",
  messageType: "text?",
  mediaUrl: "text?",
  mediaType: "text?",
  suggestVoice: "bool?",
  createdAt: "text?",
};

export const personaShape: Shape = {
  background: "text?",
  relationship: "text?",
  personality: "text?",
  speakingStyle: "text?",
  values: "text?",
  appearance: "text?",
  quirks: "texts?",
  age: "int?",
  relativeAge: "text?",
  gender: "text?",
};

/**
 * Scores must be whole numbers: 30 fits, 30.5 is reported as not int.
 */
export const relationshipShape: Shape = {
  intimacy: "int?",
  trust: "int?",
  flirt_tension: "int?",
  attachment: "int?",
  closeness: "int?",
  mood_today: "int?",
  milestones: "list?",
  updated_at: "text?",
};

export const memoryShape: Shape = {
  id: "text",
  memoryType: "text?",
  title: "text?",
  content: "text?",
  userFeeling: "text?",
  emotion: "text?",
  significance: "text?",
};

export const npcShape: Shape = {
  id: "text",
  name: "text?",
  relationshipType: "text?",
  layer: "text?",
  personality: "object?",
  background: "text?",
  triggers: "texts?",
  topics: "texts?",
  state: "object?",
  lastMentionedAt: "text?",
  mentionCount: "int?",
};

/**
 * `age` may be a number or a text, unlike the whole number that `personaShape` and `presetShape`
 * ask for.
 */
export const characterShape: Shape = {
  slug: "text?",
  name: "text?",
  gender: "text?",
  age: "any?",
  identity: "text?",
  world: "text?",
  isIp: "bool?",
  tags: "texts?",
  hook: "text?",
  avatarUrl: "text?",
  persona: "object?",
  memories: "list?",
  relationshipInit: "object?",
  openingLine: "text?",
  dominantColor: "text?",
};

export const voiceShape: Shape = {
  id: "text?",
  name: "text?",
  gender: "text?",
  engine: "text?",
  model: "text?",
};

export const presetShape: Shape = {
  slug: "text?",
  label: "text?",
  gender: "text?",
  age: "int?",
  occupation: "text?",
  auraTags: "list?",
  lookTags: "list?",
  imageUrl: "text?",
  previewUrl: "text?",
  watermarkUrl: "text?",
  dominantColor: "text?",
};

/**
 * An empty object fits, but null or a list is still reported as not an object.
 */
export const jobStatusShape: Shape = { status: "text?", companionId: "text?", error: "text?" };
