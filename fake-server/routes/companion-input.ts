/*
 * Turns the parsed JSON of a companion request into record values, and rejects bad input with a
 * 400 through `fail`. Type checks happen in the reads of `Fields`, so the functions here add the
 * rules on presence, range and allowed values; nested objects get a `Fields` of their own. Nothing
 * is stored here: the results go back to the caller.
 */
import { voices } from "../data/catalogue";
import { blankPersona, makeMemory, startingMeters } from "../data/companion-factory";
import { isJsonObject } from "../data/json-readers";
import type { PersonaRecord, StyleTweaksRecord } from "../data/records";
import { Fields } from "../http/body";
import { fail } from "../http/errors";

const personaTextKeys = [
  "background",
  "relationship",
  "personality",
  "speakingStyle",
  "values",
  "appearance",
  "relativeAge",
  "gender",
] as const;
const tweakKeys = ["catchphrase", "replyLength", "userTitle", "narration", "replyCount"] as const;

/** Applies the persona keys present in `body` to `persona` (a key that is absent keeps its value). */
export function applyPersona(persona: PersonaRecord, body: Fields): PersonaRecord {
  // Copies the quirks too, so the persona passed in stays untouched even when a later field fails.
  const next = { ...persona, quirks: [...persona.quirks] };
  for (const key of personaTextKeys) {
    const value = body.nullableText(key);
    // Null is written and clears the text; only undefined, an absent key, keeps the old value.
    if (value !== undefined) next[key] = value;
  }
  const quirks = body.textList("quirks");
  // `textList` gives undefined for both null and an absent key, so `has` tells them apart: null
  // empties the list.
  if (quirks) next.quirks = quirks;
  else if (body.has("quirks")) next.quirks = [];
  const age = body.int("age");
  if (age !== undefined) {
    // Both ends are accepted, 0 and 10000; null skips the range check and clears the age.
    if (age !== null && (age < 0 || age > 10_000)) fail(400, "年龄不正确");
    next.age = age;
  }
  return next;
}

export function personaFrom(value: Record<string, unknown> | undefined): PersonaRecord {
  return applyPersona(blankPersona(), new Fields(value ?? {}));
}

export function styleTweaksFrom(value: Record<string, unknown>): StyleTweaksRecord {
  const fields = new Fields(value);
  const tweaks: StyleTweaksRecord = {};
  // A null tweak is left out, while "" is kept, and spaces stay as sent.
  for (const key of tweakKeys) if (fields.has(key) && value[key] !== null) tweaks[key] = fields.rawText(key);
  return tweaks;
}

const nicknameLimit = 50;
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The trimmed nickname: at most 50 characters as the user sees them (grapheme clusters). */
export function nickname(body: Fields): string {
  const name = body.text("nickname");
  if (!name) fail(400, "请给TA起个名字");
  let count = 0;
  for (const _ of graphemes.segment(name)) {
    // Fails at the 51st cluster without segmenting the rest; an emoji joined from several code
    // points counts once.
    if (++count > nicknameLimit) fail(400, `名字最多 ${nicknameLimit} 个字`);
  }
  return name;
}

export function knownVoice(id: string | null): string | null {
  if (id !== null && !voices.some((v) => v.id === id)) fail(400, "找不到这个声音");
  return id;
}

/**
 * An absent key gives undefined, but null or blank text reads as "" and fails.
 */
export function oneOf<T extends string>(body: Fields, key: string, allowed: readonly T[]): T | undefined {
  if (!body.has(key)) return undefined;
  const value = body.text(key);
  const match = allowed.find((a) => a === value);
  if (!match) fail(400, `参数格式不正确：${key}`);
  return match;
}

/**
 * One item that is no object rejects the whole list; a missing list gives an empty one.
 */
export function memoriesFrom(list: unknown[] | undefined) {
  return (list ?? []).map((item) => {
    if (!isJsonObject(item)) fail(400, "参数格式不正确：memories");
    const m = new Fields(item);
    return makeMemory({
      title: m.text("title"),
      content: m.text("content"),
      memoryType: m.text("memoryType") || "shared",
      emotion: m.text("emotion"),
      userFeeling: m.nullableText("userFeeling") ?? null,
    });
  });
}

export function metersFrom(value: Record<string, unknown> | undefined, at: string) {
  const start: Record<string, number> = {};
  for (const [key, meter] of Object.entries(value ?? {})) {
    if (typeof meter !== "number") fail(400, "参数格式不正确：relationship");
    start[key] = meter;
  }
  return startingMeters(at, start);
}
