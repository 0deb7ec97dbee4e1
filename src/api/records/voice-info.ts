import { JsonFields } from "./json-read";

/** One voice the user can choose. */
export type VoiceInfo = Readonly<{
  id: string;
  name: string;
  /** "male" or "female". */
  gender: string;
  /** The speech engine of the voice. */
  engine: string;
}>;

function create(fields: VoiceInfo): VoiceInfo {
  return Object.freeze({ id: fields.id, name: fields.name, gender: fields.gender, engine: fields.engine });
}

function fromJson(json: unknown): VoiceInfo {
  const r = JsonFields.of(json, "VoiceInfo");
  const voice = create({
    id: r.text("id", ""),
    name: r.text("name", ""),
    gender: r.text("gender", "female"),
    engine: r.text("engine", "volcengine"),
  });
  if (r.textOrNull("model") === null) r.textOrNull("resource");
  return voice;
}

export const VoiceInfo = { fromJson, create } as const;
