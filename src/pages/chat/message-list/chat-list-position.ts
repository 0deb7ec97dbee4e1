import type { ChatState } from "../../../stores/chat-store";
import type { SnapshotSlice } from "../../page-state";
import { itemOfMessageId, shouldLoadEarlier, type VisibleItems } from "./message-items";

const highlightMs = 2000;
const jumpMs = 300;
const backToNewestMs = 200;
const maxScrollAttempts = 30;

/** The message list as the page drives it; the list view attaches it once it is laid out. */
export interface MessageListPort {
  /** Scrolls item `index` to the middle of the list (alignment 0.5) over `durationMs`, linearly. */
  scrollToItem(index: number, durationMs: number): void;
  /** Scrolls by `pixels` towards the oldest end (negative: towards the newest) over `durationMs`, easing out. */
  scrollBy(pixels: number, durationMs: number): void;
}

/** The list's fields of the chat screen's snapshot. */
export type ListFields = Readonly<{
  /** The message that glows after a jump. */
  highlightId: string | null;
  /** The measured height of the composer block; 0 before it is measured. */
  footerHeight: number;
}>;

export const listStart: ListFields = Object.freeze({ highlightId: null, footerHeight: 0 });

/** What the list position needs of its page. */
export interface ListPositionHost {
  readonly conversationId: string;
  readonly fields: SnapshotSlice<ListFields>;
  /** Runs `callback` in the task after the next painted frame; returns the cancel. */
  afterFrame(callback: () => void): () => void;
  /** The chat store's state now. */
  chatState(): ChatState;
  /** Puts the next older page in front of the shown messages. */
  loadEarlier(): Promise<void>;
  /** The page has not been closed. */
  isShown(): boolean;
}

/**
 * Where the message list stands and where the page moves it: paging older messages in near the oldest
 * end, jumps to a message with its 2 s glow, and the way back to the newest message.
 */
export class ChatListPosition {
  #list: MessageListPort | null = null;
  /** Distance of the list from its newest end, from the latest scroll report. */
  #lastPixels = 0;
  #hasScrolled = false;
  #earlierBusy = false;
  #highlightTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #frames = new Set<() => void>();

  constructor(private readonly host: ListPositionHost) {}

  /** The list view attaches its scrolling once laid out and detaches it (null) when it goes. */
  attachList(port: MessageListPort | null): void {
    this.#list = port;
  }

  /** A scroll report: the list's distance from its newest end. */
  onScroll(pixelsFromNewest: number): void {
    this.#lastPixels = pixelsFromNewest;
    this.#hasScrolled = true;
  }

  /** The visible items changed (item indexes); pages older messages in near the oldest end. */
  onItemPositions(visible: VisibleItems | null): void {
    const load = shouldLoadEarlier({
      earlierBusy: this.#earlierBusy,
      pageId: this.host.conversationId,
      state: this.host.chatState(),
      visible,
    });
    if (load) void this.#loadEarlier();
  }

  async #loadEarlier(): Promise<void> {
    this.#earlierBusy = true;
    try {
      await this.host.loadEarlier();
    } catch (error) {
      console.log("[chatPage] loadEarlier 抛出：", error);
    } finally {
      this.#earlierBusy = false;
    }
  }

  /** Scrolls a shown message to the middle of the list and makes it glow for 2 s. */
  jumpTo(messageId: string): void {
    if (!this.host.isShown()) return;
    const index = itemOfMessageId(this.host.chatState(), messageId);
    if (index === null) return;
    this.host.fields.patch({ highlightId: messageId });
    this.#scrollToIndex(index, 0);
    if (this.#highlightTimer !== null) clearTimeout(this.#highlightTimer);
    this.#highlightTimer = setTimeout(() => {
      this.#highlightTimer = null;
      this.host.fields.patch({ highlightId: null });
    }, highlightMs);
  }

  /** Back to the newest message, when the user has scrolled away from it. */
  scrollToNewest(): void {
    this.#afterFrame(() => {
      if (!this.#list || !this.#hasScrolled) return;
      const x = this.#lastPixels;
      if (x !== 0 && Math.abs(x) >= 0.5) this.#list.scrollBy(-x, backToNewestMs);
    });
  }

  /** The measured height of the composer block; stored only when it changed. */
  setFooterHeight(height: number): void {
    if (height !== this.host.fields.state.footerHeight) this.host.fields.patch({ footerHeight: height });
  }

  /** Stops the glow's timer and every frame still waited for; the list detaches. */
  dispose(): void {
    if (this.#highlightTimer !== null) clearTimeout(this.#highlightTimer);
    this.#highlightTimer = null;
    for (const cancel of [...this.#frames]) cancel();
    this.#frames.clear();
    this.#list = null;
  }

  #scrollToIndex(index: number, attempt: number): void {
    this.#afterFrame(() => {
      if (this.#list) this.#list.scrollToItem(index, jumpMs);
      else if (attempt < maxScrollAttempts) this.#scrollToIndex(index, attempt + 1);
    });
  }

  /** Runs `callback` after the next frame while the page is shown. */
  #afterFrame(callback: () => void): void {
    const cancel = this.host.afterFrame(() => {
      this.#frames.delete(cancel);
      if (this.host.isShown()) callback();
    });
    this.#frames.add(cancel);
  }
}
