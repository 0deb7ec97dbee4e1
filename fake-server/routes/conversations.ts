/*
 * Turns signed-in requests about conversations into reads and changes of the shared db, and its
 * records into JSON through the view functions. Every path with a conversation id goes through
 * ownConversation first, so an unknown or foreign id ends in 404 before anything else happens.
 * Sending starts a reply and waits for it, while the state and stream endpoints let another
 * request follow that reply in the meantime.
 */
import type { RouteModule } from "../context";
import { addConversation, conversationOfCompanion } from "../data/companion-store";
import { messagePage, pageLimit } from "../data/message-pages";
import { runningReply, startReply } from "../data/replies";
import { conversationJson, conversationsOf } from "../data/views/conversation";
import { messageJson } from "../data/views/message";
import { readFields } from "../http/body";
import { fail } from "../http/errors";
import { replyStream } from "../http/reply-stream";
import { ownCompanion, ownConversation } from "./lookups";

/** The conversation list, message pages, sending, and following a reply as it is generated. */
export const conversationRoutes: RouteModule = {
  name: "conversations",
  register({ user }, ctx) {
    user.get("/conversations", (c) =>
      c.json(conversationsOf(ctx.db, c.get("user").id).map((x) => conversationJson(ctx.db, x))),
    );

    // The companion's conversation, made when it has none yet.
    user.post("/conversations", async (c) => {
      // A missing or empty companionId fails with 400 before the lookup, which answers 404 for a
      // companion the user does not own.
      const body = await readFields(c);
      const companion = ownCompanion(
        ctx,
        c.get("user"),
        body.text("companionId") || fail(400, "缺少 companionId"),
      );
      const conversation =
        conversationOfCompanion(ctx.db, companion.id) ?? addConversation(ctx.db, companion, ctx.iso());
      return c.json(conversationJson(ctx.db, conversation));
    });

    user.get("/conversations/:id/messages", (c) => {
      const conversation = ownConversation(ctx, c.get("user"), c.req.param("id"));
      // An empty parameter counts as absent, so "?cursor=" asks for the newest page just as no
      // cursor does.
      const query = {
        limit: pageLimit(c.req.query("limit")),
        cursor: c.req.query("cursor") || null,
        untilId: c.req.query("untilId") || null,
      };
      const all = ctx.db.messages.get(conversation.id) ?? [];
      return c.json(messagePage(all, query, ctx.db.chatScript.repeatCursor));
    });

    // Answered only once the whole reply has been generated, as the product's server does.
    user.post("/conversations/:id/messages", async (c) => {
      const conversation = ownConversation(ctx, c.get("user"), c.req.param("id"));
      const body = await readFields(c);
      const content = body.text("content");
      const messageType = body.nullableText("messageType") ?? null;
      const mediaUrl = body.nullableText("mediaUrl") ?? null;
      if (messageType !== null && messageType !== "image") fail(400, "参数格式不正确：messageType");
      if (messageType === "image" && mediaUrl === null) fail(400, "图片消息缺少图片地址");
      // By now the type is either null or "image", so empty text gets through only for a picture
      // with an address.
      if (content === "" && messageType === null) fail(400, "消息内容不能为空");
      // No await stands between this check and startReply, so no other send can be handled between
      // the two.
      if (runningReply(ctx.db, conversation.id)) fail(409, "上一条回复还在生成中，请稍后再发");
      const reply = startReply(ctx, conversation, {
        content,
        messageType,
        mediaUrl,
        mediaType: body.nullableText("mediaType") ?? null,
      });
      // The replies and the notice are read only after this wait. A notice that is null or empty
      // is left out of the answer.
      await reply.finished;
      return c.json({
        userMessage: messageJson(reply.userMessage),
        replies: reply.replies.map(messageJson),
        ...(reply.notice ? { notice: reply.notice } : {}),
      });
    });

    user.get("/conversations/:id/stream-state", (c) => {
      const conversation = ownConversation(ctx, c.get("user"), c.req.param("id"));
      const reply = runningReply(ctx.db, conversation.id);
      // With event ids scripted off, a running reply still reports generating as true, but
      // lastEventId is null.
      return c.json({ generating: reply !== undefined, lastEventId: reply?.followFrom ?? null });
    });

    user.post("/conversations/:id/messages/stream", (c) => {
      const conversation = ownConversation(ctx, c.get("user"), c.req.param("id"));
      // The socket exists only when a real Node server handles the request. Calls made directly on
      // the app have none, so replyStream gets null in place of a way to drop the connection.
      const socket = c.env?.incoming?.socket;
      return replyStream(
        ctx.db.generations.get(conversation.id),
        c.req.header("Last-Event-ID"),
        socket ? () => socket.destroy() : null,
      );
    });
  },
};
