import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionToken } from "../../../api/session-token";
import { FakeGalleryPicker } from "../../../platform/gallery-picker-fake";
import { FakeImageCodec, FakeJpegCompressor, fakePicture } from "../../../platform/image-codec-fake";
import { installPlatform, resetPlatform } from "../../../platform/platform";
import { UploadManager } from "../../../signals/upload-manager";
import { installFakePlatform } from "../../../testing/fake-platform";
import { deferred, jsonResponse, type SentRequest, stubFetch } from "../../../testing/fetch-stub";
import { settle } from "../../../testing/settle";
import type { PendingImage } from "../composer/draft-store";
import { type PictureAttachmentHost, PictureAttachments } from "./picture-attachments";

const picture = (name: string) =>
  new File([fakePicture(8, 6, () => [120, 40, 90])], name, { type: "image/png" });
const answer = { url: "/media/uploads/chat/a.jpg", mediaType: "image/jpeg" };

/** One opening of the chat page: its picture fields and what it was asked to show. */
class PageFields implements PictureAttachmentHost {
  readonly snacks: string[] = [];
  drafts = 0;
  sending = false;
  shown = true;
  uploading = false;
  pending: PendingImage | null = null;
  #seq = 0;

  constructor(readonly conversationId: string) {}

  snack(text: string) {
    this.snacks.push(text);
  }
  isShown() {
    return this.shown;
  }
  isSending() {
    return this.sending;
  }
  isUploadingImage() {
    return this.uploading;
  }
  setUploadingImage(uploading: boolean) {
    if (this.shown) this.uploading = uploading;
  }
  setPendingImage(image: PendingImage | null) {
    if (this.shown) this.pending = image;
  }
  nextUploadKey() {
    return `chat-img-${this.conversationId}-${this.#seq++}`;
  }
  saveDraft() {
    this.drafts += 1;
  }
}

function uploadedFile(request: SentRequest | undefined): File {
  const file = (request?.body as FormData | undefined)?.get("file");
  if (!(file instanceof File)) throw new Error("no file was uploaded");
  return file;
}

describe("picture attachments", () => {
  let gallery: FakeGalleryPicker;
  let conversationId: string;
  const open = () => {
    const page = new PageFields(conversationId);
    return { page, attachments: new PictureAttachments(page) };
  };

  beforeEach(() => {
    installFakePlatform();
    gallery = new FakeGalleryPicker();
    installPlatform({ gallery, imageCodec: new FakeImageCodec(), jpegCompressor: new FakeJpegCompressor() });
    sessionToken.readFrom(() => "tok");
    conversationId = `conv ${Math.random()}`;
  });
  afterEach(() => {
    sessionToken.readFrom(null);
    vi.unstubAllGlobals();
    resetPlatform();
  });

  it("uploads one picture as it is and makes it pending with the draft stored", async () => {
    const sent = stubFetch(() => jsonResponse(answer));
    const chosen = picture("IMG_1.jpg");
    gallery.answers.push([chosen]);
    const { page, attachments } = open();
    await attachments.pickImage();
    expect(page.uploading).toBe(true);
    expect(attachments.canAdd).toBe(false);
    await settle();
    expect(gallery.requests).toEqual([2048]);
    expect(sent[0]?.url).toBe(
      `https://api.brivora.example/api/conversations/${encodeURIComponent(conversationId)}/upload`,
    );
    expect(uploadedFile(sent[0])).toMatchObject({ name: "IMG_1.jpg", size: chosen.size });
    expect(page.uploading).toBe(false);
    expect(page.pending).toEqual({ ...answer, path: "IMG_1.jpg" });
    expect(page.pending && attachments.localFile(page.pending)).toBe(chosen);
    expect(page.drafts).toBe(1);
    expect(UploadManager.instance.lookup(`chat-img-${conversationId}-0`)).toBeNull();
  });

  it("uploads several pictures as one collage, and numbers the page's uploads from 0", async () => {
    const sent = stubFetch(() => jsonResponse(answer));
    const { attachments } = open();
    gallery.answers.push([picture("a.png"), picture("b.png"), picture("c.png")]);
    await attachments.pickImage();
    expect(UploadManager.instance.lookup(`chat-img-${conversationId}-0`)).not.toBeNull();
    await settle();
    expect(uploadedFile(sent[0]).name).toMatch(/^brv_collage_\d+\.jpg$/);
    gallery.answers.push([picture("d.png")]);
    await attachments.pickImage();
    expect(UploadManager.instance.lookup(`chat-img-${conversationId}-1`)).not.toBeNull();
  });

  it("refuses ten pictures, does nothing on a cancelled pick or while sending", async () => {
    const sent = stubFetch(() => jsonResponse(answer));
    const { page, attachments } = open();
    gallery.answers.push(Array.from({ length: 10 }, (_, i) => picture(`${i}.png`)));
    await attachments.pickImage();
    expect(page.snacks).toEqual(["最多选择 9 张图片"]);
    await attachments.pickImage();
    page.sending = true;
    await attachments.pickImage();
    expect(gallery.requests).toHaveLength(2);
    expect([page.uploading, page.pending]).toEqual([false, null]);
    expect(sent).toEqual([]);
  });

  it.each([
    ["a refusal", () => jsonResponse({ error: "图片太大，请换一张" }, 413)],
    ["an answer without mediaType", () => jsonResponse({ url: "/media/x.jpg" })],
    ["an answer without url", () => jsonResponse({ url: "", mediaType: "image/jpeg" })],
  ])("counts %s as a failed upload and keeps the earlier picture", async (_case, failure) => {
    stubFetch(failure);
    const { page, attachments } = open();
    const earlier = { url: "/media/old.jpg", mediaType: "image/jpeg", path: "" };
    page.pending = earlier;
    gallery.answers.push([picture("a.png")]);
    await attachments.pickImage();
    await settle();
    expect(page.snacks).toEqual(["图片上传失败，请稍后再试"]);
    expect([page.uploading, page.pending]).toEqual([false, earlier]);
    expect(attachments.localFile(earlier)).toBeNull();
    expect(attachments.canAdd).toBe(true);
  });

  it("finishes an upload whose page closed without touching that page or the newer upload under its key", async () => {
    const replies = [deferred<Response>(), deferred<Response>()];
    let calls = 0;
    stubFetch(() => replies[calls++]?.promise ?? jsonResponse({}, 500));
    const closed = open();
    gallery.answers.push([picture("a.png")]);
    await closed.attachments.pickImage();
    const key = `chat-img-${conversationId}-0`;
    const old = UploadManager.instance.lookup(key);
    closed.page.shown = false;

    // The reopened page numbers from 0 again, does not pick the running upload up, and takes the key over.
    const reopened = open();
    expect(reopened.attachments.canAdd).toBe(true);
    gallery.answers.push([picture("b.png")]);
    await reopened.attachments.pickImage();
    const newer = UploadManager.instance.lookup(key);
    expect(newer).not.toBe(old);

    replies[0]?.resolve(jsonResponse(answer));
    await settle();
    expect(old?.state.phase).toBe("done");
    expect(closed.page.pending).toBeNull();
    expect(closed.page.drafts + reopened.page.drafts).toBe(0);
    expect([reopened.page.uploading, reopened.page.pending]).toEqual([true, null]);
    expect(UploadManager.instance.lookup(key)).toBe(newer);

    replies[1]?.resolve(jsonResponse({ ...answer, url: "/media/new.jpg" }));
    await settle();
    expect(reopened.page.pending?.url).toBe("/media/new.jpg");
    expect(UploadManager.instance.lookup(key)).toBeNull();
    expect(newer?.disposed).toBe(true);
  });

  it("uploads nothing when the page closed while the gallery was open", async () => {
    stubFetch(() => jsonResponse({ error: "x" }, 500));
    const { page, attachments } = open();
    gallery.answers.push([picture("a.png")]);
    const picking = attachments.pickImage();
    page.shown = false;
    await picking;
    await settle();
    expect(UploadManager.instance.lookup(`chat-img-${conversationId}-0`)).toBeNull();
    expect(page.snacks).toEqual([]);
  });
});
