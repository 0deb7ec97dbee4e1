/*
 * Reads one conversation, stores pictures uploaded for it and empties its messages. The three
 * routes share `ownConversation` as their first step, so an id that is not the user's fails before
 * anything is stored or deleted.
 */
import type { RouteModule } from "../context";
import { conversationJson } from "../data/views/conversation";
import { storeUploadedPictureOfType } from "../media/uploads";
import { ownConversation } from "./lookups";

/** One conversation, its picture uploads (chat pictures and backgrounds) and the deletion of its messages. */
export const conversationDetailRoutes: RouteModule = {
  name: "conversation detail",
  register({ user }, ctx) {
    user.get("/conversations/:id", (c) => {
      const conversation = ownConversation(ctx, c.get("user"), c.req.param("id"));
      return c.json(conversationJson(ctx.db, conversation));
    });

    user.post("/conversations/:id/upload", async (c) => {
      const owner = c.get("user");
      // Called for its check alone; the picture is stored under the user, not the conversation.
      ownConversation(ctx, owner, c.req.param("id"));
      return c.json(await storeUploadedPictureOfType(c, ctx, owner.id));
    });

    user.delete("/conversations/:id/messages", (c) => {
      const conversation = ownConversation(ctx, c.get("user"), c.req.param("id"));
      // Counted first, because the next line replaces the list. The conversation itself stays,
      // with no messages.
      const deleted = ctx.db.messages.get(conversation.id)?.length ?? 0;
      ctx.db.messages.set(conversation.id, []);
      return c.json({ deleted });
    });
  },
};
