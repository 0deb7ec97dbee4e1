import { readFileSync } from "node:fs";
import { join } from "node:path";

/** The short spoken MP3 that stands for every synthesised reply (espeak-ng, then lame). */
export const voiceReplyMp3: Buffer = readFileSync(join(import.meta.dirname, "fixtures", "voice-reply.mp3"));

/** The server path of a reply's synthesised voice. */
export function voiceReplyPath(messageId: string): string {
  return `/media/voice/${encodeURIComponent(messageId)}.mp3`;
}
