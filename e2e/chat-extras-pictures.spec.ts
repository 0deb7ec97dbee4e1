/*
 * Drives the path of a picture from the gallery to a sent message: picking, joining several into
 * one, uploading, and showing that it is ready. The tests look at the upload's answer, the fake
 * server's log and the page, because a failed upload must leave an earlier picture in place.
 * Waiting for an upload begins before the pick that causes it. The last test closes the chat
 * during an upload and checks that nothing of it turns up when the chat is opened again.
 */
import { seedIds } from "../fake-server/data/seed-ids";
import {
  answerFileChoosers,
  composer,
  jpegFile,
  nextUpload,
  openAttachmentSheet,
  openChat,
  pickPictures,
  pictureSize,
  pngFile,
} from "./chat-extras-support";
import { expect, motionEnded, screenshot, test } from "./fixtures";

const conversationId = seedIds.conversations.linWan;
/**
 * The star stands for the conversation's id. The same pattern selects requests in the log and
 * requests for a fault to act on.
 */
const uploadPath = "/api/conversations/*/upload";
const readyText = "图片已就绪，可附文字说明";

test("one picture is uploaded as it is, three as one collage, and sending carries the picture", async ({
  page,
  server,
}) => {
  await openChat(page, server, conversationId);
  answerFileChoosers(page);

  const sheet = await openAttachmentSheet(page);
  await motionEnded(page);
  await screenshot(page, "chat-extras-attachment-sheet");
  await sheet.getByText("图片", { exact: true }).click();
  // Created before the file is set, so the upload can't finish unnoticed. The later picks follow
  // the same order.
  const single = nextUpload(page);
  await page.setInputFiles('[data-testid="gallery-input"]', [pngFile("one.png", 40, 30, [200, 40, 90])]);
  const first = await single;
  // The gallery hands the picture over as a JPEG of its own size; no collage is made of one.
  expect(first.body.mediaType).toBe("image/jpeg");
  expect(await pictureSize(page, String(first.body.url))).toEqual({ width: 40, height: 30 });
  await expect(page.getByText(readyText)).toBeVisible();

  const collage = nextUpload(page);
  await pickPictures(page, [
    pngFile("a.png", 40, 30, [200, 0, 0]),
    pngFile("b.png", 30, 40, [0, 200, 0]),
    await jpegFile(page, "c.jpg", 50, 50, "#0000ff"),
  ]);
  const three = await collage;
  // 2046 is 3 × 682, which fits three square cells side by side, although the pictures are 40 ×
  // 30, 30 × 40 and 50 × 50.
  expect(await pictureSize(page, String(three.body.url))).toEqual({ width: 2046, height: 682 });
  // Two uploads in all, one for the single picture and one for the collage. The three pictures are
  // not sent one by one as well.
  expect(await server.control.requests({ path: uploadPath })).toHaveLength(2);
  await expect(page.getByTestId("image-preview-bar")).toBeVisible();
  await screenshot(page, "chat-extras-preview-bar");

  await composer.send(page);
  await expect(page.getByText(readyText)).toHaveCount(0);
  // Polled because the preview may vanish before the message has reached the server.
  await expect
    .poll(
      async () =>
        (await server.control.requests({ method: "POST", path: "/api/conversations/*/messages" })).length,
    )
    .toBe(1);
  const [sent] = await server.control.requests({ method: "POST", path: "/api/conversations/*/messages" });
  // The message carries the collage's address, so the later pick has replaced the single picture.
  // The content is empty because no caption was typed.
  expect(sent?.body).toEqual({
    content: "",
    messageType: "image",
    mediaUrl: three.body.url,
    mediaType: "image/jpeg",
  });
});

test("ten pictures are refused; a refused upload keeps the earlier picture; an undecodable one goes as it is", async ({
  page,
  server,
}) => {
  await openChat(page, server, conversationId);
  answerFileChoosers(page);
  await pickPictures(
    page,
    Array.from({ length: 10 }, (_, i) => pngFile(`${i}.png`, 8, 8, [i * 20, 0, 0])),
  );
  await expect(page.getByText("最多选择 9 张图片").last()).toBeVisible();
  // Ten is one over the limit of nine, and the whole pick is refused: the first nine are not
  // uploaded either.
  expect(await server.control.requests({ path: uploadPath })).toHaveLength(0);

  const good = nextUpload(page);
  await pickPictures(page, [pngFile("good.png", 20, 20, [0, 120, 200])]);
  await good;
  await expect(page.getByText(readyText)).toBeVisible();

  // Set only after the good picture is ready, and for one request, so it refuses the next upload
  // and leaves the HEIC file to the server's own answer.
  await server.control.addFault({
    method: "POST",
    path: uploadPath,
    action: "status",
    status: 500,
    times: 1,
  });
  await pickPictures(page, [pngFile("refused.png", 20, 20, [9, 9, 9])]);
  await expect(page.getByText("图片上传失败，请稍后再试").last()).toBeVisible();
  // The text comes from the good picture: the refusal must not remove it. The add button must also
  // work again for another try.
  await expect(page.getByText(readyText)).toBeVisible();
  await expect(page.getByTestId("add-button")).toBeEnabled();

  // The browser can't decode it, so it is uploaded unchanged; the server refuses a file it can't read.
  const heic = {
    name: "IMG_0001.HEIC",
    mimeType: "image/heic",
    buffer: Buffer.from("not a picture this browser reads"),
  };
  const refused = nextUpload(page);
  await pickPictures(page, [heic]);
  // 415 means an unsupported media type. That the server gave an answer shows the file was really
  // sent and not dropped in the page.
  expect((await refused).status).toBe(415);
  await expect(page.getByText("图片上传失败，请稍后再试").last()).toBeVisible();
  await expect(page.getByText(readyText)).toBeVisible();
});

test("an upload whose chat was closed is finished and cleared; the chat opened again does not pick it up", async ({
  page,
  server,
}) => {
  await openChat(page, server, conversationId);
  answerFileChoosers(page);
  const hold = await server.control.addFault({ method: "POST", path: uploadPath, action: "hold", times: 1 });
  await pickPictures(page, [pngFile("slow.png", 20, 20, [50, 50, 50])]);
  // The chat may be closed only once the upload has reached the server, or the test would not
  // cover leaving in the middle of it.
  await server.control.waitForHeld(hold.id);
  await expect(page.getByTestId("upload-spinner")).toBeVisible();

  // Back to the conversation list: the chat page closes while its upload is held.
  await page.getByTestId("chat-header").getByLabel("返回").click();
  await expect(page.getByTestId("chat-page")).toHaveCount(0);
  // Listening starts before the release, so an error thrown when the late answer meets a closed
  // chat is caught. The list is checked at the very end.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await server.control.release(hold.id);
  // The upload is completed although its chat is gone, and the list of one status shows that it
  // was not sent again.
  await expect
    .poll(async () => (await server.control.requests({ path: uploadPath })).map((r) => r.status))
    .toEqual([200]);

  // Opened again in the same app, the chat starts without the old upload and numbers its own from 0.
  await page.getByTestId("conversation-row").filter({ hasText: "林晚" }).click();
  await page.getByTestId("chat-header").waitFor();
  // The three checks below look for things that must be absent and would pass at once. The pause
  // gives leftovers of the old upload time to appear.
  await page.waitForTimeout(300);
  await expect(page.getByTestId("upload-spinner")).toHaveCount(0);
  await expect(page.getByText(readyText)).toHaveCount(0);
  await expect(page.getByText("图片上传失败，请稍后再试")).toHaveCount(0);
  const again = nextUpload(page);
  await pickPictures(page, [pngFile("again.png", 20, 20, [80, 10, 10])]);
  expect((await again).status).toBe(200);
  await expect(page.getByText(readyText)).toBeVisible();
  expect(errors).toEqual([]);
});
