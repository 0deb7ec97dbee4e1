/** What the resume poll asks of the chat store. */
export interface ResumePollHost {
  /** The store still shows this conversation. */
  holds(conversationId: string): boolean;
  /** A send or a followed reply stream is running. */
  isSending(): boolean;
  /** Asks the server; throws when the question fails. */
  isGenerating(conversationId: string): Promise<boolean>;
  /** Reloads the conversation and ends the reply, with `text` when the user's message stays unanswered. */
  giveUp(conversationId: string, text: string): Promise<void>;
}

export const pollPeriodMs = 3_000;
const maxCountedTicks = 30;
export const timedOutText = "回复生成超时，请重新发送";
export const unfinishedText = "上次回复未能完成，请重新发送";

/**
 * Watches a reply that the server generates without a stream to follow: every 3 seconds it asks
 * whether generation has ended and then reloads; it gives up on the 31st counted tick. Ticks while a
 * send runs are skipped and not counted. A tick whose answer comes after the poll was stopped does
 * nothing more.
 */
export class ResumePoll {
  readonly #conversationId: string;
  readonly #host: ResumePollHost;
  #timer: ReturnType<typeof setInterval> | null;
  #ticks = 0;

  constructor(conversationId: string, host: ResumePollHost) {
    this.#conversationId = conversationId;
    this.#host = host;
    this.#timer = setInterval(() => void this.#tick(), pollPeriodMs);
  }

  get running(): boolean {
    return this.#timer !== null;
  }

  stop(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  async #tick(): Promise<void> {
    const id = this.#conversationId;
    const host = this.#host;
    if (!host.holds(id)) {
      this.stop();
      return;
    }
    if (host.isSending()) return;
    this.#ticks += 1;
    if (this.#ticks > maxCountedTicks) {
      this.stop();
      await host.giveUp(id, timedOutText);
      return;
    }
    let generating: boolean;
    try {
      generating = await host.isGenerating(id);
    } catch {
      return;
    }
    if (generating || !this.running) return;
    this.stop();
    await host.giveUp(id, unfinishedText);
  }
}
