import { ApiClient } from "../../api/api-client";
import type { Conversation } from "../../api/records";
import { ServerConfig } from "../../api/server-config";
import type { OverlayHost } from "../../router/overlay-host";
import { ChatEvents } from "../../signals/chat-events";
import { CompanionsEvents } from "../../signals/companions-events";
import type { ChatState } from "../../stores/chat-store";
import { chatDetailLocation } from "../locations";
import { PageState } from "../page-state";
import { type VoiceFields, VoicePlayback } from "./bubbles/voice-playback";
import { ChatConversation, type ConversationFields } from "./chat-conversation";
import { ChatExtras, type ExtrasFields, extrasStart } from "./chat-extras";
import { nicknameOf } from "./chat-page-host";
import type { ChatPagePorts, ChatPageProps } from "./chat-page-ports";
import { ChatStartup } from "./chat-startup";
import { ChatComposer, type ComposerFields, emptyComposer } from "./composer/chat-composer";
import type { PendingImage } from "./composer/draft-store";
import type { TextSelection } from "./composer/insert-pair";
import {
  ChatListPosition,
  type ListFields,
  listStart,
  type MessageListPort,
} from "./message-list/chat-list-position";
import type { VisibleItems } from "./message-list/message-items";
import type { Box } from "./model-menu/model-menu-rules";

export const waitForReplyText = "上一条还在生成中，请稍候";

/** Everything the chat screen draws. */
export type ChatPageSnapshot = ComposerFields &
  ListFields &
  ConversationFields &
  ExtrasFields &
  VoiceFields &
  Readonly<{
    /** The chat store's state. */
    chat: ChatState;
    /** The chat store sends (or follows a reply) in this conversation. */
    sending: boolean;
    baseUrl: string | null;
    firstFrameWidth: number | null;
    firstFrameHeight: number | null;
  }>;

function sendingIn(chat: ChatState, id: string): boolean {
  return chat.sending && chat.conversationId === id;
}

/**
 * The chat screen's state: one snapshot for its view, made by its parts (the composer, the list's
 * position, the conversation, the start-up, the extras and the voice), which it starts in `mount()`
 * and releases in `dispose()`; anything that arrives after `dispose()` changes nothing.
 */
export class ChatPageState extends PageState<ChatPageSnapshot> {
  readonly #composer: ChatComposer;
  readonly #position: ChatListPosition;
  readonly #conversation: ChatConversation;
  readonly #startup: ChatStartup;
  readonly #extras: ChatExtras;
  readonly #voice: VoicePlayback;

  constructor(
    readonly props: ChatPageProps,
    private readonly ports: ChatPagePorts,
  ) {
    super(
      Object.freeze({
        ...emptyComposer,
        ...listStart,
        conversation: props.conversation,
        chat: ports.chat.state,
        sending: sendingIn(ports.chat.state, props.id),
        playingId: null,
        baseUrl: null,
        firstFrameWidth: null,
        firstFrameHeight: null,
        ...extrasStart,
      }),
    );
    const { id } = props;
    const isShown = () => this.isOpen;
    const snack = (text: string) => this.snack(text);
    this.#composer = new ChatComposer({
      conversationId: id,
      fields: this.slice<keyof ComposerFields>(),
      isShown,
      isSending: () => this.sending,
      snack,
    });
    this.#position = new ChatListPosition({
      conversationId: id,
      fields: this.slice<keyof ListFields>(),
      afterFrame: (callback) => ports.device.frames.afterFrame(callback),
      chatState: () => ports.chat.state,
      loadEarlier: () => ports.chat.loadEarlier(id),
      isShown,
    });
    this.#conversation = new ChatConversation({
      conversationId: id,
      fields: this.slice<keyof ConversationFields>(),
      list: ports.conversations,
      alive: () => this.alive(),
    });
    this.#startup = new ChatStartup({
      conversationId: id,
      jumpId: props.msg,
      chat: ports.chat,
      signedIn: () => ports.signedIn(),
      jumpTo: (messageId) => this.jumpTo(messageId),
    });
    this.#extras = new ChatExtras({
      conversationId: id,
      fields: this.slice<keyof ExtrasFields>(),
      overlays: ports.overlays,
      conversation: () => this.conversation(),
      replaceConversation: (next) => this.#conversation.replace(next),
      snack,
      isShown,
      isOffline: () => ports.chat.state.offline,
      ensureConversationMeta: () => this.ensureConversationMeta(),
      push: (location, extra) => this.push(location, extra),
      composer: {
        dropFocus: () => ports.dropFocus(),
        pickImage: () => this.#composer.attachments.pickImage(),
        replaceText: (text) => this.#composer.replaceText(text),
      },
    });
    this.#voice = new VoicePlayback({
      api: ports.api,
      fields: this.slice<keyof VoiceFields>(),
      alive: isShown,
      resolveAssetUrl: (url) => this.resolveAssetUrl(url),
      snack,
    });
  }

  get overlays(): OverlayHost {
    return this.ports.overlays;
  }

  /** The page's own copy of the conversation, first the one handed over; null while none is known. */
  conversation(): Conversation | null {
    return this.state.conversation;
  }

  /** The companion's display name; "陪伴者" while none is known. */
  get nickname(): string {
    return nicknameOf(this.state.conversation);
  }

  /** The chat store sends (or follows a reply) in this conversation. */
  get sending(): boolean {
    return sendingIn(this.ports.chat.state, this.props.id);
  }

  /** A server address for showing or fetching; null without one or while the server base is unknown. */
  resolveAssetUrl(url: string | null | undefined): string | null {
    const base = this.state.baseUrl;
    return url && base !== null ? ApiClient.assetUrlOn(base, url) : null;
  }

  /** A snack bar, while the page is shown. */
  snack(text: string): void {
    if (this.isOpen) this.ports.showSnack(text);
  }

  protected override start(): void {
    const { chat, device } = this.ports;
    const { id } = this.props;
    const alive = this.alive();
    void ServerConfig.getBase().then((baseUrl) => {
      if (alive()) this.patch({ baseUrl });
    });
    this.own(this.#conversation.follow());
    void this.ensureConversationMeta();
    this.own(this.#voice.start(device.audioPlayers));
    queueMicrotask(() => {
      if (alive()) void this.#startup.open(alive);
    });
    void this.#composer.loadDraft(alive);
    this.own(
      device.lifecycle.onChange((foreground) => {
        if (foreground) this.#startup.resumeOnForeground();
      }),
    );
    this.own(CompanionsEvents.instance.changed.subscribe(() => void this.ensureConversationMeta()));
    this.own(
      ChatEvents.instance.messagesChanged((changed) => {
        if (changed === id) void chat.loadConversation(id, { cachedFirst: true });
      }),
    );
    this.patch({ chat: chat.state, sending: sendingIn(chat.state, id) });
    this.own(chat.subscribe((next, previous) => this.#onChatChange(next, previous)));
    this.own(device.frames.afterFrame(() => this.#measureFirstFrame()));
    this.own(() => chat.cancelResumePoll());
    this.own(() => this.#position.dispose());
    this.#extras.mount();
    this.own(() => this.#extras.dispose());
  }

  #measureFirstFrame(): void {
    const { width, height } = this.ports.screenSize();
    this.patch({ firstFrameWidth: width, firstFrameHeight: height });
  }

  /** The chat store's state goes into the snapshot; send and resume problems reach the user only here. */
  #onChatChange(next: ChatState, previous: ChatState): void {
    this.patch({ chat: next, sending: sendingIn(next, this.props.id) });
    if (next.sendError !== previous.sendError && next.sendError !== null) this.snack(next.sendError);
    if (next.notice !== previous.notice && next.notice) this.snack(next.notice);
  }

  // --- Navigation

  /** Back to the first page of the stack (the tab the chat was opened from). */
  backToMain(): void {
    this.ports.popUntilFirst();
  }

  /** Opens another screen over the chat. */
  push(location: string, extra: unknown = null): void {
    if (this.isOpen) this.ports.push(location, extra);
  }

  openDetail(): void {
    this.push(chatDetailLocation(this.props.id));
  }

  /** The offline banner's retry: what is shown stays until the server answers. */
  reload(): void {
    void this.ports.chat.retryLoad(this.props.id);
  }

  /** Loads the conversation list and takes this conversation from it; never fails. */
  ensureConversationMeta(): Promise<void> {
    return this.#conversation.refresh();
  }

  // --- The message list

  attachList(port: MessageListPort | null): void {
    this.#position.attachList(port);
  }

  onScroll(pixelsFromNewest: number): void {
    this.#position.onScroll(pixelsFromNewest);
  }

  onItemPositions(visible: VisibleItems | null): void {
    this.#position.onItemPositions(visible);
  }

  jumpTo(messageId: string): void {
    this.#position.jumpTo(messageId);
  }

  setFooterHeight(height: number): void {
    this.#position.setFooterHeight(height);
  }

  /** The voice chip's tap: call it from the tap itself. */
  playVoice(messageId: string): Promise<void> {
    return this.#voice.play(messageId);
  }

  // --- The composer

  /** The text field gained or lost the focus; gaining it scrolls back to the newest message. */
  setFocused(focused: boolean): void {
    if (focused) this.#position.scrollToNewest();
    this.#composer.setFocused(focused);
  }

  editText(text: string, selection: TextSelection): void {
    this.#composer.editText(text, selection);
  }

  setSelection(selection: TextSelection): void {
    this.#composer.setSelection(selection);
  }

  insertAtCursor(pair: string): void {
    this.#composer.insertAtCursor(pair);
  }

  toggleExpanded(): void {
    this.#composer.toggleExpanded();
  }

  /** The send button's tap. */
  tapSend(): void {
    if (this.sending) this.snack(waitForReplyText);
    else void this.handleSend();
  }

  /** Sends the trimmed text and the pending picture; the composer empties at once. */
  async handleSend(): Promise<void> {
    const message = this.#composer.outgoing();
    if (message === null || this.sending || !this.ports.signedIn()) return;
    void this.ports.chat.sendMessage(this.props.id, message.body, message.shown);
    this.#composer.clearAfterSend();
  }

  setPendingImage(image: PendingImage | null): void {
    this.#composer.setPendingImage(image);
  }

  /** The preview's remove button. */
  removePendingImage(): void {
    this.#composer.removePendingImage();
  }

  /** The uploaded file of a pending picture, for its thumbnail; null for one restored from a draft. */
  pendingFile(image: PendingImage): File | null {
    return this.#composer.attachments.localFile(image);
  }

  nextUploadKey(): string {
    return this.#composer.nextUploadKey();
  }

  // --- The extras

  /** The add button: the attachment sheet, then what was chosen in it. */
  openAttachmentSheet(): Promise<void> {
    return this.#extras.openAttachmentSheet();
  }

  /** The pen button's tap. */
  openSuggestions(): Promise<void> {
    return this.#extras.openSuggestions();
  }

  /** The companion capsule. */
  openProfile(): void {
    this.#extras.openProfile();
  }

  /** The space chip. */
  toggleSpace(): Promise<void> {
    return this.#extras.space.toggle();
  }

  /** The model pill's tap, with the pill's box (null when it is not on screen). */
  toggleModelMenu(pill: Box | null): void {
    const { width, height } = this.ports.screenSize();
    this.#extras.modelMenu.toggle(pill, width, height);
  }
}
