import { isJsonObject, type JsonObject, RecordFormatError } from "../../api/records/json-read";

/** One bubble of the interview: "user" on the right, every other role on the interviewer's side. */
export type WizardMessage = Readonly<{
  /** Unique within the page, for the view's keys. */
  id: number;
  role: string;
  text: string;
}>;

/**
 * The conversation as the status's data holds it under "messages": each element that is an object
 * with a text "text" gives one bubble, of role "ai" when it has none; other elements are skipped.
 * Throws when an element's "role" is there but is not a text.
 */
export function restoredMessages(data: JsonObject): { role: string; text: string }[] {
  const list = data.messages;
  if (!Array.isArray(list)) return [];
  const messages: { role: string; text: string }[] = [];
  for (const element of list) {
    if (!isJsonObject(element) || typeof element.text !== "string") continue;
    const role = element.role;
    if (role !== undefined && role !== null && typeof role !== "string") {
      throw new RecordFormatError("WizardStatus.data.messages", "role", "text");
    }
    messages.push({ role: role ?? "ai", text: element.text });
  }
  return messages;
}
