/*
 * Reads a suggested reply from JSON into a frozen record that holds only its text.
 */
import { JsonFields } from "./json-read";

/** One suggested reply. */
export type ReplySuggestion = Readonly<{ text: string }>;

function create(fields: ReplySuggestion): ReplySuggestion {
  return Object.freeze({ text: fields.text });
}

function fromJson(json: unknown): ReplySuggestion {
  const r = JsonFields.of(json, "ReplySuggestion");
  // Tone and label are read for their type check alone; the results are dropped.
  r.textOrNull("tone");
  r.textOrNull("label");
  return create({ text: r.text("text", "") });
}

export const ReplySuggestion = { fromJson, create } as const;
