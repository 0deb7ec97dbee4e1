/*
 * Checks the conversation list against the fake server: its rows, its pull to reload, the cached
 * and failed loads, the empty account, and the reload caused by a change made on a screen above
 * it. Faults on the list GET decide what a load brings, and the server's request log shows whether
 * a load took place. A fault has to be in place before the page is opened or reloaded, or the
 * request slips past it. Tests about cached rows visit the list once with a working server first.
 */
import type { Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn, touchDrag } from "./app-session";
import { expect, screenshot, test } from "./fixtures";

const rows = (page: Page) => page.getByTestId("conversation-row");
const listPath = "/api/conversations";

test("the list shows every conversation, reloads on a pull, and a row pushes its chat", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, "/conversations");
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).first()).toContainText("早上好，今天也要好好吃早饭哦。");
  // A conversation without messages has no second line.
  await expect(rows(page).filter({ hasText: "星河" })).toHaveText("星星河");
  await screenshot(page, "conversations-list");

  // Opening the list has already sent a load, so the pull is measured from here. The reload starts
  // after the drag, which is why the count is polled.
  const before = (await server.control.requests({ method: "GET", path: listPath })).length;
  await touchDrag(page, 195, 200, 300);
  await expect
    .poll(async () => (await server.control.requests({ method: "GET", path: listPath })).length)
    .toBe(before + 1);

  await rows(page).filter({ hasText: "沈砚" }).click();
  await expect(page).toHaveURL(new RegExp(`/chat/${seedIds.conversations.shenYan}$`));
  await expect(page.getByTestId("chat-page")).toBeVisible();
  await page.goBack();
  // Going back must bring the whole list again, not an empty screen.
  await expect(rows(page)).toHaveCount(4);
});

test("cached rows come first, and a failed load keeps them under the offline banner until a retry", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, "/conversations");
  await expect(rows(page)).toHaveCount(4);

  const held = await server.control.addFault({ method: "GET", path: listPath, action: "hold" });
  await page.reload();
  await server.control.waitForHeld(held.id);
  // The answer is still held at this point, so these four rows can't be from the server.
  await expect(rows(page)).toHaveCount(4);
  // This hold has no `times` and would also catch the next reload. It has to go before the drop is
  // added for the same path.
  await server.control.removeFault(held.id);

  const down = await server.control.addFault({ method: "GET", path: listPath, action: "drop" });
  await page.reload();
  await expect(page.getByText("离线模式 · 显示本地缓存")).toBeVisible();
  await expect(rows(page)).toHaveCount(4);
  await screenshot(page, "conversations-offline");
  // Removed before the tap: with the drop still in place the retry would fail too and the banner
  // would stay.
  await server.control.removeFault(down.id);
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.getByText("离线模式 · 显示本地缓存")).toHaveCount(0);
  await expect(rows(page)).toHaveCount(4);
});

test("with nothing cached a failed load shows the error text, and its retry loads", async ({
  page,
  server,
}) => {
  // In place before the sign-in, so the first load fails with nothing cached. That gives the error
  // text and no rows, where the test above gets the banner over its rows.
  const down = await server.control.addFault({ method: "GET", path: listPath, action: "drop" });
  await openSignedIn(page, server, "/conversations");
  await expect(page.getByText("加载失败，请检查网络后重试")).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await server.control.removeFault(down.id);
  await page.getByRole("button", { name: "重试" }).click();
  await expect(rows(page)).toHaveCount(4);
});

test("an account without companions sees the empty text", async ({ page, server }) => {
  // Signs in for a token before the page exists, so that the companions are gone by the time the
  // page loads its first list. Otherwise rows could be shown and cached first.
  const { token } = await server.control.signIn();
  for (const id of Object.values(seedIds.companions)) {
    await fetch(`${server.origin}/api/companions/${id}`, {
      method: "DELETE",
      headers: { authorization: `Bearer ${token}` },
    });
  }
  await openSignedIn(page, server, "/conversations");
  await expect(page.getByText("还没有会话")).toBeVisible();
  await expect(page.getByText("去创建你的第一位陪伴者吧")).toBeVisible();
  await screenshot(page, "conversations-empty");
});

test("a ChatEvents id from a screen above reloads the list beneath it", async ({ page, server }) => {
  await openSignedIn(page, server, "/conversations");
  await expect(rows(page)).toHaveCount(4);
  // The records page must lie over a living list. `page.goto` would load the document anew and
  // leave no list beneath to reload, so the push goes through the app's own router.
  const id = seedIds.conversations.shenYan;
  // No screen pushes the records over the list yet; the test build's navigator does.
  await page.evaluate((path) => void window.brivoraTest?.router.push(path), `/chat/${id}/records`);
  await expect(page.getByTestId("record-row").first()).toBeVisible();
  // Waiting starts before the click, because a chooser that opens before anyone listens would be
  // missed. The promise is awaited only after the click.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "导入聊天记录" }).click();
  await (await chooser).setFiles({
    name: "future.txt",
    mimeType: "text/plain",
    buffer: Buffer.from("[2026-05-21 09:30] 我：来自以后的一句话\n"),
  });
  await page.getByRole("button", { name: "导入", exact: true }).click();
  // The import's `seq` serves as `since` below, to tell reloads that follow the import from the
  // load that opened the list.
  const [imported] = await server.control.requests({
    method: "POST",
    path: `/api/conversations/${id}/import-messages`,
  });
  await expect
    .poll(
      async () =>
        (await server.control.requests({ method: "GET", path: listPath, since: imported?.seq ?? 0 })).length,
    )
    .toBeGreaterThanOrEqual(1);
  await page.getByRole("button", { name: "返回" }).click();
  // The test itself never reloads the page: the row shows the imported line because the list
  // beneath has loaded again.
  await expect(rows(page).filter({ hasText: "沈砚" })).toContainText("来自以后的一句话");
});
