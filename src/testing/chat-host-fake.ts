/*
 * Keeps what a chat page would hold in plain fields, so that a piece of the page can be tested
 * without it. The piece reads and replaces `current` through the methods, while the test sets
 * `shown` and reads `snacks`.
 */
import { Conversation } from "../api/records";
import type { ChatPageHost } from "../pages/chat/chat-page-host";
import { OverlayHost } from "../router/overlay-host";

/** A chat page for unit tests of its pieces: its conversation, its snack bars and its overlays. */
export class FakeChatHost implements ChatPageHost {
  readonly snacks: string[] = [];
  readonly overlays = new OverlayHost([]);
  shown = true;
  current: Conversation | null;

  constructor(
    companion: Record<string, unknown> | null = { nickname: "林晚", space: "remote", model: "kimi-k2.6" },
    readonly conversationId = "conv-1",
    companionId = "comp-1",
  ) {
    // A null companion gives a page without a conversation, though `conversationId` stays set.
    this.current =
      companion === null ? null : Conversation.fromJson({ id: conversationId, companionId, companion });
  }

  conversation(): Conversation | null {
    return this.current;
  }

  replaceConversation(next: Conversation): void {
    this.current = next;
  }

  snack(text: string): void {
    // Texts that come while the page is hidden are dropped, not kept for later.
    if (this.shown) this.snacks.push(text);
  }

  isShown(): boolean {
    return this.shown;
  }
}
