import { platform } from "../../platform/platform";
import { UploadManager, type UploadNotifier } from "../../signals/upload-manager";
import { Notifier } from "../../stores/notifier";
import { buildImageCollageFile, maxCollagePictures } from "../../utils/image-collage";
import type { ChatPageHost } from "./chat-page-host";
import { type UploadAnswer, uploadChatPicture } from "./chat-picture-upload";

/** The pictures a gallery pick delivers fit within this many pixels on each side. */
export const pickedPictureSide = 2048;

/** An uploaded picture waiting to be sent with the next message. */
export type PendingImage = Readonly<{
  url: string;
  mediaType: string;
  /** The picture that was uploaded, held in memory; null when restored from a stored draft. */
  file: File | null;
}>;

/** The value of a finished chat picture upload. */
export type ChatUploadResult = Readonly<{ resp: UploadAnswer; file: File }>;

export type PictureAttachmentSnapshot = Readonly<{
  pendingImage: PendingImage | null;
  /** An upload started by this page runs. */
  uploadingImage: boolean;
}>;

export interface PictureAttachmentHost extends Pick<ChatPageHost, "conversationId" | "snack"> {
  /** The chat store is sending in this conversation. */
  isSending(): boolean;
  /** Stores the composer's draft, pending picture included. */
  saveDraft(): void;
}

function isUploadResult(value: unknown): value is ChatUploadResult {
  return typeof value === "object" && value !== null && "resp" in value && "file" in value;
}

/**
 * The picture the next message carries: picked from the gallery (several become one collage),
 * uploaded under a key of `UploadManager` so that the upload outlives the page, then pending until
 * it is sent or removed. A page's uploads are numbered from 0.
 */
export class PictureAttachmentState extends Notifier<PictureAttachmentSnapshot> {
  #uploadSeq = 0;
  #disposed = false;

  constructor(private readonly host: PictureAttachmentHost) {
    super({ pendingImage: null, uploadingImage: false });
  }

  /** Sets or removes the pending picture (a restored draft, the preview's close button, a send). */
  setPendingImage(pendingImage: PendingImage | null): void {
    this.#update({ pendingImage });
  }

  /** The add button is usable. */
  get canAdd(): boolean {
    return !this.state.uploadingImage && !this.host.isSending();
  }

  async pickImage(): Promise<void> {
    if (!this.canAdd) return;
    const pictures = await platform.gallery.pickPictures(pickedPictureSide);
    const first = pictures[0];
    if (!first || this.#disposed) return;
    if (pictures.length > maxCollagePictures) {
      this.host.snack("最多选择 9 张图片");
      return;
    }
    this.#update({ uploadingImage: true });
    const key = `chat-img-${this.host.conversationId}-${this.#uploadSeq}`;
    this.#uploadSeq += 1;
    const conversationId = this.host.conversationId;
    const notifier = UploadManager.instance.start(key, async (): Promise<ChatUploadResult> => {
      const file = (await buildImageCollageFile(pictures)) ?? first;
      return { resp: await uploadChatPicture(conversationId, file), file };
    });
    const stop = notifier.subscribe(() => {
      if (notifier.state.phase === "uploading") return;
      stop();
      this.#onImageUploaded(notifier);
      UploadManager.instance.clear(key, notifier);
    });
  }

  /**
   * Stops acting on uploads; one still running goes on in `UploadManager` and is cleared when it ends,
   * its outcome dropped.
   */
  dispose(): void {
    this.#disposed = true;
  }

  #onImageUploaded(notifier: UploadNotifier): void {
    if (this.#disposed) return;
    const { phase, result } = notifier.state;
    if (phase === "done" && isUploadResult(result)) {
      const { resp, file } = result;
      this.#update({
        uploadingImage: false,
        pendingImage: { url: resp.url, mediaType: resp.mediaType, file },
      });
      this.host.saveDraft();
      return;
    }
    this.#update({ uploadingImage: false });
    this.host.snack("图片上传失败，请稍后再试");
  }

  #update(changes: Partial<PictureAttachmentSnapshot>): void {
    this.setState({ ...this.state, ...changes });
  }
}
