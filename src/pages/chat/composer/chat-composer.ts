import type { SendFields } from "../../../stores/chat-store";
import type { SnapshotSlice } from "../../page-state";
import { PictureAttachments } from "../attachments/picture-attachments";
import { DraftStore, type PendingImage } from "./draft-store";
import { insertPair, noSelection, type TextSelection } from "./insert-pair";
import { limitComposerText } from "./text-limit";

/** A caret that the page puts into the text field: at `at`, asking for the focus when `focus`. */
export interface CaretRequest {
  readonly at: number;
  readonly focus: boolean;
  /** Grows with every request, so that two equal requests are told apart. */
  readonly seq: number;
}

/** The composer's fields of the chat screen's snapshot. */
export type ComposerFields = Readonly<{
  text: string;
  caret: CaretRequest | null;
  focused: boolean;
  expanded: boolean;
  pendingImage: PendingImage | null;
  uploadingImage: boolean;
}>;

export const emptyComposer: ComposerFields = Object.freeze({
  text: "",
  caret: null,
  focused: false,
  expanded: false,
  pendingImage: null,
  uploadingImage: false,
});

/** A message as the composer hands it to the chat store: the body sent and the message shown at once. */
export interface OutgoingMessage {
  readonly body: Readonly<Record<string, unknown>>;
  readonly shown: SendFields;
}

/** The trimmed text and the pending picture as a message; null when there is nothing to send. */
export function outgoingMessage(text: string, picture: PendingImage | null): OutgoingMessage | null {
  const trimmed = text.trim();
  if (trimmed === "" && picture === null) return null;
  const body =
    picture === null
      ? { content: trimmed }
      : { content: trimmed, messageType: "image", mediaUrl: picture.url, mediaType: picture.mediaType };
  const shown: SendFields = {
    content: trimmed === "" ? "[图片]" : trimmed,
    messageType: picture === null ? null : "image",
    mediaUrl: picture?.url ?? null,
    mediaType: picture?.mediaType ?? null,
  };
  return { body, shown };
}

/** What the composer needs of its page. */
export interface ComposerHost {
  readonly conversationId: string;
  readonly fields: SnapshotSlice<ComposerFields>;
  /** The page has not been closed. */
  isShown(): boolean;
  /** The chat store sends (or follows a reply) in this conversation. */
  isSending(): boolean;
  snack(text: string): void;
}

/**
 * The composer of the chat screen: its text with the user's selection and the caret the page asks
 * for, the tall mode, the pending picture and its upload, and the conversation's stored draft.
 */
export class ChatComposer {
  readonly attachments: PictureAttachments;
  readonly #drafts: DraftStore;
  #selection: TextSelection = noSelection;
  #caretSeq = 0;
  #uploadSeq = 0;

  constructor(private readonly host: ComposerHost) {
    this.#drafts = new DraftStore(host.conversationId);
    this.attachments = new PictureAttachments({
      conversationId: host.conversationId,
      snack: (text) => host.snack(text),
      isShown: () => host.isShown(),
      isSending: () => host.isSending(),
      isUploadingImage: () => this.#fields.uploadingImage,
      setUploadingImage: (uploading) => this.setUploadingImage(uploading),
      setPendingImage: (image) => this.setPendingImage(image),
      nextUploadKey: () => this.nextUploadKey(),
      saveDraft: () => this.saveDraft(),
    });
  }

  get #fields(): ComposerFields {
    return this.host.fields.state;
  }

  #patch(changes: Partial<ComposerFields>): void {
    this.host.fields.patch(changes);
  }

  /** The text field gained or lost the focus. */
  setFocused(focused: boolean): void {
    if (this.host.isShown() && focused !== this.#fields.focused) this.#patch({ focused });
  }

  /** The user changed the text (an input method's once committed; beyond 2000 characters is cut off); the draft follows. */
  editText(text: string, selection: TextSelection): void {
    const limited = limitComposerText(text);
    if (limited === text) {
      this.#selection = selection;
      this.#patch({ text });
    } else {
      const at = Math.min(selection.end, limited.length);
      this.#selection = { start: at, end: at };
      this.#patch({ text: limited, caret: this.#caret(at, false) });
    }
    this.saveDraft();
  }

  /** Where the user's selection now stands; no rebuild. */
  setSelection(selection: TextSelection): void {
    this.#selection = selection;
  }

  /** Replaces the whole text, caret at its end; focus and draft stay as they are. */
  replaceText(text: string): void {
    const limited = limitComposerText(text);
    this.#selection = { start: limited.length, end: limited.length };
    this.#patch({ text: limited, caret: this.#caret(limited.length, false) });
  }

  /** An insert pill: the pair in place of the selection, the caret between its halves, the focus asked for. */
  insertAtCursor(pair: string): void {
    const { text, caret } = insertPair(this.#fields.text, this.#selection, pair);
    const limited = limitComposerText(text);
    const at = Math.min(caret, limited.length);
    this.#selection = { start: at, end: at };
    this.#patch({ text: limited, caret: this.#caret(at, true) });
  }

  toggleExpanded(): void {
    this.#patch({ expanded: !this.#fields.expanded });
  }

  /** The message the composer holds; null when it holds nothing to send. */
  outgoing(): OutgoingMessage | null {
    return outgoingMessage(this.#fields.text, this.#fields.pendingImage);
  }

  /** After a send: no text, no picture, and the empty draft stored. */
  clearAfterSend(): void {
    this.#selection = noSelection;
    this.#patch({ text: "", caret: this.#caret(0, false), pendingImage: null });
    this.saveDraft();
  }

  /** Stores the composer's text and pending picture as the conversation's draft; not awaited. */
  saveDraft(): void {
    void this.#drafts.save(this.#fields.text, this.#fields.pendingImage);
  }

  /** Puts a stored draft in place of what was typed before it came; an empty or unreadable one changes nothing. */
  async loadDraft(alive: () => boolean): Promise<void> {
    const draft = await this.#drafts.load();
    if (draft === null || !alive()) return;
    const changes: { -readonly [K in keyof ComposerFields]?: ComposerFields[K] } = {};
    if (draft.text !== "") {
      this.#selection = noSelection;
      changes.text = limitComposerText(draft.text);
      changes.caret = null;
    }
    if (draft.image !== null) changes.pendingImage = draft.image;
    if (Object.keys(changes).length > 0) this.#patch(changes);
  }

  setPendingImage(pendingImage: PendingImage | null): void {
    this.#patch({ pendingImage });
  }

  /** The preview's remove button: no picture, and the draft follows. */
  removePendingImage(): void {
    this.setPendingImage(null);
    this.saveDraft();
  }

  setUploadingImage(uploadingImage: boolean): void {
    this.#patch({ uploadingImage });
  }

  /** The key of this page's next picture upload: "chat-img-" + id + "-" + n, n from 0 for every page. */
  nextUploadKey(): string {
    return `chat-img-${this.host.conversationId}-${this.#uploadSeq++}`;
  }

  #caret(at: number, focus: boolean): CaretRequest {
    return { at, focus, seq: ++this.#caretSeq };
  }
}
