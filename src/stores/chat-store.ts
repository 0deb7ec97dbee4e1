import { ApiClient } from "../api/api-client";
import { ApiError } from "../api/api-error";
import { ConversationsApi } from "../api/conversations-api";
import { OfflineCache } from "../api/offline-cache";
import type { QueryMap } from "../api/query";
import type { Message } from "../api/records";
import type { JsonObject } from "../api/records/json-read";
import { SignInEpoch } from "../api/sign-in-epoch";
import { SseClient, type SseEvents } from "../api/sse-client";
import { provider } from "../state/container";
import { Notifier } from "../state/notifier";
import { type MessagePage, noticeOf, readMessagePage, readStreamState, replyIndexOf } from "./chat-answers";
import { mergeShownMessages } from "./chat-file-merge";
import {
  appended,
  hasPlaceholder,
  isLocalMessage,
  messagesFromMaps,
  type PendingFields,
  pendingMessage,
  placeholderId,
  placeholderMessage,
  replyFromDone,
  withChunk,
  without,
  withReply,
} from "./chat-messages";
import { type ChatChanges, ChatState } from "./chat-state";
import { ResumePoll, unfinishedText } from "./resume-poll";

export { type ChatChanges, ChatState } from "./chat-state";

const pageSize = 50;
const sendFailedText = "发送失败，请重试";

export interface LoadOptions {
  /** Show the conversation's chat file first. */
  readonly cachedFirst?: boolean;
  /** Load the page that reaches back to this message instead of the newest page. */
  readonly untilId?: string | null;
}

/** The message shown at once for a send: its trimmed text, and for a picture its type and media. */
export type SendFields = PendingFields;

export interface ChatNotifierServices {
  readonly api?: ApiClient;
  readonly sse?: SseClient;
}

/** The server refused the request itself (status 400 to 499): no reply is being made for it. */
function isRefusal(error: unknown): boolean {
  return error instanceof ApiError && error.status !== null && error.status >= 400 && error.status <= 499;
}

/**
 * The messages of the conversation that the chat screen shows, and everything that happens to them:
 * loading (cached first), paging back, sending with an at-once display, following a reply the server
 * still generates, and keeping the conversation's chat file. One store for the app; every answer is
 * checked against the conversation it was asked for and the load generation, so an answer for another
 * conversation or from an older load changes nothing.
 */
export class ChatNotifier extends Notifier<ChatState> {
  readonly #conversations: ConversationsApi;
  readonly #sse: SseClient;
  #poll: ResumePoll | null = null;
  /** Raised by every load of the newest page; an answer of an older load is stale. */
  #loadGeneration = 0;
  /** Raised by every load of an older page; only the latest may end `loadingEarlier`. */
  #earlierRun = 0;
  /** Raised by `clearConversation`; a resume that began before it starts no poll. */
  #clears = 0;

  constructor(services: ChatNotifierServices = {}) {
    super(ChatState.initial);
    this.#conversations = new ConversationsApi(services.api ?? ApiClient.instance);
    this.#sse = services.sse ?? new SseClient();
  }

  /** Switches to a conversation from scratch (no messages, `loading`) and loads its newest page. */
  async loadConversation(id: string, options: LoadOptions = {}): Promise<void> {
    const generation = ++this.#loadGeneration;
    const epoch = SignInEpoch.current();
    this.#update({
      conversationId: id,
      messages: Object.freeze([]),
      loading: true,
      offline: false,
      nextCursor: null,
      loadingEarlier: false,
    });
    if (options.cachedFirst) {
      const cached = await OfflineCache.readChat(id);
      if (cached && cached.length > 0 && generation === this.#loadGeneration && this.#holds(id)) {
        this.#update({ messages: messagesFromMaps(cached), loading: false });
      }
    }
    await this.#loadNewest(id, generation, epoch, options.untilId || null);
  }

  /**
   * Sends a message: shows the pending message and the reply placeholder at once, posts the body,
   * then shows the server's notice and reloads. Returns at once while a send of this conversation
   * runs. Never fails: a failure sets `sendError`.
   */
  async sendMessage(id: string, body: Readonly<Record<string, unknown>>, message: SendFields): Promise<void> {
    if (this.state.sending && this.#holds(id)) return;
    this.cancelResumePoll();
    const leftOver = this.#holds(id) && this.state.streaming && hasPlaceholder(this.state.messages);
    if (leftOver) await this.#reload(id);
    if (this.#holds(id)) {
      this.beginStream(message);
      this.#update({ sending: true, sendError: null, notice: null });
    }
    try {
      const answer = await this.#conversations.send(id, body);
      if (!this.#holds(id)) return;
      const notice = noticeOf(answer);
      if (notice !== null) this.#update({ notice });
      await this.#reload(id);
      if (this.#holds(id) && !hasPlaceholder(this.state.messages)) this.#update({ streaming: false });
    } catch (error) {
      if (this.#holds(id)) this.#sendFailed(error);
    } finally {
      if (this.#holds(id)) this.#update({ sending: false });
    }
  }

  /**
   * The offline banner's retry: loads the newest page of the conversation again. While the store shows
   * it, the shown messages and the offline mark stay until the answer replaces them, so a retry that
   * fails leaves the cached messages under the banner; otherwise the conversation opens with its chat
   * file first.
   */
  retryLoad(id: string): Promise<void> {
    if (this.#holds(id)) return this.#reload(id);
    return this.loadConversation(id, { cachedFirst: true });
  }

  /** Puts the next older page in front of the shown messages; ends paging when the cursor stops moving. */
  async loadEarlier(id: string): Promise<void> {
    const cursor = this.state.nextCursor;
    if (cursor === null || this.state.loadingEarlier || !this.#holds(id)) return;
    const generation = this.#loadGeneration;
    const run = ++this.#earlierRun;
    const epoch = SignInEpoch.current();
    this.#update({ loadingEarlier: true });
    const release = () => {
      if (this.#holds(id) && run === this.#earlierRun) this.#update({ loadingEarlier: false });
    };
    let page: MessagePage;
    try {
      page = readMessagePage(await this.#conversations.messages(id, { cursor, limit: pageSize }));
    } catch {
      release();
      return;
    }
    if (!this.#holds(id) || generation !== this.#loadGeneration) {
      release();
      return;
    }
    const stuck = page.nextCursor === cursor;
    if (stuck) console.log(`[chatProvider] loadEarlier 游标无进展：cursor=${cursor} 原样返回 → 终止翻页`);
    const shown = new Set(this.state.messages.map((message) => message.id));
    const older = page.messages.filter((message) => !shown.has(message.id));
    const messages = Object.freeze([...older, ...this.state.messages]);
    const nextCursor = page.messages.length === 0 || stuck ? null : page.nextCursor;
    this.#update({ messages, nextCursor, loadingEarlier: false });
    this.#persist(id, messages, epoch);
  }

  /**
   * On opening a chat: when the last message is the user's (or a reply was expected), asks whether
   * the server still generates, and follows that reply. True when one was found and is followed.
   */
  async maybeResume(id: string): Promise<boolean> {
    const { messages, streaming } = this.state;
    if (!this.#holds(id) || messages.length === 0) return false;
    if (!streaming && messages.at(-1)?.role !== "user") return false;
    let generating: boolean;
    let lastEventId: string | null;
    try {
      ({ generating, lastEventId } = readStreamState(await this.#conversations.streamState(id)));
    } catch {
      return false;
    }
    if (!this.#holds(id)) return false;
    if (!generating) {
      await this.#giveUp(id, unfinishedText);
      return false;
    }
    const clears = this.#clears;
    this.beginResume();
    if (lastEventId) await this.resumeStream(id, lastEventId);
    if (this.#holds(id) && clears === this.#clears) this.#startResumePoll(id);
    return true;
  }

  /** On return to the foreground while this conversation streams: reloads, and ends streaming when no placeholder is left. */
  async resumeOnForeground(id: string): Promise<void> {
    if (!this.state.streaming || !this.#holds(id)) return;
    await this.#reload(id);
    if (this.#holds(id) && !hasPlaceholder(this.state.messages)) this.#update({ streaming: false });
  }

  /** Whether the server generates a reply in the conversation; null when the question failed. */
  async probeStream(id: string): Promise<boolean | null> {
    try {
      return readStreamState(await this.#conversations.streamState(id)).generating;
    } catch {
      return null;
    }
  }

  /** While streaming: removes the placeholder and the pending messages and ends streaming. */
  failStream(): void {
    const { streaming, conversationId } = this.state;
    if (!streaming) return;
    const messages = without(this.state.messages, isLocalMessage);
    this.#update({ messages, streaming: false });
    if (conversationId !== null) this.#persist(conversationId, messages, SignInEpoch.current());
  }

  /** Shows the conversation's chat file at once when it holds messages and `still()` holds once it is read. */
  async showChatFile(id: string, still: () => boolean = () => true): Promise<void> {
    const cached = await OfflineCache.readChat(id);
    if (still() && cached && cached.length > 0) this.showCachedMessages(id, cached);
  }

  /** Shows messages of the chat file as the conversation at once. */
  showCachedMessages(id: string, maps: readonly unknown[]): void {
    this.#update({
      conversationId: id,
      messages: messagesFromMaps(maps),
      loading: false,
      offline: false,
      nextCursor: null,
      loadingEarlier: false,
    });
  }

  /**
   * The conversation's messages were deleted on the server: while the store shows it, it shows no
   * message, no reply, send or older page is under way, the resume poll stops and a followed reply
   * stream is closed.
   */
  clearConversation(id: string): void {
    if (!this.#holds(id)) return;
    this.#clears++;
    this.cancelResumePoll();
    this.#sse.close();
    this.#update({
      messages: Object.freeze([]),
      streaming: false,
      sending: false,
      loadingEarlier: false,
      sendError: null,
      notice: null,
      nextCursor: null,
    });
  }

  cancelResumePoll(): void {
    this.#poll?.stop();
    this.#poll = null;
  }

  /**
   * A step of a send: appends the pending message and the placeholder and sets `streaming`. A reply
   * still streaming with its placeholder is left alone; pending messages of an ended one are removed.
   */
  beginStream(message: SendFields): void {
    const messages = this.#withoutEndedReply();
    if (messages === null) return;
    const createdAt = new Date().toISOString();
    const pending = pendingMessage(message, createdAt);
    this.#update({ messages: appended(messages, pending, placeholderMessage(createdAt)), streaming: true });
  }

  /** A step of a resume: as `beginStream`, with only the placeholder. */
  beginResume(): void {
    const messages = this.#withoutEndedReply();
    if (messages === null) return;
    const createdAt = new Date().toISOString();
    this.#update({ messages: appended(messages, placeholderMessage(createdAt)), streaming: true });
  }

  /** Follows the reply stream of a reply the server generates, from the event after `lastEventId`. */
  async resumeStream(id: string, lastEventId: string): Promise<void> {
    if (this.#holds(id)) {
      this.beginResume();
      this.#update({ sending: true, sendError: null, notice: null });
    }
    const epoch = SignInEpoch.current();
    // Events of a stream that outlived the sign-in belong to nobody.
    const live = () => SignInEpoch.isCurrent(epoch);
    const events: SseEvents = {
      onChunk: (text) => {
        if (live()) this.appendChunk(id, text.replace(/\n{3,}/g, "\n\n"));
      },
      onDone: (data) => {
        if (!live() || !this.#holds(id)) return;
        const notice = noticeOf(data);
        if (notice !== null) this.#update({ notice });
        this.completeStream(id, data, replyIndexOf(data) >= 1, epoch);
      },
      onError: () => {},
      onReset: () => {},
    };
    try {
      await this.#sse.sendStreamMessage(id, events, lastEventId);
    } catch {
      // The stream reports nothing; the resume poll reconciles with the server.
    } finally {
      if (this.#holds(id)) this.#update({ sending: false });
    }
  }

  /** Adds streamed text to the placeholder, while this conversation streams. */
  appendChunk(id: string, text: string): void {
    if (text === "" || !this.state.streaming || !this.#holds(id)) return;
    const messages = withChunk(this.state.messages, text);
    if (messages !== null) this.#update({ messages });
  }

  /**
   * A finished reply of this conversation: it takes the placeholder's place and ends streaming, or,
   * with `append` (a reply that follows an earlier one), is added at the end. A reply already shown
   * is not shown twice.
   */
  completeStream(id: string, data: JsonObject, append: boolean, epoch = SignInEpoch.current()): void {
    if (!this.#holds(id)) return;
    const { messages, streaming } = this.state;
    if (!streaming && !append) return;
    const reply = replyFromDone(data);
    if (reply === null) return;
    const next = withReply(messages, reply, append);
    this.#update(append ? { messages: next } : { messages: next, streaming: false });
    this.#persist(id, next, epoch);
  }

  #holds(id: string): boolean {
    return this.state.conversationId === id;
  }

  #update(changes: ChatChanges): void {
    const next = ChatState.copyWith(this.state, changes);
    if (!ChatState.same(next, this.state)) this.setState(next);
  }

  /**
   * Step one of beginning a reply: null while a placeholder still waits for its reply; otherwise the
   * messages to add to, without the pending messages of a reply that ended without one.
   */
  #withoutEndedReply(): readonly Message[] | null {
    const { messages, streaming } = this.state;
    if (!streaming) return messages;
    return hasPlaceholder(messages) ? null : without(messages, isLocalMessage);
  }

  /**
   * A reload the store makes by itself: the shown messages stay until the answer replaces them and
   * `loading` is not raised; a failure marks them offline.
   */
  #reload(id: string): Promise<void> {
    return this.#loadNewest(id, ++this.#loadGeneration, SignInEpoch.current(), null);
  }

  async #loadNewest(id: string, generation: number, epoch: number, untilId: string | null): Promise<void> {
    const query: QueryMap = untilId === null ? { limit: pageSize } : { untilId, limit: pageSize };
    let page: MessagePage;
    try {
      page = readMessagePage(await this.#conversations.messages(id, query));
    } catch {
      if (!this.#holds(id) || generation !== this.#loadGeneration) return;
      this.#update({
        loading: false,
        offline: this.state.messages.length > 0,
        sending: false,
        sendError: null,
      });
      return;
    }
    if (!this.#holds(id)) return;
    if (generation !== this.#loadGeneration && this.state.messages.length > 0) return;
    this.#update({
      messages: page.messages,
      nextCursor: page.nextCursor,
      loading: false,
      offline: false,
      sending: false,
      sendError: null,
    });
    this.#persist(id, page.messages, epoch);
  }

  /**
   * Reloads; then ends the reply, and sets `text` when the user's message is still the last. The
   * placeholder goes whether or not the reload came through: a failed one leaves the shown messages as
   * they were, and a placeholder kept without `streaming` would wait for a reply for good. A send begun
   * meanwhile owns the reply now and is left alone.
   */
  async #giveUp(id: string, text: string): Promise<void> {
    await this.#reload(id);
    if (!this.#holds(id) || this.state.sending) return;
    const messages = hasPlaceholder(this.state.messages)
      ? without(this.state.messages, (message) => message.id === placeholderId)
      : this.state.messages;
    this.#update({ messages, streaming: false });
    if (messages.at(-1)?.role === "user") this.#update({ sendError: text });
  }

  #sendFailed(error: unknown): void {
    const sendError = ApiClient.errorMessage(error, sendFailedText);
    if (!isRefusal(error)) {
      // The reply may still be generated: the placeholder waits for the resume to reconcile it.
      this.#update({ sendError });
      return;
    }
    const messages = without(this.state.messages, (message) => message.id === placeholderId);
    this.#update({ sendError, messages, streaming: false });
  }

  #startResumePoll(id: string): void {
    this.cancelResumePoll();
    this.#poll = new ResumePoll(id, {
      holds: (conversationId) => this.#holds(conversationId),
      isSending: () => this.state.sending,
      isGenerating: async (conversationId) =>
        readStreamState(await this.#conversations.streamState(conversationId)).generating,
      giveUp: (conversationId, text) => this.#giveUp(conversationId, text),
    });
  }

  /**
   * Adds the shown messages that the chat file lacks. The id and messages are taken now; the read,
   * merge and write run as one step of the conversation's write queue, dropped after a sign-out.
   */
  #persist(id: string, messages: readonly Message[], epoch: number): void {
    if (messages.length === 0) return;
    void OfflineCache.updateChat(id, (existing) => mergeShownMessages(existing ?? [], messages), { epoch });
  }
}

export const chatProvider = provider("chat", () => new ChatNotifier());
