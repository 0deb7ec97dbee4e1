import type { FakeContext } from "../context";
import { type ChatScript, chatScriptChanges } from "../data/chat-script";
import { runningReply, startReply } from "../data/replies";
import type { GeneratedReplyInfo } from "./types";

/** Scripts the chat: how replies are made and pages answered, and replies started without a send. */
export class ChatControl {
  constructor(private readonly ctx: FakeContext) {}

  /** Changes the members given (see `ChatScript`); the rest stay. Throws on a bad member. */
  script(body: unknown): ChatScript {
    const db = this.ctx.db;
    db.chatScript = { ...db.chatScript, ...chatScriptChanges(body) };
    return db.chatScript;
  }

  /**
   * Starts a reply as if the user had sent `content` from a client that then went away: the stream
   * state reports it as generating. Null when the conversation does not exist or already generates.
   */
  generate(conversationId: string, content: string): GeneratedReplyInfo | null {
    const conversation = this.ctx.db.conversations.get(conversationId);
    if (!conversation || runningReply(this.ctx.db, conversationId)) return null;
    const reply = startReply(this.ctx, conversation, {
      content,
      messageType: null,
      mediaUrl: null,
      mediaType: null,
    });
    return { userMessageId: reply.userMessage.id, lastEventId: reply.followFrom };
  }

  /** Lets every held reply go on; returns how many there were. */
  release(): number {
    let released = 0;
    for (const reply of this.ctx.db.generations.values()) if (reply.release()) released += 1;
    return released;
  }
}
