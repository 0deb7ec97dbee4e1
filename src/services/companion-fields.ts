// The texts a companion is described by, as the four-step form and the profile's cards edit them.

/** The persona texts, in their order. */
export const personaKeys = [
  "background",
  "relationship",
  "personality",
  "speakingStyle",
  "values",
  "appearance",
  "quirks",
] as const;
export type PersonaKey = (typeof personaKeys)[number];

/** The texts of one shared memory being written, in their order. */
export const memoryKeys = [
  "memoryType",
  "title",
  "content",
  "emotion",
  "significance",
  "userFeeling",
  "herFeeling",
] as const;
export type MemoryKey = (typeof memoryKeys)[number];
export type MemoryRow = Readonly<Record<MemoryKey, string>>;

/** A row the user adds, and the value of every key a stored row lacks. */
export const newMemoryRow: MemoryRow = Object.freeze({
  memoryType: "other",
  title: "",
  content: "",
  emotion: "warm",
  significance: "normal",
  userFeeling: "",
  herFeeling: "",
});

/** The quirks text split at ",", "，" and "、", each piece trimmed, empty pieces dropped. */
export function splitQuirks(quirks: string): string[] {
  return quirks
    .split(/[,，、]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}
