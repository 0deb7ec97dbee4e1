import { frozenJson, frozenJsonObject, frozenMap, type JsonObject, type JsonValue } from "./json-read";
import { StyleTweaks } from "./style-tweaks";

/** The body that creates a companion. */
export type CreateCompanionData = Readonly<{
  /** "custom" for the four-step form, "gentle" for the custom start. */
  templateId: string;
  nickname: string;
  styleTweaks: StyleTweaks | null;
  /** Persona keys as the creating screen fills them. */
  persona: JsonObject;
  /** Memory entries as the creating screen builds them. */
  memories: readonly JsonValue[] | null;
  /** Starting meters, such as "intimacy" or "flirt_tension", to an integer. */
  relationship: Readonly<Record<string, number>> | null;
  userWorld: string | null;
}>;

function create(
  fields: Pick<CreateCompanionData, "templateId" | "nickname" | "persona"> & Partial<CreateCompanionData>,
): CreateCompanionData {
  const memories = fields.memories ?? null;
  const relationship = fields.relationship ?? null;
  return Object.freeze({
    templateId: fields.templateId,
    nickname: fields.nickname,
    styleTweaks: fields.styleTweaks ?? null,
    persona: frozenJsonObject(fields.persona),
    memories: memories === null ? null : Object.freeze(memories.map(frozenJson)),
    relationship: relationship === null ? null : frozenMap(relationship),
    userWorld: fields.userWorld ?? null,
  });
}

/** Empty parts are left out; "templateId" and "nickname" are always written. */
function toJson(data: CreateCompanionData): JsonObject {
  const json: Record<string, JsonValue> = { templateId: data.templateId, nickname: data.nickname };
  if (data.styleTweaks !== null) json.styleTweaks = StyleTweaks.toJson(data.styleTweaks);
  if (Object.keys(data.persona).length > 0) json.persona = data.persona;
  if (data.memories !== null && data.memories.length > 0) json.memories = data.memories;
  if (data.relationship !== null && Object.keys(data.relationship).length > 0) {
    json.relationship = data.relationship;
  }
  if (data.userWorld) json.userWorld = data.userWorld;
  return json;
}

export const CreateCompanionData = { toJson, create } as const;
