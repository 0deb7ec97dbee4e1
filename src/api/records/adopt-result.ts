/*
 * Turns a JSON answer into a frozen record: fromJson reads the fields through JsonFields and
 * passes them to create, which copies just the two known ones, so extra properties are dropped.
 */
import { JsonFields } from "./json-read";

/** The answer to adopting a catalogue character. */
export type AdoptResult = Readonly<{ companionId: string; conversationId: string | null }>;

function create(fields: AdoptResult): AdoptResult {
  return Object.freeze({ companionId: fields.companionId, conversationId: fields.conversationId });
}

function fromJson(json: unknown): AdoptResult {
  const r = JsonFields.of(json, "AdoptResult");
  return create({
    companionId: r.requiredText("companionId"),
    conversationId: r.textOrNull("conversationId"),
  });
}

export const AdoptResult = { fromJson, create } as const;
