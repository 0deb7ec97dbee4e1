/*
 * Drives the companion grid in a browser page against the fake server, steering the server through
 * `server.control`. A test queues a fault for the list GET, opens or reloads the page, then checks
 * cards, banner and texts. While a request is held, what the page shows can't come from that
 * answer, so it must come from the cache; `waitForHeld` proves that the load has begun. The reload
 * tests need a first visit that has filled the cache, which is why they wait for the cards before
 * they reload. Loads are counted from the server's own request log.
 */
import type { Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn, touchDrag } from "./app-session";
import { expect, screenshot, test } from "./fixtures";
import type { ControlClient } from "./harness/control-client";

const listPath = "/api/companions";
const cards = (page: Page) => page.getByTestId("companion-card");
const card = (page: Page, id: string) => page.locator(`[data-testid="companion-card"][data-id="${id}"]`);
const { linWan, shenYan, aYou, xingHe } = seedIds.companions;
/** Every seeded companion has a card. */
const seeded = Object.keys(seedIds.companions).length;

/**
 * The log already holds the GET from opening the page, so callers compare with a count taken
 * earlier instead of a fixed number.
 */
async function listLoads(control: ControlClient): Promise<number> {
  return (await control.requests({ method: "GET", path: listPath })).length;
}

test("cached cards show at once without 加载中…, then the server's list, without a companion deleted there", async ({
  page,
  server,
}) => {
  const token = await openSignedIn(page, server, "/companions/list");
  await expect(cards(page)).toHaveCount(seeded);
  // The deletion goes from the test straight to the server. The page doesn't hear of it, so its
  // cache still has this companion and the reload can tell the cached list from the fresh one.
  await fetch(`${server.origin}/api/companions/${xingHe}`, {
    method: "DELETE",
    headers: { authorization: `Bearer ${token}` },
  });
  // Added between the deletion and the reload, so that the one request it catches is the reload's.
  // `times: 1` lets later loads through.
  const held = await server.control.addFault({ method: "GET", path: listPath, action: "hold", times: 1 });
  await page.reload();
  await expect(cards(page)).toHaveCount(seeded);
  await expect(page.getByText("加载中…")).toHaveCount(0);
  await server.control.waitForHeld(held.id);
  // Checked again now that the request is known to be waiting: the cards stay while the load runs.
  await expect(cards(page)).toHaveCount(seeded);
  await server.control.release(held.id);
  await expect(cards(page)).toHaveCount(seeded - 1);
  await expect(card(page, xingHe)).toHaveCount(0);
});

test("a cached empty list counts as none: 加载中… until the server answers", async ({ page, server }) => {
  // The first load is answered with an empty list, once. That is what gets cached; the load after
  // the reload reaches the seeded data, which is why the test ends with the full grid.
  await server.control.addFault({
    method: "GET",
    path: listPath,
    action: "status",
    status: 200,
    body: [],
    times: 1,
  });
  await openSignedIn(page, server, "/companions/list");
  await expect(page.getByText("还没有陪伴者")).toBeVisible();
  const held = await server.control.addFault({ method: "GET", path: listPath, action: "hold", times: 1 });
  await page.reload();
  await server.control.waitForHeld(held.id);
  await expect(page.getByText("加载中…")).toBeVisible();
  // The empty text may only follow an answer. Showing it from the cache would tell the user there
  // is nothing while the server still has a full list to give.
  await expect(page.getByText("还没有陪伴者")).toHaveCount(0);
  await server.control.release(held.id);
  await expect(cards(page)).toHaveCount(seeded);
});

test("an unreachable server keeps the cards under the offline banner; its 重试 loads", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, "/companions/list");
  await expect(cards(page)).toHaveCount(seeded);
  // Without `times` the drop stays until `removeFault`, so a repeated attempt fails as well and
  // the banner can't vanish by itself.
  const down = await server.control.addFault({ method: "GET", path: listPath, action: "drop" });
  await page.reload();
  await expect(page.getByText("离线模式 · 显示本地缓存")).toBeVisible();
  await expect(cards(page)).toHaveCount(seeded);
  await expect(page.getByText("加载失败，请检查后端服务")).toHaveCount(0);
  await expect(card(page, linWan).locator("img")).toBeVisible();
  await screenshot(page, "companion-grid-offline");
  await server.control.removeFault(down.id);
  // Counted after the failed attempts, so that the difference below is the load of the 重试 tap
  // alone.
  const before = await listLoads(server.control);
  await page.getByRole("button", { name: "重试" }).tap();
  await expect(page.getByText("离线模式 · 显示本地缓存")).toHaveCount(0);
  expect(await listLoads(server.control)).toBe(before + 1);
});

test("nothing cached and the server down: the error line, the empty state and 去创建 going to the creation home", async ({
  page,
  server,
}) => {
  // The fault precedes the sign-in, so no load has ever succeeded and there is no cached list to
  // fall back on.
  await server.control.addFault({ method: "GET", path: listPath, action: "drop" });
  await openSignedIn(page, server, "/companions/list");
  await expect(page.getByText("加载失败，请检查后端服务")).toBeVisible();
  await expect(page.getByText("还没有陪伴者")).toBeVisible();
  await screenshot(page, "companion-grid-empty");
  await page.getByRole("button", { name: "去创建" }).tap();
  // The `$` matters: `/companions/list`, where the test starts, must not match.
  await expect(page).toHaveURL(/\/companions$/);
  await expect(page.getByRole("tab", { name: "创造" })).toHaveAttribute("aria-selected", "true");
});

test("cards: the full-size picture or none, the letter avatar only without either URL, and the line under the name", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, "/companions/list");
  await expect(cards(page)).toHaveCount(seeded);
  // Full-size picture first.
  await expect(card(page, linWan).locator("img")).toBeVisible();
  // A visible `img` doesn't tell which URL it came from; the server's log does.
  expect(await server.control.requests({ path: "/media/avatars/lin-wan-full.png" })).not.toHaveLength(0);
  await expect(card(page, linWan)).toContainText("在海边小城长大，现在是一家旧书店的店员 · 相识三年的朋友");
  // avatarOriginalUrl "": neither a picture nor a letter avatar; no background: the relationship alone.
  await expect(card(page, aYou).locator("img")).toHaveCount(0);
  // The whole text is compared: the name 阿柚, then the relationship. A letter avatar would put one
  // more character in front, as in 星星河 below.
  await expect(card(page, aYou)).toHaveText("阿柚刚认识的新朋友");
  // Neither URL: the letter avatar; no background, no relationship: no line.
  await expect(card(page, xingHe)).toHaveText("星星河");
  await expect(card(page, shenYan).locator("img")).toBeVisible();
  await screenshot(page, "companion-grid");
});

test("pulling the short grid sends one GET and holds the indicator until it ends", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, "/companions/list");
  await expect(cards(page)).toHaveCount(seeded);
  const before = await listLoads(server.control);
  const held = await server.control.addFault({ method: "GET", path: listPath, action: "hold", times: 1 });
  await touchDrag(page, 195, 300, 300);
  await server.control.waitForHeld(held.id);
  await expect(page.getByTestId("refresh-indicator")).toHaveAttribute("data-phase", "refreshing");
  // Time for a second GET to show up, if the pull were to send one. The count after the pause
  // includes the held request, since it is logged on arrival.
  await page.waitForTimeout(300);
  expect(await listLoads(server.control)).toBe(before + 1);
  await expect(page.getByTestId("refresh-indicator")).toHaveAttribute("data-phase", "refreshing");
  await server.control.release(held.id);
  await expect(page.getByTestId("refresh-indicator")).toHaveAttribute("data-phase", "idle");
  // Counted once more after the end, because finishing a refresh must not start another.
  expect(await listLoads(server.control)).toBe(before + 1);
});

test("a card pushes the companion's profile; its pop reloads the grid", async ({ page, server }) => {
  await openSignedIn(page, server, "/companions/list");
  await expect(cards(page)).toHaveCount(seeded);
  await card(page, shenYan).tap();
  await expect(page).toHaveURL(new RegExp(`/companions/${shenYan}$`));
  await expect(page.getByTestId("character-profile-page")).toBeVisible();
  await expect(page.getByTestId("tab-bar")).toHaveCount(0);
  // Taken on the profile, just before the pop, so that loads from before don't count. The reload
  // starts some time after the tap, hence the poll below.
  const before = await listLoads(server.control);
  await page.getByRole("button", { name: "返回" }).tap();
  await expect.poll(() => listLoads(server.control)).toBe(before + 1);
  await expect(cards(page)).toHaveCount(seeded);
});
