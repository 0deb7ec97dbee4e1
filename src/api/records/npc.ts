import { frozenList, frozenMap, isJsonObject, JsonFields } from "./json-read";

/** The personality of a person in the companion's life. */
export type NpcPersonality = Readonly<{ tags: readonly string[] }>;

/** A person in the companion's life. */
export type Npc = Readonly<{
  id: string;
  name: string;
  /** Relation to the companion: "bestie", "colleague", "neighbor", "ex", "family", "other". */
  relationshipType: string;
  /** How close the person is; "intimate" is told apart from all other values. */
  layer: string;
  personality: NpcPersonality;
  background: string | null;
  triggers: readonly string[];
  topics: readonly string[];
  /** The person's current state, name to value. */
  state: Readonly<Record<string, string>>;
  /** How often the companion has mentioned the person. */
  mentionCount: number;
}>;

export const NpcPersonality = {
  fromJson(json: unknown): NpcPersonality {
    const r = JsonFields.of(json, "NpcPersonality");
    const tags = r.textList("tags");
    r.textOrNull("speakingStyle");
    r.integerOrNull("intimacy");
    r.integerOrNull("priority");
    return NpcPersonality.create({ tags });
  },
  create(fields: NpcPersonality): NpcPersonality {
    return Object.freeze({ tags: frozenList(fields.tags) });
  },
} as const;

function create(fields: Npc): Npc {
  return Object.freeze({
    id: fields.id,
    name: fields.name,
    relationshipType: fields.relationshipType,
    layer: fields.layer,
    personality: fields.personality,
    background: fields.background,
    triggers: frozenList(fields.triggers),
    topics: frozenList(fields.topics),
    state: frozenMap(fields.state),
    mentionCount: fields.mentionCount,
  });
}

/** A "personality" that is not an object gives a personality with no tags. */
function fromJson(json: unknown): Npc {
  const r = JsonFields.of(json, "Npc");
  const personalityJson = r.value("personality");
  const id = r.requiredText("id");
  const name = r.text("name", "");
  const relationshipType = r.text("relationshipType", "other");
  const layer = r.text("layer", "outer");
  const personality = isJsonObject(personalityJson)
    ? NpcPersonality.fromJson(personalityJson)
    : NpcPersonality.create({ tags: [] });
  const background = r.textOrNull("background");
  const triggers = r.textList("triggers");
  const topics = r.textList("topics");
  const state = r.textMap("state");
  r.textOrNull("lastMentionedAt");
  const mentionCount = r.integer("mentionCount", 0);
  return create({
    id,
    name,
    relationshipType,
    layer,
    personality,
    background,
    triggers,
    topics,
    state,
    mentionCount,
  });
}

export const Npc = { fromJson, create } as const;
