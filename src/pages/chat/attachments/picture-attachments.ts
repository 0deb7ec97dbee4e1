import { platform } from "../../../platform/platform";
import { UploadManager, type UploadNotifier } from "../../../signals/upload-manager";
import { buildImageCollageFile, maxCollagePictures } from "../../../utils/image-collage";
import type { ChatPageHost } from "../chat-page-host";
import type { PendingImage } from "../composer/draft-store";
import { type UploadAnswer, uploadChatPicture } from "./chat-picture-upload";

/** The pictures a gallery pick delivers fit within this many pixels on each side. */
export const pickedPictureSide = 2048;

/** The value of a finished chat picture upload: the answer, and the uploaded file (in memory) and its name. */
export type ChatUploadResult = Readonly<{ resp: UploadAnswer; path: string; file: File }>;

/** The page's fields of the pending picture, and what an upload needs of the page. */
export interface PictureAttachmentHost extends Pick<ChatPageHost, "conversationId" | "snack" | "isShown"> {
  /** The chat store is sending in this conversation. */
  isSending(): boolean;
  /** An upload started by this page runs. */
  isUploadingImage(): boolean;
  setUploadingImage(uploading: boolean): void;
  setPendingImage(image: PendingImage | null): void;
  /** "chat-img-" + conversation id + "-" + n, n counting from 0 for every page. */
  nextUploadKey(): string;
  /** Stores the composer's draft, pending picture included. */
  saveDraft(): void;
}

function isUploadResult(value: unknown): value is ChatUploadResult {
  return typeof value === "object" && value !== null && "resp" in value && "path" in value && "file" in value;
}

/**
 * The pictures of the next message: picked from the gallery (several become one collage) and uploaded
 * under a key of `UploadManager`, so that the upload outlives the page. A finished upload becomes the
 * page's pending picture while the page is shown; either way its entry is cleared.
 */
export class PictureAttachments {
  /** The file of the latest upload that became pending, for its thumbnail. */
  #uploaded: { path: string; file: File } | null = null;

  constructor(private readonly host: PictureAttachmentHost) {}

  /** The uploaded file of a pending picture; null for one restored from a draft. */
  localFile(image: PendingImage): File | null {
    return image.path !== "" && this.#uploaded?.path === image.path ? this.#uploaded.file : null;
  }

  /** The add button is usable. */
  get canAdd(): boolean {
    return !this.host.isUploadingImage() && !this.host.isSending();
  }

  async pickImage(): Promise<void> {
    if (!this.canAdd) return;
    const { host } = this;
    const pictures = await platform.gallery.pickPictures(pickedPictureSide);
    const first = pictures[0];
    if (!first || !host.isShown()) return;
    if (pictures.length > maxCollagePictures) {
      host.snack("最多选择 9 张图片");
      return;
    }
    host.setUploadingImage(true);
    const key = host.nextUploadKey();
    const conversationId = host.conversationId;
    const notifier = UploadManager.instance.start(key, async (): Promise<ChatUploadResult> => {
      const file =
        (await buildImageCollageFile(pictures, {
          codec: platform.imageCodec,
          compressor: platform.jpegCompressor,
        })) ?? first;
      return { resp: await uploadChatPicture(conversationId, file), path: file.name, file };
    });
    const stop = notifier.subscribe(() => {
      if (notifier.state.phase === "uploading") return;
      stop();
      this.#onImageUploaded(notifier);
      UploadManager.instance.clear(key, notifier);
    });
  }

  #onImageUploaded(notifier: UploadNotifier): void {
    const { host } = this;
    if (!host.isShown()) return;
    const { phase, result } = notifier.state;
    host.setUploadingImage(false);
    if (phase === "done" && isUploadResult(result)) {
      const { resp, path, file } = result;
      this.#uploaded = { path, file };
      host.setPendingImage({ url: resp.url, mediaType: resp.mediaType, path });
      host.saveDraft();
    } else {
      host.snack("图片上传失败，请稍后再试");
    }
  }
}
