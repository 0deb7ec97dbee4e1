/*
 * Drives the model menu that opens from the pill in a chat: its two groups of models, the price
 * dialog, the switch to another model, and how taps and drags outside the menu behave. The first
 * test holds the price request to see the menu without prices, then releases it and goes on to the
 * dialog and the switch. The second leaves the model alone and looks only at what closes the menu.
 */
import { seedIds } from "../fake-server/data/seed-ids";
import { touchDrag } from "./app-session";
import { listAtEnd, messageScroller, openChat } from "./chat-extras-support";
import { expect, motionEnded, screenshot, test } from "./fixtures";

test("the model menu lists official and own-key models, shows prices once they arrived, and switches", async ({
  page,
  server,
}) => {
  // Set before the chat opens, so no request for prices can be answered ahead of it.
  const held = await server.control.addFault({
    method: "GET",
    path: "/api/models/pricing",
    action: "hold",
    times: 1,
  });
  await openChat(page, server, seedIds.conversations.linWan);
  const pill = page.getByTestId("model-pill");
  await expect(pill).toHaveText("模型 · Kimi K2.6");
  await pill.click();
  const menu = page.getByTestId("model-menu");
  await expect(menu.getByText("官方模型（走余额）")).toBeVisible();
  await expect(menu.getByText("自配模型（自己的 Key）")).toBeVisible();
  const rows = menu.getByTestId("model-row");
  await expect(rows).toHaveCount(6);
  // A list of patterns fixes the number and order of the matching rows. Patterns are used because
  // a row's text holds more than the model's name.
  await expect(rows.filter({ hasText: "旗舰" })).toHaveText([
    /Kimi K2.6/,
    /豆包 Seed 2.1 Pro/,
    /Qwen3.8 Max/,
  ]);
  await expect(rows.nth(5)).toContainText("my-model");
  await expect(rows.nth(5)).toContainText("自定义");

  // The prices are still held, so the button answers with a message and not with the dialog.
  await rows.nth(0).getByTestId("model-price-button").click();
  await expect(page.getByText("价格信息加载失败，请稍后重试").last()).toBeVisible();
  await screenshot(page, "chat-extras-model-menu");

  await server.control.release(held.id);
  await pill.click();
  await expect(menu).toHaveCount(0);
  await pill.click();
  await rows.nth(4).getByTestId("model-price-button").click();
  const dialog = page.getByTestId("model-price-dialog");
  await expect(dialog).toContainText("MiniMax-M3");
  await expect(dialog).toContainText("每百万 token · 美元");
  await expect(dialog).toContainText("$1.20");
  await dialog.getByText("关闭").click();
  await expect(dialog).toHaveCount(0);
  // The unit follows the model: the row at index 4 is priced in US dollars, this one in yuan.
  await rows.nth(0).getByTestId("model-price-button").click();
  await expect(dialog).toContainText("每百万 token · 人民币");
  await expect(dialog).toContainText("¥16");
  await expect(dialog).toContainText("¥4");
  await motionEnded(page);
  await screenshot(page, "chat-extras-price-dialog");
  await dialog.getByText("关闭").click();

  await rows.nth(3).click();
  await expect(page.getByText("已切换到 GLM-5 Turbo").last()).toBeVisible();
  await expect(menu).toHaveCount(0);
  await expect(pill).toHaveText("模型 · GLM-5 Turbo");
  // Takes the first PATCH logged. As it already carries the GLM model, the earlier taps on price
  // buttons did not switch anything.
  const [patch] = await server.control.requests({ method: "PATCH", path: "/api/companions/*" });
  expect(patch?.body).toEqual({ model: "glm-5-turbo", modelSource: "official" });
});

test("a tap outside closes the model menu and still reaches the page; the list beneath scrolls", async ({
  page,
  server,
}) => {
  await openChat(page, server, seedIds.conversations.linWan);
  const pill = page.getByTestId("model-pill");
  const menu = page.getByTestId("model-menu");
  await pill.click();
  await expect(menu).toBeVisible();

  // A finger drags the message list beneath the open menu.
  const scroller = messageScroller(page);
  // The list starts at its end, which leaves room to scroll up. The offset taken here must have
  // become smaller after the drag.
  const before = await listAtEnd(page);
  await touchDrag(page, 300, 200, 300);
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeLessThan(before);
  // A drag is not a tap: it moves the list but leaves the menu open.
  await expect(menu).toBeVisible();

  // A tap on the pill only closes it.
  await pill.click();
  await expect(menu).toHaveCount(0);
  await pill.click();
  await expect(menu).toBeVisible();

  // A tap outside closes the menu and still does what it does: here the mood chip opens its bubble.
  await page.getByTestId("mood-chip").click();
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId("mood-bubble")).toBeVisible();
});
