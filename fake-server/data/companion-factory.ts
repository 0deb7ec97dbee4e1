/*
 * Builds complete records from the few fields a caller knows and fills in the rest. The makers
 * that take partial fields list their defaults first and spread the caller's fields last, so a
 * given value wins, even an explicit undefined. Nothing is stored here: callers put the results
 * into the database. Adopting a catalogue character combines the blank persona, the starting
 * meters and the memory maker into one companion.
 */
import { newId } from "./ids";
import type {
  CharacterRecord,
  CompanionRecord,
  ConversationRecord,
  MemoryRecord,
  MetersRecord,
  NpcRecord,
  PersonaRecord,
} from "./records";

/**
 * The backup reader has its own literal for a missing model, so changing this one does not affect
 * restored companions.
 */
export const defaultModel = "kimi-k2.6";

/**
 * Makes a new object and `quirks` array per call, because callers write into the persona
 * afterwards; a shared constant would carry one companion's background into others.
 */
export function blankPersona(): PersonaRecord {
  return {
    background: null,
    relationship: null,
    personality: null,
    speakingStyle: null,
    values: null,
    appearance: null,
    quirks: [],
    age: null,
    relativeAge: null,
    gender: null,
  };
}

/**
 * `start` uses snake_case keys such as "flirt_tension" and "mood_today", unlike the record's own
 * fields; a key in another spelling is ignored and the default applies.
 */
export function startingMeters(at: string, start: Record<string, number> = {}): MetersRecord {
  const meter = (key: string, fallback: number) => {
    const value = start[key];
    // 41.6 becomes 42, while a missing key, NaN or Infinity gives the fallback.
    return typeof value === "number" && Number.isFinite(value) ? Math.round(value) : fallback;
  };
  return {
    intimacy: meter("intimacy", 0),
    trust: meter("trust", 0),
    flirtTension: meter("flirt_tension", 0),
    attachment: meter("attachment", 0),
    closeness: meter("closeness", 35),
    moodToday: meter("mood_today", 60),
    milestones: [],
    updatedAt: at,
  };
}

type CompanionInit = Pick<CompanionRecord, "ownerId" | "templateId" | "nickname" | "createdAt"> &
  Partial<CompanionRecord>;

/** A companion with a default for every field that `init` leaves out. */
export function makeCompanion(init: CompanionInit): CompanionRecord {
  // The spread is shallow: a given `persona` or `meters` replaces the whole default object, so it
  // must be complete. A given `id` also wins, which lets a restored companion keep its own.
  return {
    id: newId(),
    styleTweaks: null,
    personalityTags: [],
    persona: blankPersona(),
    doNotDisturb: false,
    proactiveFrequency: "medium",
    avatarUrl: null,
    avatarOriginalUrl: null,
    chatBackgroundUrl: null,
    model: defaultModel,
    modelSource: "official",
    space: "remote",
    narration: null,
    diary: null,
    dailyFragments: [],
    world: null,
    userWorld: null,
    callVoiceId: null,
    dominantColor: null,
    meters: startingMeters(init.createdAt),
    memories: [],
    npcs: [],
    wizard: { stage: "not_started", answers: [] },
    ...init,
  };
}

/**
 * The title is the nickname at this moment; a later change of nickname does not reach it.
 */
export function makeConversation(companion: CompanionRecord, at: string, id = newId()): ConversationRecord {
  return {
    id,
    ownerId: companion.ownerId,
    companionId: companion.id,
    title: companion.nickname,
    createdAt: at,
    lastActiveAt: at,
  };
}

export function makeMemory(
  fields: Partial<MemoryRecord> & Pick<MemoryRecord, "title" | "content">,
): MemoryRecord {
  return {
    id: newId(),
    memoryType: "shared",
    userFeeling: null,
    emotion: "",
    significance: "normal",
    ...fields,
  };
}

/** A person of a companion's circle: an outer "other" with nothing known yet, unless told otherwise. */
export function makeNpc(fields: Partial<NpcRecord> & Pick<NpcRecord, "name">): NpcRecord {
  // A given `personality` replaces all four default members together.
  return {
    id: newId(),
    relationshipType: "other",
    layer: "outer",
    personality: { tags: [], speakingStyle: null, intimacy: null, priority: null },
    background: null,
    triggers: [],
    topics: [],
    state: {},
    lastMentionedAt: null,
    mentionCount: 0,
    ...fields,
  };
}

/** The companion made when the user adopts a catalogue character. */
export function companionFromCharacter(
  character: CharacterRecord,
  ownerId: string,
  at: string,
): CompanionRecord {
  const persona = character.persona;
  // Tags and quirks are copied so that edits to the companion do not reach the catalogue
  // character. An age that is not a number becomes null, and persona fields not named here stay
  // blank.
  return makeCompanion({
    ownerId,
    templateId: `preset:${character.slug}`,
    nickname: character.name,
    createdAt: at,
    personalityTags: [...character.tags],
    persona: {
      ...blankPersona(),
      background: persona.background,
      relationship: persona.relationship,
      personality: persona.personality,
      speakingStyle: persona.speakingStyle,
      values: persona.values,
      quirks: [...persona.quirks],
      age: typeof character.age === "number" ? character.age : null,
      gender: character.gender,
    },
    avatarUrl: character.avatarUrl,
    avatarOriginalUrl: character.avatarUrl,
    world: character.world,
    dominantColor: character.dominantColor,
    meters: startingMeters(at, character.relationshipInit),
    memories: character.memories.map((m) =>
      makeMemory({ memoryType: m.memoryType, title: m.title, content: m.content, emotion: m.emotion }),
    ),
  });
}
