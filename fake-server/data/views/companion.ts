/*
 * Turns companion records and their parts into the JSON objects the server answers with. The
 * companion view joins in data from the conversation and message stores, while the others work
 * from the one record they are given. The interview view leaves stage, question and collected data
 * to the wizard script, which derives them from the same record.
 */
import { conversationOfCompanion } from "../companion-store";
import type { FakeDb } from "../db";
import type { CompanionRecord, MemoryRecord, NpcRecord, PersonaRecord, WizardRecord } from "../records";
import { wizardData, wizardQuestion, wizardStage } from "../wizard-script";
import { lastMessageJson } from "./conversation";

/**
 * An undefined voiceId leaves the key out, while null is sent as null; clients can tell the two
 * apart. lastConversation is null without a conversation, but with an empty one it is an object
 * whose lastMessage is null.
 */
export function companionJson(db: FakeDb, companion: CompanionRecord) {
  const conversation = conversationOfCompanion(db, companion.id);
  return {
    id: companion.id,
    templateId: companion.templateId,
    nickname: companion.nickname,
    styleTweaks: companion.styleTweaks,
    personalityTags: companion.personalityTags,
    background: companion.persona.background,
    relationship: companion.persona.relationship,
    doNotDisturb: companion.doNotDisturb,
    proactiveFrequency: companion.proactiveFrequency,
    avatarUrl: companion.avatarUrl,
    avatarOriginalUrl: companion.avatarOriginalUrl,
    chatBackgroundUrl: companion.chatBackgroundUrl,
    model: companion.model,
    modelSource: companion.modelSource,
    space: companion.space,
    createdAt: companion.createdAt,
    lastConversation: conversation
      ? { lastActiveAt: conversation.lastActiveAt, lastMessage: lastMessageJson(db, conversation.id) }
      : null,
    diary: companion.diary,
    dailyFragments: companion.dailyFragments,
    world: companion.world,
    userWorld: companion.userWorld,
    ...(companion.voiceId === undefined ? {} : { voiceId: companion.voiceId }),
    callVoiceId: companion.callVoiceId,
    dominantColor: companion.dominantColor,
  };
}

/**
 * Copies the quirks list too, so changing the answer cannot alter the stored persona.
 */
export function personaJson(persona: PersonaRecord) {
  return { ...persona, quirks: [...persona.quirks] };
}

/**
 * Maps the record's camelCase names to the snake_case keys of the answer.
 */
export function metersJson(companion: CompanionRecord) {
  const m = companion.meters;
  return {
    intimacy: m.intimacy,
    trust: m.trust,
    flirt_tension: m.flirtTension,
    attachment: m.attachment,
    closeness: m.closeness,
    mood_today: m.moodToday,
    milestones: m.milestones,
    updated_at: m.updatedAt,
  };
}

export function memoryJson(memory: MemoryRecord) {
  return { ...memory };
}

/**
 * A plain spread would still share the nested personality object with the record, hence the second
 * copy.
 */
export function npcJson(npc: NpcRecord) {
  return { ...npc, personality: { ...npc.personality } };
}

/** The interview state: stage, the next question, and what was collected so far. */
export function wizardStatusJson(wizard: WizardRecord) {
  return { stage: wizardStage(wizard), question: wizardQuestion(wizard), data: wizardData(wizard) };
}
