// How the fake server's voice calls behave, as the test-control API scripts them.
import { isJsonObject } from "../data/json-readers";

/** What the server answers to "start". */
export type StartAnswer =
  | { readonly kind: "started" }
  /** An "error" frame instead of "started" (with "code" when given). */
  | { readonly kind: "error"; readonly message: string; readonly code: string | null }
  /** The socket is closed without an answer. */
  | { readonly kind: "drop" };

/** How a reply (the greeting, or the answer to a turn) is sent. */
export type ReplyMode =
  /** The MP3 in pieces, then "assistant_audio_done". */
  | "audio"
  /** Nothing at all. */
  | "silent"
  /** The pieces without "assistant_audio_done". */
  | "no-done"
  /** Pieces that are not base64, then "assistant_audio_done". */
  | "undecodable";

export interface VoiceScript {
  readonly start: StartAnswer;
  readonly greeting: ReplyMode;
  readonly reply: ReplyMode;
  /** Pieces a reply is cut into. */
  readonly pieces: number;
  /** Time between two pieces of a reply, and before the first. */
  readonly pieceDelayMs: number;
  /** How many times the reply to a turn holds the MP3 (a longer reply); the greeting holds it once. */
  readonly repeat: number;
  /** Time from "start" to the answer. */
  readonly startDelayMs: number;
}

export const defaultVoiceScript: VoiceScript = {
  start: { kind: "started" },
  greeting: "audio",
  reply: "audio",
  pieces: 4,
  pieceDelayMs: 40,
  repeat: 1,
  startDelayMs: 0,
};

const modes: readonly ReplyMode[] = ["audio", "silent", "no-done", "undecodable"];

function modeOf(value: unknown, name: string): ReplyMode {
  if (typeof value === "string" && (modes as readonly string[]).includes(value)) return value as ReplyMode;
  throw new Error(`${name} must be one of ${modes.join(", ")}`);
}

function countOf(value: unknown, name: string, min: number): number {
  if (typeof value === "number" && Number.isInteger(value) && value >= min) return value;
  throw new Error(`${name} must be an integer of at least ${min}`);
}

function startOf(value: unknown): StartAnswer {
  if (value === "started" || value === "drop") return { kind: value };
  if (isJsonObject(value) && typeof value.error === "string") {
    const code = value.code === undefined || value.code === null ? null : String(value.code);
    return { kind: "error", message: value.error, code };
  }
  throw new Error('start must be "started", "drop" or {"error": text, "code"?: text}');
}

/** The script with the members of `body` changed; throws on a bad member. */
export function voiceScriptChanges(script: VoiceScript, body: unknown): VoiceScript {
  if (!isJsonObject(body)) throw new Error("the script must be an object");
  return {
    start: body.start === undefined ? script.start : startOf(body.start),
    greeting: body.greeting === undefined ? script.greeting : modeOf(body.greeting, "greeting"),
    reply: body.reply === undefined ? script.reply : modeOf(body.reply, "reply"),
    pieces: body.pieces === undefined ? script.pieces : countOf(body.pieces, "pieces", 1),
    pieceDelayMs:
      body.pieceDelayMs === undefined ? script.pieceDelayMs : countOf(body.pieceDelayMs, "pieceDelayMs", 0),
    repeat: body.repeat === undefined ? script.repeat : countOf(body.repeat, "repeat", 1),
    startDelayMs:
      body.startDelayMs === undefined ? script.startDelayMs : countOf(body.startDelayMs, "startDelayMs", 0),
  };
}
