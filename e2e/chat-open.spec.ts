/*
 * Browser tests of what a chat shows before or without the server's answer. Each writes two
 * messages into the chat's local file, then opens the chat while the messages request is held or
 * the whole API is cut off. Once the server answers again, its messages must appear.
 */
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn, writeChatFile } from "./app-session";
import { atStart, expect, screenshot, test } from "./fixtures";

const { linWan } = seedIds.conversations;

/**
 * Builds one entry of the chat file, dated back from the test's start: 90 minutes ago becomes an
 * offset of -5,400,000 ms. Callers pass the entries oldest first.
 */
const cachedMessage = (id: string, role: string, content: string, minutesAgo: number) => ({
  id,
  role,
  content,
  messageType: null,
  mediaUrl: null,
  mediaType: null,
  suggestVoice: false,
  createdAt: atStart(-minutesAgo * 60_000).toISOString(),
});

test("opening a conversation shows its cached messages first, then the server's", async ({
  page,
  server,
}) => {
  // Signed in on a file of the origin, so that the chat file is there before the app starts.
  await openSignedIn(page, server, "/media/avatars/lin-wan.png");
  await writeChatFile(page, linWan, [
    cachedMessage("cached-1", "user", "这是缓存里的一句话", 90),
    cachedMessage("cached-2", "assistant", "缓存里的回复（笑）", 89),
  ]);
  // Must be in place before the goto, or the server's messages could arrive before the cached ones
  // are seen. It names no number of times, so it is both released and removed afterwards.
  const held = await server.control.addFault({
    method: "GET",
    path: `/api/conversations/${linWan}/messages`,
    action: "hold",
  });
  await page.goto(`/chat/${linWan}`);
  await expect(page.getByText("缓存里的回复")).toBeVisible();
  await screenshot(page, "chat-open-cached");
  await server.control.release(held.id);
  await server.control.removeFault(held.id);
  await expect(page.getByText("早上好，今天也要好好吃早饭哦。")).toBeVisible();
  await screenshot(page, "chat-open-server");
});

test("with the server unreachable the cached messages show with the offline banner, and retry reloads", async ({
  page,
  server,
}) => {
  // Signed in on a file of the origin, so that the chat file is there before the app starts.
  await openSignedIn(page, server, "/media/avatars/lin-wan.png");
  await writeChatFile(page, linWan, [
    cachedMessage("cached-1", "user", "离线时也能看到", 30),
    cachedMessage("cached-2", "assistant", "（点头）当然", 29),
  ]);
  // Only API calls are aborted, inside the browser, so the page and its scripts still load. It
  // comes after the sign-in and the writing of the cache.
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
  await page.goto(`/chat/${linWan}`);
  await expect(page.getByText("离线时也能看到")).toBeVisible();
  await expect(page.getByText("离线模式 · 显示本地缓存")).toBeVisible();
  await screenshot(page, "chat-offline");
  // Lifted before the tap, otherwise the retry would be aborted as well.
  await page.unroute("**/api/**");
  await page.getByRole("button", { name: "重试" }).tap();
  await expect(page.getByText("早上好，今天也要好好吃早饭哦。")).toBeVisible();
  await expect(page.getByText("离线模式 · 显示本地缓存")).toBeHidden();
});
