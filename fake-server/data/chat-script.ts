import { isBool, isCount, isText, orNull, type ScriptChecks, scriptChanges } from "./script-changes";

/** How the fake server makes replies and answers message pages. Test mode changes it; a reset restores it. */
export interface ChatScript {
  /** The texts of each reply, one per message (done "index" 0, 1, ...); null: one reply made from the user's text. */
  replies: string[] | null;
  /** The send answer's "notice", also sent with the last "done"; null for none. */
  notice: string | null;
  /** Characters per "chunk" event. */
  chunkSize: number;
  /** Time between two events of a reply. */
  chunkDelayMs: number;
  /** The first stream opened on a reply breaks after this many chunks; null: streams never break. */
  cutAfterChunks: number | null;
  /** The stream state names the event id to follow a reply from; false: it names none. */
  eventIds: boolean;
  /** A reply waits before its first chunk until released. */
  hold: boolean;
  /** Older pages answer with the very cursor they were asked for as their "nextCursor". */
  repeatCursor: boolean;
}

export function defaultChatScript(): ChatScript {
  return {
    replies: null,
    notice: null,
    chunkSize: 4,
    chunkDelayMs: 30,
    cutAfterChunks: null,
    eventIds: true,
    hold: false,
    repeatCursor: false,
  };
}

const checks: ScriptChecks<ChatScript> = {
  replies: [
    orNull((v) => Array.isArray(v) && v.length > 0 && v.every(isText)),
    "a non-empty list of text or null",
  ],
  notice: [orNull(isText), "text or null"],
  chunkSize: [isCount(1), "an integer of at least 1"],
  chunkDelayMs: [isCount(0), "an integer of at least 0"],
  cutAfterChunks: [orNull(isCount(0)), "an integer of at least 0 or null"],
  eventIds: [isBool, "true or false"],
  hold: [isBool, "true or false"],
  repeatCursor: [isBool, "true or false"],
};

/** The members of a control request that change the script; throws on an unknown or wrong member. */
export function chatScriptChanges(body: unknown): Partial<ChatScript> {
  return scriptChanges(body, checks);
}
