import type { ApiClient } from "../../api/api-client";
import { cacheKeyFor } from "../../api/cache-key";
import { OfflineCache } from "../../api/offline-cache";
import { apiPath } from "../../api/path";
import { Conversation } from "../../api/records";
import { ServerConfig } from "../../api/server-config";
import type { AudioPlayer } from "../../platform/audio-player";
import type { OverlayHost } from "../../router/overlay-host";
import { ChatEvents } from "../../signals/chat-events";
import { CompanionsEvents } from "../../signals/companions-events";
import { Notifier } from "../../state/notifier";
import { placeholderId } from "../../stores/chat-messages";
import type { ChatNotifier, ChatState } from "../../stores/chat-store";
import { resolveAssetUrl } from "./asset-url";
import { type ChatPageParts, createChatPageParts } from "./chat-page-parts";
import { DraftStore, type PendingImage } from "./draft-store";
import { insertPair, noSelection, type TextSelection } from "./insert-pair";
import { itemOfMessageId, shouldLoadEarlier, type VisibleItems } from "./message-items";
import { limitComposerText } from "./text-limit";
import { VoicePlayback } from "./voice-playback";

export const waitForReplyText = "上一条还在生成中，请稍候";
const highlightMs = 2000;
const jumpMs = 300;
const backToNewestMs = 200;
const maxScrollAttempts = 30;

/** The route's arguments of the chat screen. */
export interface ChatPageProps {
  /** The conversation id. */
  readonly id: string;
  /** The conversation handed along. */
  readonly conversation: Conversation | null;
  /** Id of a message to jump to (query "msg"). */
  readonly msg: string | null;
}

/** The message list as the page drives it; the list view attaches it once it is laid out. */
export interface MessageListPort {
  /** Scrolls item `index` to the middle of the list (alignment 0.5) over `durationMs`, linearly. */
  scrollToItem(index: number, durationMs: number): void;
  /** Scrolls by `pixels` towards the oldest end (negative: towards the newest) over `durationMs`, easing out. */
  scrollBy(pixels: number, durationMs: number): void;
}

/** What the page state uses of the app; tests hand in fakes. */
export interface ChatPageEnv {
  readonly chat: ChatNotifier;
  /** The signed-in user's token, or null. */
  token(): string | null;
  readonly api: ApiClient;
  readonly overlays: OverlayHost;
  /** Pops the navigator's pages until the first page of the stack is on top. */
  popUntilFirst(): void;
  /** Pushes a page with an extra object. */
  push(location: string, extra: unknown): void;
  /** Takes the keyboard focus from whatever holds it. */
  dropFocus(): void;
  createAudio(): AudioPlayer;
  /** Runs `callback` after the next frame; returns the cancel. */
  afterFrame(callback: () => void): () => void;
  /** Calls `listener` whenever the app comes back to the foreground; returns the unsubscribe. */
  onAppResumed(listener: () => void): () => void;
  /** The screen's width and height now. */
  screenSize(): { width: number; height: number };
  /** Shows a snack bar. */
  showSnack(text: string): void;
}

/** A caret that the page puts into the text field: at `at`, asking for the focus when `focus`. */
export interface CaretRequest {
  readonly at: number;
  readonly focus: boolean;
  /** Grows with every request, so that two equal requests are told apart. */
  readonly seq: number;
}

/** What the chat screen draws from the page state (the chat store's state is watched beside it). */
export type ChatPageSnapshot = Readonly<{
  text: string;
  caret: CaretRequest | null;
  focused: boolean;
  playingId: string | null;
  baseUrl: string | null;
  pendingImage: PendingImage | null;
  uploadingImage: boolean;
  conversation: Conversation | null;
  expanded: boolean;
  firstFrameWidth: number | null;
  firstFrameHeight: number | null;
  highlightId: string | null;
  footerHeight: number;
}>;

/**
 * The chat screen's state: it starts its work in `mount()` and releases every timer, subscription,
 * player and request listener in `dispose()`; anything that arrives after `dispose()` changes nothing.
 * A disposed state may be mounted again (React's development double mount); results of the earlier
 * mount are dropped.
 */
export class ChatPageState extends Notifier<ChatPageSnapshot> {
  // The composer's text and where the user's selection stands.
  #selection: TextSelection = noSelection;
  #list: MessageListPort | null = null;
  /** Distance of the list from its newest end, from the latest scroll report. */
  #lastPixels = 0;
  #hasScrolled = false;
  #earlierBusy = false;
  #audio: AudioPlayer | null = null;
  #uploadSeq = 0;
  #highlightTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #chatNotifier: ChatNotifier;
  #chatEventsSub: (() => void) | null = null;
  /** Mood, space, background, model menu and suggestions. */
  readonly parts: ChatPageParts;

  readonly #drafts: DraftStore;
  readonly #voice: VoicePlayback;
  readonly #cleanups: Array<() => void> = [];
  readonly #frames = new Set<() => void>();
  #mountSeq = 0;
  #shown = false;
  #caretSeq = 0;

  constructor(
    readonly props: ChatPageProps,
    private readonly env: ChatPageEnv,
  ) {
    super(
      Object.freeze({
        text: "",
        caret: null,
        focused: false,
        playingId: null,
        baseUrl: null,
        pendingImage: null,
        uploadingImage: false,
        conversation: null,
        expanded: false,
        firstFrameWidth: null,
        firstFrameHeight: null,
        highlightId: null,
        footerHeight: 0,
      }),
    );
    this.#chatNotifier = env.chat;
    this.#drafts = new DraftStore(props.id);
    this.#voice = new VoicePlayback({
      player: () => this.#audio,
      api: env.api,
      playingId: () => this.state.playingId,
      setPlayingId: (playingId) => this.#set({ playingId }),
      alive: () => this.#shown,
      resolveAssetUrl: (url) => this.resolveAssetUrl(url),
      snack: (text) => this.snack(text),
    });
    this.parts = createChatPageParts(this);
  }

  /** The conversation id of the route. */
  get conversationId(): string {
    return this.props.id;
  }

  get overlays(): OverlayHost {
    return this.env.overlays;
  }

  get chat(): ChatNotifier {
    return this.#chatNotifier;
  }

  /** The page's own copy of the conversation, else the one handed over; null while none is known. */
  conversation(): Conversation | null {
    return this.state.conversation ?? this.props.conversation;
  }

  /** Replaces the page's own copy of the conversation. */
  replaceConversation(next: Conversation): void {
    if (this.#shown) this.#set({ conversation: next });
  }

  /** The companion's display name; "陪伴者" while none is known. */
  get nickname(): string {
    return this.conversation()?.nickname || "陪伴者";
  }

  /** The chat store sends (or follows a reply) in this conversation. */
  get sending(): boolean {
    const { sending, conversationId } = this.#chatNotifier.state;
    return sending && conversationId === this.props.id;
  }

  isShown(): boolean {
    return this.#shown;
  }

  /** A server address for showing or fetching; null without one or while the server base is unknown. */
  resolveAssetUrl(url: string | null | undefined): string | null {
    return resolveAssetUrl(this.state.baseUrl, url);
  }

  /** A snack bar, while the page is shown. */
  snack(text: string): void {
    if (this.#shown) this.env.showSnack(text);
  }

  mount(): void {
    if (this.#shown) return;
    this.#shown = true;
    const seq = ++this.#mountSeq;
    const alive = () => this.#shown && seq === this.#mountSeq;
    this.#cleanups.push(this.env.onAppResumed(() => this.#onAppResumed()));
    void ServerConfig.getBase().then((baseUrl) => {
      if (alive()) this.#set({ baseUrl });
    });
    void this.ensureConversationMeta();
    const audio = this.env.createAudio();
    this.#audio = audio;
    this.#cleanups.push(
      audio.onEnded(() => {
        if (alive()) this.#set({ playingId: null });
      }),
    );
    queueMicrotask(() => {
      if (alive()) void this.#startupLoad(alive);
    });
    void this.#loadDraft(alive);
    this.parts.mount();
    this.#cleanups.push(
      CompanionsEvents.instance.changed.subscribe(() => void this.ensureConversationMeta()),
    );
    this.#chatEventsSub = ChatEvents.instance.messagesChanged((id) => {
      if (id === this.props.id) void this.#chatNotifier.loadConversation(id, { cachedFirst: true });
    });
    this.#cleanups.push(this.#chatNotifier.subscribe((next, previous) => this.#onChatChange(next, previous)));
    this.#afterFrame(() => {
      const { width, height } = this.env.screenSize();
      this.#set({ firstFrameWidth: width, firstFrameHeight: height });
    });
  }

  dispose(): void {
    if (!this.#shown) return;
    this.#shown = false;
    this.parts.dispose();
    if (this.#highlightTimer !== null) clearTimeout(this.#highlightTimer);
    this.#highlightTimer = null;
    this.#chatNotifier.cancelResumePoll();
    this.#chatEventsSub?.();
    this.#chatEventsSub = null;
    for (const cleanup of this.#cleanups.splice(0)) cleanup();
    for (const cancel of [...this.#frames]) cancel();
    this.#frames.clear();
    this.#audio?.dispose();
    this.#audio = null;
    this.#list = null;
  }

  /** Back to the first page of the stack (the tab the chat was opened from). */
  backToMain(): void {
    this.env.popUntilFirst();
  }

  /** Opens another screen over the chat. */
  push(location: string, extra: unknown = null): void {
    if (this.#shown) this.env.push(location, extra);
  }

  dropFocus(): void {
    this.env.dropFocus();
  }

  /** The offline banner's retry. */
  reload(): void {
    void this.#chatNotifier.loadConversation(this.props.id);
  }

  // --- Conversation meta

  /** Shows the cached conversation first (when the page has none of its own), then the server's. */
  async ensureConversationMeta(): Promise<void> {
    const seq = this.#mountSeq;
    const alive = () => this.#shown && seq === this.#mountSeq;
    if (this.state.conversation === null) {
      const cached = await this.#cachedConversation();
      if (cached && alive()) this.#set({ conversation: cached });
    }
    try {
      const answer = await this.env.api.get(apiPath`/conversations`);
      if (!Array.isArray(answer)) return;
      for (const item of answer) {
        const conversation = Conversation.fromJson(item);
        if (conversation.id !== this.props.id) continue;
        if (alive()) this.#set({ conversation });
        return;
      }
    } catch {
      // The page goes on with the conversation it has.
    }
  }

  async #cachedConversation(): Promise<Conversation | null> {
    try {
      const key = cacheKeyFor(apiPath`/conversations`);
      const cached = key === null ? null : await OfflineCache.readKv(key);
      if (!Array.isArray(cached)) return null;
      for (const item of cached) {
        const conversation = Conversation.fromJson(item);
        if (conversation.id === this.props.id) return conversation;
      }
    } catch {
      // An unreadable cached list counts as none.
    }
    return null;
  }

  // --- Start-up load and foreground

  async #startupLoad(alive: () => boolean): Promise<void> {
    const chat = this.#chatNotifier;
    const { id, msg } = this.props;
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
    if (msg === null) {
      await chat.loadConversation(id, { cachedFirst: true });
      if (this.env.token() !== null && alive()) await chat.maybeResume(id);
      return;
    }
    const cached = await OfflineCache.readChat(id);
    if (!alive()) return;
    if (cached && cached.length > 0) chat.showCachedMessages(id, cached);
    this.jumpTo(msg);
    await chat.loadConversation(id, { cachedFirst: true, untilId: msg });
    this.jumpTo(msg);
  }

  #onAppResumed(): void {
    const { streaming, conversationId } = this.#chatNotifier.state;
    if (streaming && conversationId === this.props.id && this.env.token() !== null) {
      void this.#chatNotifier.resumeOnForeground(this.props.id);
    }
  }

  /** Send and resume problems reach the user only here: a new send error, a new non-empty notice. */
  #onChatChange(next: ChatState, previous: ChatState): void {
    if (next.sendError !== previous.sendError && next.sendError !== null) this.snack(next.sendError);
    if (next.notice !== previous.notice && next.notice) this.snack(next.notice);
  }

  // --- The message list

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
      pageId: this.props.id,
      state: this.#chatNotifier.state,
      visible,
    });
    if (load) void this.#loadEarlier();
  }

  async #loadEarlier(): Promise<void> {
    this.#earlierBusy = true;
    try {
      await this.#chatNotifier.loadEarlier(this.props.id);
    } catch (error) {
      console.log("[chatPage] loadEarlier 抛出：", error);
    } finally {
      this.#earlierBusy = false;
    }
  }

  /** Scrolls a shown message to the middle of the list and makes it glow for 2 s. */
  jumpTo(messageId: string): void {
    if (!this.#shown) return;
    const index = itemOfMessageId(this.#chatNotifier.state, messageId);
    if (index === null) return;
    this.#set({ highlightId: messageId });
    this.#scrollToIndex(index, 0);
    if (this.#highlightTimer !== null) clearTimeout(this.#highlightTimer);
    this.#highlightTimer = setTimeout(() => {
      this.#highlightTimer = null;
      if (this.#shown) this.#set({ highlightId: null });
    }, highlightMs);
  }

  #scrollToIndex(index: number, attempt: number): void {
    this.#afterFrame(() => {
      if (this.#list) this.#list.scrollToItem(index, jumpMs);
      else if (attempt < maxScrollAttempts) this.#scrollToIndex(index, attempt + 1);
    });
  }

  #scrollToBottom(): void {
    this.#afterFrame(() => {
      if (!this.#list || !this.#hasScrolled) return;
      const x = this.#lastPixels;
      if (x !== 0 && Math.abs(x) >= 0.5) this.#list.scrollBy(-x, backToNewestMs);
    });
  }

  /** Runs `callback` after the next frame while the page is shown. */
  #afterFrame(callback: () => void): void {
    const cancel = this.env.afterFrame(() => {
      this.#frames.delete(cancel);
      if (this.#shown) callback();
    });
    this.#frames.add(cancel);
  }

  /** The measured height of the composer block; stored only when it changed. */
  setFooterHeight(height: number): void {
    if (this.#shown && height !== this.state.footerHeight) this.#set({ footerHeight: height });
  }

  // --- Voice

  /** The voice chip's tap: call it from the tap itself. */
  playVoice(messageId: string): Promise<void> {
    return this.#voice.play(messageId);
  }

  // --- The composer

  /** The text field gained or lost the focus; gaining it scrolls back to the newest message. */
  setFocused(focused: boolean): void {
    if (focused) this.#scrollToBottom();
    if (this.#shown && focused !== this.state.focused) this.#set({ focused });
  }

  /** The user changed the text (input beyond 2000 characters is cut off); the draft follows. */
  editText(text: string, selection: TextSelection): void {
    const limited = limitComposerText(text);
    if (limited === text) {
      this.#selection = selection;
      this.#set({ text });
    } else {
      const at = Math.min(selection.end, limited.length);
      this.#selection = { start: at, end: at };
      this.#set({ text: limited, caret: this.#caret(at, false) });
    }
    this.saveDraft();
  }

  /** Text that an input method is still composing: shown as it is; the limit and the draft follow its end. */
  setComposingText(text: string): void {
    this.#set({ text });
  }

  /** Where the user's selection now stands; no rebuild. */
  setSelection(selection: TextSelection): void {
    this.#selection = selection;
  }

  /** Replaces the whole text, caret at its end; focus and draft stay as they are. */
  replaceText(text: string): void {
    const limited = limitComposerText(text);
    this.#selection = { start: limited.length, end: limited.length };
    this.#set({ text: limited, caret: this.#caret(limited.length, false) });
  }

  /** An insert pill: the pair in place of the selection, the caret between its halves, the focus asked for. */
  insertAtCursor(pair: string): void {
    const { text, caret } = insertPair(this.state.text, this.#selection, pair);
    const limited = limitComposerText(text);
    const at = Math.min(caret, limited.length);
    this.#selection = { start: at, end: at };
    this.#set({ text: limited, caret: this.#caret(at, true) });
  }

  toggleExpanded(): void {
    this.#set({ expanded: !this.state.expanded });
  }

  /** The send button's tap. */
  tapSend(): void {
    if (this.sending) this.snack(waitForReplyText);
    else void this.handleSend();
  }

  /** Sends the trimmed text and the pending picture; the composer empties at once. */
  async handleSend(): Promise<void> {
    const text = this.state.text.trim();
    const picture = this.state.pendingImage;
    if (text === "" && picture === null) return;
    if (this.sending) return;
    if (this.env.token() === null) return;
    const body =
      picture === null
        ? { content: text }
        : { content: text, messageType: "image", mediaUrl: picture.url, mediaType: picture.mediaType };
    void this.#chatNotifier.sendMessage(this.props.id, body, {
      content: text === "" ? "[图片]" : text,
      messageType: picture === null ? null : "image",
      mediaUrl: picture?.url ?? null,
      mediaType: picture?.mediaType ?? null,
    });
    this.#selection = noSelection;
    this.#set({ text: "", caret: this.#caret(0, false) });
    if (this.#shown) this.#set({ pendingImage: null });
    this.saveDraft();
  }

  /** Stores the composer's text and pending picture as the conversation's draft; not awaited. */
  saveDraft(): void {
    void this.#drafts.save(this.state.text, this.state.pendingImage);
  }

  async #loadDraft(alive: () => boolean): Promise<void> {
    const draft = await this.#drafts.load();
    if (draft === null || !alive()) return;
    const changes: Partial<ChatPageSnapshot> = {};
    if (draft.text !== "") {
      const text = limitComposerText(draft.text);
      this.#selection = noSelection;
      Object.assign(changes, { text, caret: null });
    }
    if (draft.image !== null) Object.assign(changes, { pendingImage: draft.image });
    this.#set(changes);
  }

  // --- Pictures (the attachment flow sets these)

  setPendingImage(pendingImage: PendingImage | null): void {
    if (this.#shown) this.#set({ pendingImage });
  }

  setUploadingImage(uploadingImage: boolean): void {
    if (this.#shown) this.#set({ uploadingImage });
  }

  /** The key of this page's next picture upload: "chat-img-" + id + "-" + n, n from 0 for every page. */
  nextUploadKey(): string {
    return `chat-img-${this.props.id}-${this.#uploadSeq++}`;
  }

  // --- Reply suggestions

  /** The pen button's tap. */
  openSuggestions(): Promise<void> {
    return this.parts.openSuggestions();
  }

  #caret(at: number, focus: boolean): CaretRequest {
    return { at, focus, seq: ++this.#caretSeq };
  }

  #set(changes: Partial<ChatPageSnapshot>): void {
    const next = { ...this.state, ...changes };
    const same = (Object.keys(changes) as Array<keyof ChatPageSnapshot>).every((key) =>
      Object.is(next[key], this.state[key]),
    );
    if (!same) this.setState(Object.freeze(next));
  }
}
