import { JsonFields, type JsonObject, type JsonValue } from "./json-read";

/** The reply style of a companion. */
export type StyleTweaks = Readonly<{
  /** A phrase the companion likes to use. */
  catchphrase: string | null;
  /** "short", "medium" or "long". */
  replyLength: string | null;
  /** How the companion addresses the user. */
  userTitle: string | null;
  /** Amount of narration in replies: "off", "modest" or "rich". */
  narration: string | null;
  /** Messages per reply: "1", "1-3" or "3-5". */
  replyCount: string | null;
}>;

function create(fields: Partial<StyleTweaks> = {}): StyleTweaks {
  return Object.freeze({
    catchphrase: fields.catchphrase ?? null,
    replyLength: fields.replyLength ?? null,
    userTitle: fields.userTitle ?? null,
    narration: fields.narration ?? null,
    replyCount: fields.replyCount ?? null,
  });
}

function fromJson(json: unknown): StyleTweaks {
  const r = JsonFields.of(json, "StyleTweaks");
  return create({
    catchphrase: r.textOrNull("catchphrase"),
    replyLength: r.textOrNull("replyLength"),
    userTitle: r.textOrNull("userTitle"),
    narration: r.textOrNull("narration"),
    replyCount: r.textOrNull("replyCount"),
  });
}

/** Free texts are left out when empty; the chosen values are written even when empty. */
function toJson(tweaks: StyleTweaks): JsonObject {
  const json: Record<string, JsonValue> = {};
  if (tweaks.catchphrase) json.catchphrase = tweaks.catchphrase;
  if (tweaks.replyLength !== null) json.replyLength = tweaks.replyLength;
  if (tweaks.userTitle) json.userTitle = tweaks.userTitle;
  if (tweaks.narration !== null) json.narration = tweaks.narration;
  if (tweaks.replyCount !== null) json.replyCount = tweaks.replyCount;
  return json;
}

export const StyleTweaks = { fromJson, toJson, create } as const;
