import { JsonFields } from "./json-read";

/** A preset picture, offered as a companion's avatar and as a chat background. */
export type PresetAvatar = Readonly<{
  /** The caption. */
  label: string;
  /** The picture that is used, as avatar and full-size avatar alike. */
  watermarkUrl: string;
}>;

function create(fields: PresetAvatar): PresetAvatar {
  return Object.freeze({ label: fields.label, watermarkUrl: fields.watermarkUrl });
}

function fromJson(json: unknown): PresetAvatar {
  const r = JsonFields.of(json, "PresetAvatar");
  r.textOrNull("slug");
  const label = r.text("label", "");
  r.textOrNull("gender");
  r.integerOrNull("age");
  r.textOrNull("occupation");
  r.listOrNull("auraTags");
  r.listOrNull("lookTags");
  r.textOrNull("imageUrl");
  r.textOrNull("previewUrl");
  const watermarkUrl = r.text("watermarkUrl", "");
  r.textOrNull("dominantColor");
  return create({ label, watermarkUrl });
}

export const PresetAvatar = { fromJson, create } as const;
