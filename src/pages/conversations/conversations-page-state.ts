import type { Conversation } from "../../api/records";
import { precacheChatBackground } from "../../services/conversation-pictures";
import { ChatEvents } from "../../signals/chat-events";
import type { ConversationListSource, ConversationListState } from "../../stores/conversation-list-store";
import { chatLocation } from "../locations";
import type { Navigation } from "../navigation";
import { PageState } from "../page-state";

/** What the tab's body shows, decided from the store's state in this order. */
export type ConversationsBody = "loading" | "error" | "empty" | "list";

export function bodyOf(state: ConversationListState): ConversationsBody {
  if (state.items.length > 0) return "list";
  if (state.loading) return "loading";
  if (state.error !== null) return "error";
  return "empty";
}

/**
 * The conversation list tab: mirrors the list store, loads it (cached first) when mounted and again,
 * from the server, on every `ChatEvents` id, a pull and a retry.
 */
export class ConversationsPageState extends PageState<ConversationListState> {
  constructor(
    private readonly list: ConversationListSource,
    private readonly navigation: Navigation,
    private readonly events: ChatEvents = ChatEvents.instance,
  ) {
    super(list.state);
  }

  protected override start(): void {
    const alive = this.alive();
    this.own(this.list.subscribe((state) => this.update(state)));
    this.update(this.list.state);
    queueMicrotask(() => {
      if (alive()) void this.list.load({ cachedFirst: true });
    });
    this.own(this.events.messagesChanged(() => void this.list.load()));
  }

  /** Pull to refresh and both retries: a server load; settles when it has been applied. */
  async reload(): Promise<void> {
    await this.list.load();
  }

  /** Pushes the chat with the row's conversation, then warms its background picture. */
  open(conversation: Conversation): void {
    void this.navigation.push(chatLocation(conversation.id), conversation);
    void precacheChatBackground(conversation);
  }
}
