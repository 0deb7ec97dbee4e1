/*
 * Checks how a conversation's history is loaded in pages, both by scrolling up and by opening the
 * chat at an older message. The expected ids are read straight from the server with the token that
 * signing in returns. The server's own request log then shows which pages the app asked for.
 */
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn } from "./app-session";
import { expect, test } from "./fixtures";

const { linWan } = seedIds.conversations;

/** The ids of the conversation's messages as the server holds them, oldest first. */
async function serverIds(origin: string, token: string): Promise<string[]> {
  const res = await fetch(`${origin}/api/conversations/${linWan}/messages?limit=100`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { messages: Array<{ id: string }> }).messages.map((m) => m.id);
}

test("scrolling back near the top of the history pages older messages in", async ({ page, server }) => {
  const token = await openSignedIn(page, server, `/chat/${linWan}`);
  const ids = await serverIds(server.origin, token);
  expect(ids.length).toBeGreaterThan(50);
  await expect(page.getByText("早上好，今天也要好好吃早饭哦。")).toBeVisible();
  const oldest = page.locator(`[data-message-id="${ids[0]}"]`);
  await expect(oldest).toHaveCount(0);
  const list = page.locator('[data-testid="virtuoso-scroller"]');
  // Up a step at a time until the oldest message has been paged in and drawn.
  await expect
    .poll(
      async () => {
        if ((await oldest.count()) > 0) return true;
        await list.evaluate((element) => element.scrollBy(0, -1500));
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await expect(oldest).toBeVisible();
  const paged = await server.control.requests({ path: `/api/conversations/${linWan}/messages` });
  // The helper's own request has limit=100, so the filter on 50 leaves the app's pages alone.
  const asked = paged.filter((r) => r.query.limit === "50").map((r) => r.query.cursor ?? null);
  // The cursor is the oldest id of the newest page: with 66 ids it is ids[16], and the 16 before
  // it are still to come.
  expect(asked).toEqual([null, ids[ids.length - 50]]);
});

test("opening at a message older than the newest page jumps to it and highlights it", async ({
  page,
  server,
}) => {
  // Signing in on a picture keeps the chat from loading early, which would add a newest-page
  // request to the log checked below.
  const token = await openSignedIn(page, server, "/media/avatars/lin-wan.png");
  const ids = await serverIds(server.origin, token);
  const target = ids[3] ?? "";
  await page.goto(`/chat/${linWan}?msg=${target}`);
  const row = page.locator(`[data-message-id="${target}"]`);
  await expect(row).toHaveAttribute("data-highlighted", "true");
  await expect(row).toBeInViewport();
  // The list scrolls the row to the middle of the screen.
  const offCentre = async () => {
    const box = await row.boundingBox();
    // A row at y 380 with height 60 has its centre at 410, 12 from 422. A row without a box gives
    // 422, so the poll goes on.
    return Math.abs((box?.y ?? 0) + (box?.height ?? 0) / 2 - 844 / 2);
  };
  await expect.poll(offCentre).toBeLessThan(120);
  await expect(row).not.toHaveAttribute("data-highlighted", "true", { timeout: 4000 });
  const asked = await server.control.requests({ path: `/api/conversations/${linWan}/messages` });
  expect(asked.filter((r) => r.query.limit === "50").map((r) => r.query.untilId)).toEqual([target]);
  expect(await server.control.requests({ path: `/api/conversations/${linWan}/stream-state` })).toEqual([]);
});
