type Listener = (conversationId: string) => void;

/**
 * Conversation ids whose stored messages changed somewhere other than in their open chat screen.
 * A listener hears only ids raised after it subscribed.
 */
export class ChatEvents {
  static readonly instance = new ChatEvents();

  readonly #listeners = new Set<Listener>();

  /** Subscribes to the ids; returns the function that ends the subscription. */
  readonly messagesChanged = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  notifyMessagesChanged(conversationId: string): void {
    for (const listener of [...this.#listeners]) listener(conversationId);
  }
}
