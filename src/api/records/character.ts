import { frozenJsonObject, frozenList, JsonFields, type JsonObject } from "./json-read";

/** One memory a catalogue character starts with. */
export type CharacterMemory = Readonly<{ title: string; content: string; emotion: string }>;

/** One character of the catalogue. */
export type Character = Readonly<{
  /** The catalogue id, used in the catalogue routes and for adopting. */
  slug: string;
  name: string;
  gender: string;
  /** The text form of any value the server sent ("18" for 18). */
  age: string | null;
  /** One-line identity. */
  identity: string;
  /** "urban", "wuxia", "xianxia", "ancient", "game", "ip" or another setting. */
  world: string;
  tags: readonly string[];
  /** A short line that introduces the character. */
  hook: string;
  avatarUrl: string;
  /** Persona texts, read through `Character.quirks`, `Character.personality` and the others. */
  persona: JsonObject;
  memories: readonly CharacterMemory[];
  /** Starting relationship meters, such as "intimacy", a number. */
  relationshipInit: JsonObject;
  /** "#" and six hex digits. */
  dominantColor: string | null;
}>;

export const CharacterMemory = {
  fromJson(json: unknown): CharacterMemory {
    const r = JsonFields.of(json, "CharacterMemory");
    r.textOrNull("memoryType");
    return CharacterMemory.create({
      title: r.text("title", ""),
      content: r.text("content", ""),
      emotion: r.text("emotion", ""),
    });
  },
  create(fields: CharacterMemory): CharacterMemory {
    return Object.freeze({ title: fields.title, content: fields.content, emotion: fields.emotion });
  },
} as const;

function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

function create(fields: Character): Character {
  return Object.freeze({
    slug: fields.slug,
    name: fields.name,
    gender: fields.gender,
    age: fields.age,
    identity: fields.identity,
    world: fields.world,
    tags: frozenList(fields.tags),
    hook: fields.hook,
    avatarUrl: fields.avatarUrl,
    persona: frozenJsonObject(fields.persona),
    memories: frozenList(fields.memories),
    relationshipInit: frozenJsonObject(fields.relationshipInit),
    dominantColor: fields.dominantColor,
  });
}

/** "age" may hold any value; every element of "memories" must be an object. */
function fromJson(json: unknown): Character {
  const r = JsonFields.of(json, "Character");
  const slug = r.text("slug", "");
  const name = r.text("name", "");
  const gender = r.text("gender", "");
  const age = textForm(r.value("age"));
  const identity = r.text("identity", "");
  const world = r.text("world", "");
  r.boolOrNull("isIp");
  const tags = r.textList("tags");
  const hook = r.text("hook", "");
  const avatarUrl = r.text("avatarUrl", "");
  const persona = r.object("persona");
  const memories = r.records("memories", CharacterMemory.fromJson);
  const relationshipInit = r.object("relationshipInit");
  r.textOrNull("openingLine");
  const dominantColor = r.textOrNull("dominantColor");
  return create({
    slug,
    name,
    gender,
    age,
    identity,
    world,
    tags,
    hook,
    avatarUrl,
    persona,
    memories,
    relationshipInit,
    dominantColor,
  });
}

function personaFields(character: Character): JsonFields {
  return JsonFields.of(character.persona, "Character.persona");
}

/**
 * The persona getters read `persona` anew on each call and fail with a RecordFormatError when the
 * value has another type.
 */
export const Character = {
  fromJson,
  create,
  quirks: (character: Character): readonly string[] => personaFields(character).textList("quirks"),
  relationship: (character: Character) => personaFields(character).textOrNull("relationship"),
  speakingStyle: (character: Character) => personaFields(character).textOrNull("speakingStyle"),
  values: (character: Character) => personaFields(character).textOrNull("values"),
  personality: (character: Character) => personaFields(character).textOrNull("personality"),
  background: (character: Character) => personaFields(character).textOrNull("background"),
} as const;
