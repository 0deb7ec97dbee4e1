/*
 * Drives the sheet of suggested replies that opens from the chat's magic pen. One test follows the
 * good path from loading to the chosen text in the composer; the other goes through two failures
 * and a success. Faults limited to one request decide the outcome of each attempt, so they must be
 * added in step with the taps.
 */
import { seedIds } from "../fake-server/data/seed-ids";
import { composer, openChat } from "./chat-extras-support";
import { expect, motionEnded, screenshot, test } from "./fixtures";

const suggestPath = "/api/conversations/*/suggest-replies";

test("suggestions load, then a chosen one replaces the composer's text", async ({ page, server }) => {
  const held = await server.control.addFault({ method: "POST", path: suggestPath, action: "hold", times: 1 });
  await openChat(page, server, seedIds.conversations.shenYan);
  // Text is already in the field, so the exact value checked at the end shows that the suggestion
  // replaces it and is not added to it.
  await composer.field(page).fill("我先写了一半");
  await page.getByTestId("magic-pen").click();
  const sheet = page.getByTestId("suggestions-sheet");
  // The loading text stays for as long as the request is held, so this check does not depend on
  // speed.
  await expect(sheet.getByText("生成中…")).toBeVisible();
  await server.control.release(held.id);
  const tiles = sheet.getByTestId("suggestion-tile");
  await expect(tiles).toHaveText([
    "听你这么说，我心里暖暖的。",
    "那你打算怎么奖励我呀？",
    "然后呢？后来发生了什么？",
  ]);
  await motionEnded(page);
  await screenshot(page, "chat-extras-suggestions");
  await tiles.nth(1).click();
  await expect(sheet).toHaveCount(0);
  await expect(composer.field(page)).toHaveValue("那你打算怎么奖励我呀？");
});

test("a failed suggestion shows the server's text or the fallback, and 重试 asks again", async ({
  page,
  server,
}) => {
  await openChat(page, server, seedIds.conversations.shenYan);
  await server.control.addFault({
    method: "POST",
    path: suggestPath,
    action: "status",
    status: 429,
    body: { error: "今日建议次数已用完" },
    times: 1,
  });
  await page.getByTestId("magic-pen").click();
  const sheet = page.getByTestId("suggestions-sheet");
  await expect(sheet.getByText("今日建议次数已用完")).toBeVisible();
  // Added after the first failure is on screen, when the earlier fault is used up, so it meets the
  // first retry. Its body is null and gives no error text, which brings up the fallback.
  await server.control.addFault({
    method: "POST",
    path: suggestPath,
    action: "status",
    status: 500,
    body: null,
    times: 1,
  });
  await sheet.getByRole("button", { name: "重试" }).click();
  await expect(sheet.getByText("生成失败，请稍后重试")).toBeVisible();
  // Both faults are spent by now, so this third attempt gets the server's real suggestions.
  await sheet.getByRole("button", { name: "重试" }).click();
  await expect(sheet.getByTestId("suggestion-tile")).toHaveCount(3);
  // One request for opening the sheet and one for each 重试: 1 + 2 = 3. The sheet does not repeat a
  // failed request by itself.
  expect(await server.control.requests({ method: "POST", path: suggestPath })).toHaveLength(3);
});
