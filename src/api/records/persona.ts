/*
 * Reads, builds and writes a companion's persona. Both fromJson and outside callers go through
 * create, which gives a frozen record, and toJson turns such a record back into plain JSON. The
 * written form is sparse, yet reading it again gives an equal persona, because a key left out is
 * read as null.
 */
import { frozenList, JsonFields, type JsonObject, type JsonValue } from "./json-read";

/** A companion's persona. */
export type Persona = Readonly<{
  background: string | null;
  relationship: string | null;
  personality: string | null;
  speakingStyle: string | null;
  values: string | null;
  appearance: string | null;
  /** Small habits. */
  quirks: readonly string[];
  /** Years. */
  age: number | null;
  /** Age relative to the user. */
  relativeAge: string | null;
  gender: string | null;
}>;

/**
 * Object.freeze does not reach into the list, so quirks is passed through frozenList as well.
 */
function create(fields: Persona): Persona {
  return Object.freeze({
    background: fields.background,
    relationship: fields.relationship,
    personality: fields.personality,
    speakingStyle: fields.speakingStyle,
    values: fields.values,
    appearance: fields.appearance,
    quirks: frozenList(fields.quirks),
    age: fields.age,
    relativeAge: fields.relativeAge,
    gender: fields.gender,
  });
}

function fromJson(json: unknown): Persona {
  const r = JsonFields.of(json, "Persona");
  return create({
    background: r.textOrNull("background"),
    relationship: r.textOrNull("relationship"),
    personality: r.textOrNull("personality"),
    speakingStyle: r.textOrNull("speakingStyle"),
    values: r.textOrNull("values"),
    appearance: r.textOrNull("appearance"),
    quirks: r.textList("quirks"),
    age: r.integerOrNull("age"),
    relativeAge: r.textOrNull("relativeAge"),
    gender: r.textOrNull("gender"),
  });
}

/** Null fields are left out, except "quirks", which is always written. */
function toJson(persona: Persona): JsonObject {
  const json: Record<string, JsonValue> = {};
  // Tests for null and not for falsy values, so an age of 0 or a gender of "" is still written.
  const put = (key: string, value: string | number | null) => {
    if (value !== null) json[key] = value;
  };
  put("background", persona.background);
  put("relationship", persona.relationship);
  put("personality", persona.personality);
  put("speakingStyle", persona.speakingStyle);
  put("values", persona.values);
  put("appearance", persona.appearance);
  // The spread gives the JSON a list of its own. The line stands between appearance and age
  // because insertion order is the order of the written keys.
  json.quirks = [...persona.quirks];
  put("age", persona.age);
  put("relativeAge", persona.relativeAge);
  put("gender", persona.gender);
  return json;
}

/**
 * Shares its name with the type above, so one import of Persona brings both the type and its
 * functions.
 */
export const Persona = { fromJson, toJson, create } as const;
