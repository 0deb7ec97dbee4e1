/*
 * Drives the detail screen of one conversation: its rows, its offline mode, the chat background
 * and the clearing of messages. The tests compare what the screen shows with the PATCH and DELETE
 * requests in the fake server's log, so an action that must do nothing is checked by an empty log
 * as well as by the page. Holds and dropped requests create the states that would otherwise pass
 * too quickly or not occur. The clearing test also reads the chat file kept for offline use, which
 * has to be filled before it can be seen to be emptied.
 */
import type { Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn, readChatFile } from "./app-session";
import { expect, motionEnded, screenshot, test } from "./fixtures";

/**
 * Two ids are in play. The conversation's id addresses the screen, the upload and the deletion of
 * messages, while the companion's id addresses the profile and the saved background.
 */
const id = seedIds.conversations.linWan;
const companionId = seedIds.companions.linWan;
const detail = `/chat/${id}/detail`;
/**
 * Finds a row by its attribute and not by its text, because a label such as 清空聊天记录 also appears in
 * the confirmation dialog.
 */
const row = (page: Page, label: string) => page.locator(`[data-row="${label}"]`);
/**
 * Compared as a whole list, so a missing, extra or moved row fails the first test.
 */
const rowOrder = [
  "聊天记录",
  "通话记录",
  "角色资料",
  "聊天背景",
  "模型配置",
  "语音配置",
  "重新开始这段关系",
  "清空聊天记录",
];

test("the screen shows its rows in order, and 模型配置 opens the account tab", async ({ page, server }) => {
  await openSignedIn(page, server, detail);
  await expect(page.getByText("林晚", { exact: true })).toBeVisible();
  await expect(page.locator("[data-row]")).toHaveText(rowOrder);
  await expect(page.getByTestId("detail-backdrop")).toBeVisible();
  await screenshot(page, "chat-detail");

  // A tap on empty space hides everything but the backdrop; rows take no taps then; any tap returns.
  await page.mouse.click(195, 800);
  await expect(page.getByText("点按恢复")).toBeVisible();
  await page.mouse.click(60, 250);
  await expect(page).toHaveURL(new RegExp(`${detail}$`));
  await expect(page.getByText("点按恢复")).toHaveCount(0);

  await row(page, "角色资料").click();
  await expect(page).toHaveURL(new RegExp(`/companions/${companionId}$`));
  await page.goBack();
  await row(page, "模型配置").click();
  await expect(page).toHaveURL(/\/profile$/);
});

test("offline with a cached conversation, the guarded rows only toast", async ({ page, server }) => {
  await openSignedIn(page, server, detail);
  // The rows must have loaded once before the connection is cut, or the reload would have no
  // cached conversation to show.
  await expect(page.locator("[data-row]")).toHaveCount(8);
  // Without times the fault stays in force, so the reload and later reads of this conversation
  // fail too.
  await server.control.addFault({ method: "GET", path: `/api/conversations/${id}`, action: "drop" });
  await page.reload();
  await expect(page.getByText("离线模式 · 显示本地缓存")).toBeVisible();
  // These are five of the eight rows; 角色资料, 语音配置 and 重新开始这段关系 are not tapped here.
  for (const label of ["聊天记录", "通话记录", "聊天背景", "模型配置", "清空聊天记录"]) {
    await row(page, label).click();
    await expect(page.getByText("离线状态功能不可用")).toBeVisible();
  }
  await page.getByRole("button", { name: "恢复默认" }).click();
  // Online, the same button opens a confirmation dialog, as the next test shows. Offline it must
  // not get that far.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await screenshot(page, "chat-detail-offline");
  // Address and log together show that the taps neither left the screen nor wrote anything to the
  // server.
  await expect(page).toHaveURL(new RegExp(`${detail}$`));
  expect(await server.control.requests({ method: "PATCH" })).toEqual([]);
  expect(await server.control.requests({ method: "DELETE" })).toEqual([]);
});

test("a preset picture becomes the background, and 恢复默认 takes it back", async ({ page, server }) => {
  await openSignedIn(page, server, detail);
  await row(page, "聊天背景").click();
  await expect(page.getByTestId("background-source-sheet")).toBeVisible();
  await motionEnded(page);
  await screenshot(page, "chat-detail-background-sheet");
  await page.getByText("官方图库").click();
  await expect(page.getByTestId("preset-cell").first()).toBeVisible();
  await expect(page.getByText("选择聊天背景")).toBeVisible();
  await motionEnded(page);
  await screenshot(page, "chat-detail-presets-sheet");
  await page.getByTestId("preset-cell").nth(1).click();
  await expect(page.getByText("背景已更新")).toBeVisible();
  const [patch] = await server.control.requests({ method: "PATCH", path: `/api/companions/${companionId}` });
  // The saved value is a path under /media/; which preset file it names is left open.
  expect(patch?.body).toEqual({ chatBackgroundUrl: expect.stringMatching(/^\/media\//) });
  await expect(page.getByTestId("background-thumbnail")).toBeVisible();

  await page.getByRole("button", { name: "恢复默认" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("将使用角色头像作为聊天背景。");
  await page.getByRole("button", { name: "确认" }).click();
  await expect(page.getByTestId("background-thumbnail")).toHaveCount(0);
  const patches = await server.control.requests({ method: "PATCH", path: `/api/companions/${companionId}` });
  // The default is restored by saving null, not by saving the avatar's address. The last PATCH is
  // read because the first one set the preset.
  expect(patches.at(-1)?.body).toEqual({ chatBackgroundUrl: null });
});

test("an own photo keeps uploading after the screen is left, and the screen opened again picks it up", async ({
  page,
  server,
}) => {
  // Fetched by the test process from the fake server, so the upload carries the bytes of a real
  // picture.
  const png = Buffer.from(await (await fetch(`${server.origin}/media/avatars/shen-yan.png`)).arrayBuffer());
  // The path is passed as an argument because the callback runs in the page and can't see detail.
  // void drops the router's return value, so evaluate has nothing to wait for or hand back.
  const push = () => page.evaluate((path) => void window.brivoraTest?.router.push(path), detail);
  await openSignedIn(page, server, "/conversations");
  await expect(page.getByTestId("conversation-row")).toHaveCount(4);
  // No screen pushes the detail over the list yet; the test build's navigator does.
  await push();
  // Has no times, so it stays until removeFault below. The upload therefore outlasts leaving the
  // screen and opening it again.
  const held = await server.control.addFault({
    method: "POST",
    path: `/api/conversations/${id}/upload`,
    action: "hold",
  });
  await row(page, "聊天背景").click();
  // Waiting starts before the tap that opens the chooser, as the event could be missed afterwards.
  // The promise is awaited only on the line that sets the file.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("从相册上传").click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: png });
  await expect(page.getByText("上传中…")).toBeVisible();
  // While an upload runs, the row must not offer a second one, so the sheet stays away.
  await row(page, "聊天背景").click();
  await expect(page.getByTestId("background-source-sheet")).toHaveCount(0);

  await page.getByRole("button", { name: "返回" }).click();
  await expect(page).toHaveURL(/\/conversations$/);
  // The screen has to be gone from the page, so that the progress text seen after the second push
  // comes from a newly opened screen.
  await expect(page.getByTestId("chat-detail-page")).toHaveCount(0);
  await push();
  await expect(page.getByText("上传中…")).toBeVisible();
  await server.control.waitForHeld(held.id);
  await server.control.removeFault(held.id);
  await expect(page.getByTestId("background-thumbnail")).toBeVisible();
  await expect(page.getByText("上传中…")).toHaveCount(0);
  const patches = await server.control.requests({ method: "PATCH", path: `/api/companions/${companionId}` });
  // Exactly one save is expected: the screen that was left and the one opened later must not both
  // store the picture.
  expect(patches.map((request) => request.body)).toEqual([
    { chatBackgroundUrl: expect.stringMatching(/^\/media\/uploads\/.+\.png$/) },
  ]);
});

test("clearing asks, deletes, lands on the list and leaves no cleared message in the offline chat file", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, `/chat/${id}/records`);
  await expect(page.getByTestId("record-row").first()).toBeVisible();
  // Filling the file first gives the last check its meaning, since a file that never held messages
  // would prove nothing. The length is undefined as long as there is no file, and the poll simply
  // goes on.
  await expect.poll(async () => (await readChatFile(page, id))?.length).toBe(66);
  await page.goto(detail);
  await row(page, "清空聊天记录").click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("清空聊天记录");
  await expect(dialog).toContainText("此操作不可恢复。");
  await screenshot(page, "chat-detail-clear-dialog");
  await page.getByRole("button", { name: "取消" }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // Cancelling sends no DELETE, so the single one counted below belongs to the confirmed attempt.
  expect(await server.control.requests({ method: "DELETE" })).toEqual([]);

  await row(page, "清空聊天记录").click();
  await page.getByRole("button", { name: "确认" }).click();
  await expect(page).toHaveURL(/\/conversations$/);
  expect(
    await server.control.requests({ method: "DELETE", path: `/api/conversations/${id}/messages` }),
  ).toHaveLength(1);
  // Read once, without polling: the file must already be empty when the list is on screen. It is
  // expected to hold an empty list, not to be missing.
  expect(await readChatFile(page, id)).toEqual([]);
  await expect(page.getByTestId("conversation-row").filter({ hasText: "林晚" })).not.toContainText("早上好");
});
