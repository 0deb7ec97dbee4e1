/*
 * Drives the picture state through the shared `UploadManager`, with the gallery, the image codec
 * and the network replaced by fakes. A test queues the gallery's answer, awaits `pickImage`, which
 * returns once the upload has started, and then calls `settle` to let the upload end. Assertions
 * between those two steps see the upload running, and those after `settle` see its outcome.
 * Closing the page is played by `dispose`, which leaves the upload itself going.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../api/api-client";
import { installFakePlatform } from "../../api/fake-platform";
import { deferred, jsonResponse, type SentRequest, stubFetch } from "../../api/fetch-stub";
import { FakeGalleryPicker } from "../../platform/gallery-picker-fake";
import { FakeImageCodec, FakeJpegCompressor, fakePicture } from "../../platform/image-codec-fake";
import { installPlatform, resetPlatform } from "../../platform/platform";
import { UploadManager } from "../../signals/upload-manager";
import { settle } from "./chat-host-fake";
import { PictureAttachmentState } from "./picture-attachment-state";

const picture = (name: string) =>
  new File([fakePicture(8, 6, () => [120, 40, 90])], name, { type: "image/png" });
const answer = { url: "/media/uploads/chat/a.jpg", mediaType: "image/jpeg" };

/**
 * Throws when the request or its file is missing, so a test that uploaded nothing fails with that
 * message instead of on an undefined value.
 */
function uploadedFile(request: SentRequest | undefined): File {
  const file = (request?.body as FormData | undefined)?.get("file");
  if (!(file instanceof File)) throw new Error("no file was uploaded");
  return file;
}

describe("picture attachments", () => {
  let gallery: FakeGalleryPicker;
  let snacks: string[];
  let drafts: number;
  let sending: boolean;
  let conversationId: string;
  // Each call opens another page on the current conversation. Two pages made in one test share the
  // snack list, the draft count and the upload keys, but each has its own upload number.
  const makeState = () =>
    new PictureAttachmentState({
      conversationId,
      snack: (text) => snacks.push(text),
      // Reads the variable at each call, so a test can start "sending" after the state was made.
      isSending: () => sending,
      saveDraft: () => {
        drafts += 1;
      },
    });

  beforeEach(() => {
    installFakePlatform();
    gallery = new FakeGalleryPicker();
    installPlatform({ gallery, imageCodec: new FakeImageCodec(), jpegCompressor: new FakeJpegCompressor() });
    ApiClient.instance.token = "tok";
    snacks = [];
    drafts = 0;
    sending = false;
    // Upload entries live in a singleton that is not reset here, and every page counts from 0. A
    // fresh id keeps an upload still registered at the end of one test away from the keys of the
    // next.
    conversationId = `conv-${Math.random()}`;
  });
  afterEach(() => {
    ApiClient.instance.token = null;
    vi.unstubAllGlobals();
    resetPlatform();
  });

  it("uploads one picture as it is and makes it pending with the draft stored", async () => {
    const sent = stubFetch(() => jsonResponse(answer));
    const chosen = picture("IMG_1.jpg");
    gallery.answers.push([chosen]);
    const state = makeState();
    const picking = state.pickImage();
    await picking;
    // `pickImage` does not wait for the upload, so the flag is still set after awaiting it.
    expect(state.state.uploadingImage).toBe(true);
    await settle();
    expect(gallery.requests).toEqual([2048]);
    expect(sent[0]?.url).toBe(
      `https://api.brivora.example/api/conversations/${encodeURIComponent(conversationId)}/upload`,
    );
    // The original name and size show that a lone picture is sent itself, not redrawn as a
    // collage.
    expect(uploadedFile(sent[0])).toMatchObject({ name: "IMG_1.jpg", size: chosen.size });
    expect(state.state).toEqual({
      uploadingImage: false,
      pendingImage: { ...answer, file: expect.any(File) },
    });
    expect(drafts).toBe(1);
    // The entry is cleared right after the page has taken over the result.
    expect(UploadManager.instance.lookup(`chat-img-${conversationId}-0`)).toBeNull();
  });

  it("uploads several pictures as one collage, and numbers the page's uploads from 0", async () => {
    const sent = stubFetch(() => jsonResponse(answer));
    const state = makeState();
    gallery.answers.push([picture("a.png"), picture("b.png"), picture("c.png")]);
    await state.pickImage();
    expect(UploadManager.instance.lookup(`chat-img-${conversationId}-0`)).not.toBeNull();
    await settle();
    expect(uploadedFile(sent[0]).name).toMatch(/^brv_collage_\d+\.jpg$/);
    gallery.answers.push([picture("d.png")]);
    await state.pickImage();
    // The first pick used number 0 and raised the counter, so the second upload of the same page
    // is registered under number 1.
    expect(UploadManager.instance.lookup(`chat-img-${conversationId}-1`)).not.toBeNull();
  });

  it("refuses ten pictures, does nothing on a cancelled pick or while sending", async () => {
    const sent = stubFetch(() => jsonResponse(answer));
    const state = makeState();
    // Ten is one more than the limit. The check comes after the gallery has answered, so this
    // refused pick still counts as a gallery request.
    gallery.answers.push(Array.from({ length: 10 }, (_, i) => picture(`${i}.png`)));
    await state.pickImage();
    expect(snacks).toEqual(["最多选择 9 张图片"]);
    // No answer is queued for this pick, which stands for a cancelled one: no picture arrives and
    // no snack is added.
    await state.pickImage();
    sending = true;
    await state.pickImage();
    // The third pick stops at `canAdd`, before the gallery is opened, hence two requests for three
    // calls.
    expect(gallery.requests).toHaveLength(2);
    expect(state.state).toEqual({ uploadingImage: false, pendingImage: null });
    expect(sent).toEqual([]);
  });

  it.each([
    ["a refusal", () => jsonResponse({ error: "图片太大，请换一张" }, 413)],
    ["an answer without mediaType", () => jsonResponse({ url: "/media/x.jpg" })],
    ["an answer without url", () => jsonResponse({ url: "", mediaType: "image/jpeg" })],
  ])("counts %s as a failed upload and keeps the earlier picture", async (_case, failure) => {
    stubFetch(failure);
    const state = makeState();
    const earlier = { url: "/media/old.jpg", mediaType: "image/jpeg", file: null };
    state.setPendingImage(earlier);
    gallery.answers.push([picture("a.png")]);
    await state.pickImage();
    await settle();
    // The snack is the same fixed text in all three cases; the server's own error message is not
    // shown.
    expect(snacks).toEqual(["图片上传失败，请稍后再试"]);
    expect(state.state).toEqual({ uploadingImage: false, pendingImage: earlier });
    expect(state.canAdd).toBe(true);
  });

  it("finishes an upload whose page closed without touching that page or the newer upload under its key", async () => {
    // One reply per upload, handed out in the order of the requests, so the test decides which
    // upload ends first.
    const replies = [deferred<Response>(), deferred<Response>()];
    let calls = 0;
    stubFetch(() => replies[calls++]?.promise ?? jsonResponse({}, 500));
    const closed = makeState();
    gallery.answers.push([picture("a.png")]);
    await closed.pickImage();
    const key = `chat-img-${conversationId}-0`;
    // Held by reference because the key will soon lead to the newer upload.
    const old = UploadManager.instance.lookup(key);
    closed.dispose();

    // The reopened page numbers from 0 again, does not pick the running upload up, and takes the key over.
    const reopened = makeState();
    expect(reopened.state).toEqual({ uploadingImage: false, pendingImage: null });
    gallery.answers.push([picture("b.png")]);
    await reopened.pickImage();
    const newer = UploadManager.instance.lookup(key);
    expect(newer).not.toBe(old);

    replies[0]?.resolve(jsonResponse(answer));
    await settle();
    expect(old?.state.phase).toBe("done");
    expect(closed.state.pendingImage).toBeNull();
    expect(reopened.state).toEqual({ uploadingImage: true, pendingImage: null });
    expect(drafts).toBe(0);
    // `clear` is given the notifier as well as the key, so the old upload's end leaves an entry
    // that now belongs to another one.
    expect(UploadManager.instance.lookup(key)).toBe(newer);

    replies[1]?.resolve(jsonResponse({ ...answer, url: "/media/new.jpg" }));
    await settle();
    expect(reopened.state.pendingImage?.url).toBe("/media/new.jpg");
    expect(UploadManager.instance.lookup(key)).toBeNull();
    expect(newer?.disposed).toBe(true);
  });

  it("clears an upload that ends after its page closed", async () => {
    const reply = deferred<Response>();
    stubFetch(() => reply.promise);
    const state = makeState();
    gallery.answers.push([picture("a.png")]);
    await state.pickImage();
    state.dispose();
    // The answer comes after `dispose`. The subscription is still in place, so the entry is
    // cleared, while the disposed flag keeps the picture and the draft untouched.
    reply.resolve(jsonResponse(answer));
    await settle();
    expect(UploadManager.instance.lookup(`chat-img-${conversationId}-0`)).toBeNull();
    expect(state.state.pendingImage).toBeNull();
    expect(drafts).toBe(0);
  });
});
