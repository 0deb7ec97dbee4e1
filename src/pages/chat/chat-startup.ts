import { placeholderId } from "../../stores/chat-messages";
import type { ChatNotifier } from "../../stores/chat-store";
import type { AliveCheck } from "../page-state";

/** What the start-up needs of its page. */
export interface StartupHost {
  readonly conversationId: string;
  /** Id of a message to jump to; null to open at the newest message. */
  readonly jumpId: string | null;
  readonly chat: ChatNotifier;
  /** Someone is signed in. */
  signedIn(): boolean;
  /** Scrolls a shown message to the middle of the list and makes it glow. */
  jumpTo(messageId: string): void;
}

/**
 * How the chat screen opens its conversation and picks up a reply that is still being made: on
 * opening, and again when the app returns to the foreground.
 */
export class ChatStartup {
  constructor(private readonly host: StartupHost) {}

  /**
   * A reply already streaming is checked with the server; otherwise the chat file and the newest page
   * are shown and a reply still generated is followed, or, with a message to jump to, the chat file is
   * shown, the page reaching back to the message is loaded, and the list jumps to it each time.
   */
  async open(alive: AliveCheck): Promise<void> {
    const { chat, conversationId: id, jumpId } = this.host;
    const state = chat.state;
    const streaming =
      state.streaming &&
      state.conversationId === id &&
      state.messages.some((message) => message.id === placeholderId);
    if (streaming) {
      const generating = await chat.probeStream(id);
      if (generating === false && alive()) {
        chat.failStream();
        await chat.loadConversation(id, { cachedFirst: true });
      }
      return;
    }
    if (jumpId === null) {
      await chat.loadConversation(id, { cachedFirst: true });
      if (this.host.signedIn() && alive()) await chat.maybeResume(id);
      return;
    }
    await chat.showChatFile(id, alive);
    if (!alive()) return;
    this.host.jumpTo(jumpId);
    await chat.loadConversation(id, { cachedFirst: true, untilId: jumpId });
    this.host.jumpTo(jumpId);
  }

  /** The app came back to the foreground: a reply streaming in this conversation is brought up to date. */
  resumeOnForeground(): void {
    const { chat, conversationId } = this.host;
    const { streaming, conversationId: shown } = chat.state;
    if (streaming && shown === conversationId && this.host.signedIn()) {
      void chat.resumeOnForeground(conversationId);
    }
  }
}
