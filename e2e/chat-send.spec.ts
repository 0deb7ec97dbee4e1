/*
 * Browser tests of sending a message, following a reply that is already under way, and keeping a
 * draft. Scripts on the fake server hold replies back until they are released, so the states in
 * between can be checked at leisure. The server's log then tells what was really sent.
 */
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn } from "./app-session";
import { expect, screenshot, test } from "./fixtures";

const { linWan, aYou } = seedIds.conversations;

test("sending shows the trimmed bubble and the empty reply at once, then the reply; a notice and a busy send show snack bars", async ({
  page,
  server,
}) => {
  // With the reply on hold, the placeholder and the busy state last until releaseReplies is
  // called.
  await server.control.chatScript({
    replies: ["（笑）你好呀，今天过得怎么样？"],
    notice: "今日还可以免费聊 3 条",
    hold: true,
  });
  await openSignedIn(page, server, `/chat/${linWan}`);
  await expect(page.getByText("早上好，今天也要好好吃早饭哦。")).toBeVisible();
  const field = page.getByTestId("composer-field");
  await field.tap();
  await expect(page.getByTestId("footer-insert-row")).toBeVisible();
  await field.fill("  你好  ");
  await page.getByTestId("send-button").tap();

  await expect(field).toHaveValue("");
  const sent = page.locator('[data-message-id^="pending-"]');
  // toHaveText disregards spaces at the ends, so it is the posted body, checked further down, that
  // proves the trimming.
  await expect(sent.locator("p")).toHaveText("你好");
  await expect(page.locator('[data-message-id="__streaming__"]')).toContainText("正在输入…");
  // The send button kept the field's focus through the tap.
  expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
  await screenshot(page, "chat-send-placeholder");

  await field.fill("再说一句");
  // The first reply is still on hold, so this send is turned down and the text stays in the field.
  await page.getByTestId("send-button").tap();
  const snack = page.locator('[data-overlay="snackbar"]');
  await expect(snack).toHaveText("上一条还在生成中，请稍候");
  await expect(field).toHaveValue("再说一句");

  await server.control.releaseReplies();
  await expect(page.getByText("你好呀，今天过得怎么样？")).toBeVisible();
  await expect(page.getByText("（笑）")).toBeVisible();
  // The same locator showed the busy message before; the check retries until the notice has taken
  // its place.
  await expect(snack).toHaveText("今日还可以免费聊 3 条");
  await expect(page.locator('[data-message-id="__streaming__"]')).toHaveCount(0);
  const posts = await server.control.requests({
    method: "POST",
    path: `/api/conversations/${linWan}/messages`,
  });
  // A single post with trimmed content: the refused second send never reached the server.
  expect(posts.map((r) => r.body)).toEqual([{ content: "你好" }]);

  // A tap outside the composer panel takes the focus away and brings back the model row.
  await page.getByText("你好呀，今天过得怎么样？").tap();
  await expect(page.getByTestId("footer-model-row")).toBeVisible();
  expect(await field.evaluate((element) => element === document.activeElement)).toBe(false);
});

test("opening a chat whose reply is still being generated follows the reply stream to its end", async ({
  page,
  server,
}) => {
  const reply = "我一直在等你回来，今天想听你讲讲海边的事。";
  // Pieces of 2 with 60 ms between them stretch the 21 characters over 11 pieces, more than half a
  // second, so the half-finished text can be seen.
  await server.control.chatScript({ replies: [reply], hold: true, chunkSize: 2, chunkDelayMs: 60 });
  // The reply is started on the server, after the script is set and before the chat opens. The app
  // hasn't sent anything itself and must find the running reply on its own.
  await server.control.generateReply(aYou, "在吗");
  await openSignedIn(page, server, `/chat/${aYou}`);
  await expect(page.getByText("在吗")).toBeVisible();
  const placeholder = page.locator('[data-message-id="__streaming__"]');
  await expect(placeholder).toContainText("正在输入…");
  // The app must be listening to the stream before the reply is released, and through one request
  // only.
  await expect
    .poll(
      async () => (await server.control.requests({ path: "/api/conversations/*/messages/stream" })).length,
    )
    .toBe(1);
  await server.control.releaseReplies();
  // The beginning of the reply must show in the placeholder row itself, which proves that the text
  // arrives through the stream.
  await expect(placeholder).toContainText("我一直在等你");
  await expect(page.getByText(reply)).toBeVisible();
  await expect(placeholder).toHaveCount(0);
});

test("a draft survives leaving and reopening the chat; Enter inserts a line break and sends nothing", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, `/chat/${linWan}`);
  const field = page.getByTestId("composer-field");
  await field.tap();
  // Typed key by key, because fill would set the value without the key events that Enter depends
  // on.
  await page.keyboard.type("还没写完的话");
  await page.keyboard.press("Enter");
  await page.keyboard.type("第二行");
  await expect(field).toHaveValue("还没写完的话\n第二行");
  await page.getByRole("button", { name: "返回" }).tap();
  await expect(page).toHaveURL(/\/conversations$/);
  // A goto loads the page afresh, so the draft must have been stored somewhere that outlives the
  // page's memory.
  await page.goto(`/chat/${linWan}`);
  await expect(page.getByTestId("composer-field")).toHaveValue("还没写完的话\n第二行");
  const posts = await server.control.requests({
    method: "POST",
    path: `/api/conversations/${linWan}/messages`,
  });
  expect(posts).toEqual([]);
});
