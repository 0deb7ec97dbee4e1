/*
 * Takes a chat history as text, parses it into messages and merges them with those the
 * conversation already has. The merged list replaces the stored one, and the answer counts what
 * was inserted and skipped.
 */
import type { RouteModule } from "../context";
import { mergeImported, parseHistory } from "../data/history-import";
import { readFields } from "../http/body";
import { fail } from "../http/errors";
import { ownConversation } from "./lookups";

/** The widest offsets from UTC in use, in minutes. */
const maxOffsetMinutes = 14 * 60;

/** Import of a chat history text into a conversation, placed among its messages by the heads' times. */
export const conversationImportRoutes: RouteModule = {
  name: "conversation import",
  register({ user }, ctx) {
    user.post("/conversations/:id/import-messages", async (c) => {
      const owner = c.get("user");
      const conversation = ownConversation(ctx, owner, c.req.param("id"));
      const body = await readFields(c);
      const text = body.rawText("text");
      const tzOffsetMin = body.int("tzOffsetMin");
      // The type check refuses a missing or null offset. Both -840 and 840 are accepted, 900 is
      // not.
      if (typeof tzOffsetMin !== "number" || Math.abs(tzOffsetMin) > maxOffsetMinutes) {
        fail(400, "参数格式不正确：tzOffsetMin");
      }
      const names = { user: owner.displayName ? [owner.displayName] : [] };
      const parsed = parseHistory(text, tzOffsetMin, names);
      const merged = mergeImported(ctx.db.messages.get(conversation.id) ?? [], parsed.messages);
      ctx.db.messages.set(conversation.id, merged.messages);
      const newest = merged.messages.at(-1)?.createdAt;
      // ISO times in the same UTC form sort as text. The time only moves forward, so importing old
      // messages leaves it alone.
      if (newest && newest > conversation.lastActiveAt) conversation.lastActiveAt = newest;
      // Lines the parser could not use and messages already present are reported as one number.
      return c.json({ inserted: merged.inserted, skipped: parsed.skipped + merged.duplicates });
    });
  },
};
