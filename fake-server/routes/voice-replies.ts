import type { RouteModule } from "../context";
import type { FakeDb } from "../data/db";
import type { MessageRecord } from "../data/records";
import { fail } from "../http/errors";
import { voiceReplyMp3, voiceReplyPath } from "../media/voice-replies";

/** The user's message with this id and the conversation it belongs to, or undefined. */
function ownMessage(db: FakeDb, userId: string, id: string) {
  for (const conversation of db.conversations.values()) {
    if (conversation.ownerId !== userId) continue;
    const message = db.messages.get(conversation.id)?.find((m: MessageRecord) => m.id === id);
    if (message) return { conversation, message };
  }
  return undefined;
}

/**
 * A reply's voice: POST "/messages/:id/tts" answers {"audioUrl"} of the fixture MP3 under "/media/voice/",
 * or {"code": "VOICE_NOT_CONFIGURED", "error"} while the companion has no voice chosen.
 */
export const voiceReplyRoutes: RouteModule = {
  name: "voice replies",
  register({ user, site }, ctx) {
    user.post("/messages/:id/tts", (c) => {
      const found = ownMessage(ctx.db, c.get("user").id, c.req.param("id"));
      if (!found) fail(404, "找不到这条消息");
      if (found.message.role !== "assistant") fail(400, "只有 TA 的回复可以转成语音");
      const companion = ctx.db.companions.get(found.conversation.companionId);
      if (!companion?.voiceId) {
        return c.json({ code: "VOICE_NOT_CONFIGURED", error: "请先为 TA 选择音色" }, 400);
      }
      return c.json({ audioUrl: voiceReplyPath(found.message.id) });
    });

    // Open without a sign-in, like the file host of the pictures.
    site.get("/media/voice/:file", (c) => {
      if (!c.req.param("file").endsWith(".mp3")) fail(404, "语音不存在");
      return c.body(new Uint8Array(voiceReplyMp3), 200, {
        "Content-Type": "audio/mpeg",
        "Cache-Control": "public, max-age=3600",
      });
    });
  },
};
