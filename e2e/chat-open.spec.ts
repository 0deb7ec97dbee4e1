/*
 * Checks what an opened chat shows before the server has answered, or when it can't be reached.
 * Each test signs in, writes a chat file into the browser's storage, then delays or cuts the API
 * and opens the chat. The cached texts differ from the server's, so the text on screen tells which
 * source was drawn. The order matters: signing in needs the API, so the network is cut after it.
 */
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn, writeChatFile } from "./app-session";
import { atStart, expect, screenshot, test } from "./fixtures";

const { linWan } = seedIds.conversations;

/**
 * The time is counted back from the test's start: 90 minutes ago becomes an offset of -5,400,000
 * ms, so a cached message lies in the past of the test's clock.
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
  // The hold stands before the page opens; otherwise the server's answer could replace the cached
  // messages before they are seen.
  const held = await server.control.addFault({
    method: "GET",
    path: `/api/conversations/${linWan}/messages`,
    action: "hold",
  });
  await page.goto(`/chat/${linWan}`);
  await expect(page.getByText("缓存里的回复")).toBeVisible();
  await screenshot(page, "chat-open-cached");
  await server.control.release(held.id);
  // Releasing lets the waiting request go on, and removing the fault keeps later loads from being
  // held as well.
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
  // Just the API is cut off. The page itself lies outside /api/, so the app still starts.
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
  await page.goto(`/chat/${linWan}`);
  await expect(page.getByText("离线时也能看到")).toBeVisible();
  await expect(page.getByText("离线模式 · 显示本地缓存")).toBeVisible();
  await screenshot(page, "chat-offline");
  await page.unroute("**/api/**");
  await page.getByRole("button", { name: "重试" }).tap();
  await expect(page.getByText("早上好，今天也要好好吃早饭哦。")).toBeVisible();
  await expect(page.getByText("离线模式 · 显示本地缓存")).toBeHidden();
});

test("a retry while the server is still unreachable keeps the cached messages under the banner", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, "/media/avatars/lin-wan.png");
  await writeChatFile(page, linWan, [
    cachedMessage("cached-1", "user", "没有网也在这里", 30),
    cachedMessage("cached-2", "assistant", "我一直都在这里等你", 29),
  ]);
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
  await page.goto(`/chat/${linWan}`);
  const banner = page.getByTestId("offline-banner");
  await expect(page.getByText("我一直都在这里等你")).toBeVisible();
  await expect(banner).toBeVisible();

  // The retry's request waits for the test, then finds the network still gone.
  let asked: () => void = () => {};
  // Two gates order the steps: this one tells the test that the retry has been sent, the other
  // keeps it pending until the test lets it fail. A promise runs its executor at once, so both
  // functions are set before the route can call them.
  const retryAsked = new Promise<void>((resolve) => {
    asked = resolve;
  });
  let refuse: () => void = () => {};
  const refusing = new Promise<void>((resolve) => {
    refuse = resolve;
  });
  // Playwright tries the route added last first, so this one takes the message request before the
  // general abort does.
  await page.route(`**/api/conversations/${linWan}/messages?*`, async (route) => {
    asked();
    await refusing;
    await route.abort("internetdisconnected");
  });
  // Listening starts after the first load has failed and before the tap, so the event caught
  // belongs to the retry.
  const refused = page.waitForEvent("requestfailed", (request) =>
    request.url().includes(`/api/conversations/${linWan}/messages`),
  );
  await banner.getByRole("button", { name: "重试" }).tap();
  await retryAsked;
  // Checked while the retry is still pending: starting it must clear neither the messages nor the
  // banner.
  await expect(page.getByText("没有网也在这里")).toBeVisible();
  await expect(banner).toBeVisible();
  refuse();
  await refused;
  // The failure is handled before the next frames are drawn.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(banner).toBeVisible();
  await expect(page.getByText("没有网也在这里")).toBeVisible();
  await expect(page.getByText("我一直都在这里等你")).toBeVisible();
  // The tap's ink has faded from the button.
  await expect(banner.locator("button [aria-hidden] > *")).toHaveCount(0);
  await screenshot(page, "chat-offline-retry-failed");

  // The banner's retry still works once the server is back.
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await banner.getByRole("button", { name: "重试" }).tap();
  await expect(page.getByText("早上好，今天也要好好吃早饭哦。")).toBeVisible();
  await expect(banner).toBeHidden();
});
