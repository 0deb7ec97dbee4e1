import type { RouteModule } from "../context";
import { readFields } from "../http/body";
import { fail } from "../http/errors";
import { knownVoice } from "./companion-input";

/** The server path of a voice's sample, served open like every synthesised voice ("/media/voice/"). */
export function voicePreviewPath(voiceId: string): string {
  return `/media/voice/preview-${encodeURIComponent(voiceId)}.mp3`;
}

/** A sample of a catalogue voice: POST "/tts/preview" {"voiceId"} answers {"audioUrl"}. */
export const voicePreviewRoutes: RouteModule = {
  name: "voice previews",
  register({ user }) {
    user.post("/tts/preview", async (c) => {
      const voiceId = (await readFields(c)).text("voiceId") || fail(400, "请选择一个声音");
      knownVoice(voiceId);
      return c.json({ audioUrl: voicePreviewPath(voiceId) });
    });
  },
};
