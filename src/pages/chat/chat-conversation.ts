import type { Conversation } from "../../api/records";
import type { ConversationListSource } from "../../stores/conversation-list-store";
import type { AliveCheck, SnapshotSlice } from "../page-state";

/** The conversation list store as the chat screen uses it. */
export interface ConversationSource extends ConversationListSource {
  /** The cached list first when asked, then the server's; true when the server's list is shown. */
  load(options?: { readonly cachedFirst?: boolean }): Promise<boolean>;
}

/** The conversation's field of the chat screen's snapshot. */
export type ConversationFields = Readonly<{
  /** The page's own copy of the conversation, first the one handed over; null while none is known. */
  conversation: Conversation | null;
}>;

/** What the page's conversation needs of its page. */
export interface ConversationHost {
  readonly conversationId: string;
  readonly fields: SnapshotSlice<ConversationFields>;
  readonly list: ConversationSource;
  /** A check that stays true until the page's current mount ends. */
  alive(): AliveCheck;
}

/**
 * The chat screen's copy of its conversation, kept from the conversation list store: while the page
 * knows none, whatever the list shows of it (the cached list included); after every load of the
 * server's list, the server's.
 */
export class ChatConversation {
  constructor(private readonly host: ConversationHost) {}

  /** Follows the list while the page knows no conversation; returns the unsubscribe. */
  follow(): () => void {
    this.#adoptWhileUnknown();
    return this.host.list.subscribe(() => this.#adoptWhileUnknown());
  }

  /** Loads the list (the cached one first while neither the page nor the list holds one), then takes the server's copy. */
  async refresh(): Promise<void> {
    const alive = this.host.alive();
    const { list } = this.host;
    const cachedFirst = this.host.fields.state.conversation === null && list.state.items.length === 0;
    const fromServer = await list.load({ cachedFirst });
    const conversation = this.#inList();
    if (fromServer && conversation !== null && alive()) this.replace(conversation);
  }

  replace(conversation: Conversation): void {
    this.host.fields.patch({ conversation });
  }

  #adoptWhileUnknown(): void {
    if (this.host.fields.state.conversation !== null) return;
    const conversation = this.#inList();
    if (conversation !== null) this.replace(conversation);
  }

  #inList(): Conversation | null {
    return this.host.list.state.items.find((item) => item.id === this.host.conversationId) ?? null;
  }
}
