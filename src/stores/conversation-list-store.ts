import { ApiClient } from "../api/api-client";
import { ConversationsApi } from "../api/conversations-api";
import type { Conversation } from "../api/records";
import { SignInEpoch } from "../api/sign-in-epoch";
import { provider } from "../state/container";
import type { Listener } from "../state/notifier";
import { Notifier } from "../state/notifier";
import { authProvider } from "./auth-store";
import { ConversationListState } from "./conversation-list-state";

export { type ConversationListChanges, ConversationListState } from "./conversation-list-state";

const loadFailedText = "加载失败，请检查网络后重试";

/** The list store as a screen reads and loads it. */
export interface ConversationListSource {
  readonly state: ConversationListState;
  readonly subscribe: (listener: Listener<ConversationListState>) => () => void;
  load(options?: { readonly cachedFirst?: boolean }): Promise<unknown>;
}

/** The part of the sign-in store that the list follows. */
export interface SignInSource {
  readonly subscribe: (listener: Listener<{ readonly token: string | null }>) => () => void;
}

/**
 * The user's conversations: the cached list first when asked, then the server's; on failure the list
 * shown stays, marked offline. Empties itself when the sign-in is cleared, and drops the answer of a
 * load that began before.
 */
export class ConversationListNotifier extends Notifier<ConversationListState> {
  readonly #conversations: ConversationsApi;

  constructor(api: ApiClient = ApiClient.instance) {
    super(ConversationListState.initial);
    this.#conversations = new ConversationsApi(api);
  }

  /**
   * Completes when the server's answer or failure has been applied; never fails. True when the
   * server's list is the one shown.
   */
  async load(options: { readonly cachedFirst?: boolean } = {}): Promise<boolean> {
    const epoch = SignInEpoch.current();
    if (options.cachedFirst) {
      const cached = await this.#conversations.cachedList();
      if (cached.length > 0 && SignInEpoch.isCurrent(epoch))
        this.setState(ConversationListState.create(cached));
    }
    this.setState(ConversationListState.copyWith(this.state, { loading: true }));
    let items: Conversation[];
    try {
      items = await this.#conversations.list();
    } catch (error) {
      if (!SignInEpoch.isCurrent(epoch)) return false;
      console.log(`[conversationList] load 失败: ${String(error)}`);
      const offline = this.state.items.length > 0;
      this.setState(
        ConversationListState.copyWith(this.state, { error: loadFailedText, loading: false, offline }),
      );
      return false;
    }
    if (!SignInEpoch.isCurrent(epoch)) return false;
    this.setState(ConversationListState.create(items));
    return true;
  }

  /** Returns to the initial state whenever the sign-in goes from a token to none. */
  followSignIn(source: SignInSource): () => void {
    return source.subscribe((state, previous) => {
      if (previous.token !== null && state.token === null) this.setState(ConversationListState.initial);
    });
  }
}

export const conversationListProvider = provider("conversationList", (container) => {
  const notifier = new ConversationListNotifier();
  notifier.followSignIn(container.read(authProvider));
  return notifier;
});
