import type { Conversation, Persona } from "../../api/records";

/** The name shown in the header. */
export function displayName(conversation: Conversation): string {
  return conversation.nickname === "" ? "未命名陪伴者" : conversation.nickname;
}

/** The tags joined as the cached conversation's summary. */
export function tagsSummary(conversation: Conversation): string {
  return conversation.personalityTags.join("、");
}

/** Background and relationship, those that are not blank, joined with "。" as they are. */
export function personaSummary(persona: Persona): string {
  return [persona.background, persona.relationship]
    .filter((text): text is string => text !== null && text.trim() !== "")
    .join("。");
}

/** The header's summary line: the summary, else the personality, else the tags, else a fixed text. */
export function summaryLine(summary: string, conversation: Conversation): string {
  if (summary !== "") return summary;
  if (conversation.personality) return conversation.personality;
  if (conversation.personalityTags.length > 0) return tagsSummary(conversation);
  return "这个陪伴者还没有简介";
}
