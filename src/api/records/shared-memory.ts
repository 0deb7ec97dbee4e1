/*
 * Reads a memory from JSON into a frozen record, with fromJson choosing the fallbacks and create
 * copying the fields.
 */
import { JsonFields } from "./json-read";

/** One memory that user and companion share. */
export type SharedMemory = Readonly<{
  id: string;
  memoryType: string;
  title: string;
  content: string;
  /**
   * The one field that can be null; the other optional texts fall back to "", so they cannot tell
   * a missing value from an empty one.
   */
  userFeeling: string | null;
  emotion: string;
  significance: string;
}>;

function create(fields: SharedMemory): SharedMemory {
  return Object.freeze({
    id: fields.id,
    memoryType: fields.memoryType,
    title: fields.title,
    content: fields.content,
    userFeeling: fields.userFeeling,
    emotion: fields.emotion,
    significance: fields.significance,
  });
}

function fromJson(json: unknown): SharedMemory {
  const r = JsonFields.of(json, "SharedMemory");
  return create({
    id: r.requiredText("id"),
    memoryType: r.text("memoryType", ""),
    title: r.text("title", ""),
    content: r.text("content", ""),
    userFeeling: r.textOrNull("userFeeling"),
    emotion: r.text("emotion", ""),
    significance: r.text("significance", ""),
  });
}

export const SharedMemory = { fromJson, create } as const;
