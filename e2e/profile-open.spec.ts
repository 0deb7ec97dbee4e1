/*
 * Browser tests of what a profile shows from the moment it opens: the name, the colour of the tab
 * row, the background and the skeleton, then the cached profile offline and the texts when nothing
 * can be shown. Most tests hold or drop the server's reads, check what stands on screen without
 * them, and then let the answers through. What is there early depends on the way in: a grid card
 * or a handed record brings data along, a bare path does not.
 */
import type { Page } from "@playwright/test";
import { qingNingColor } from "../fake-server/data/seed-colour-companions";
import { seedIds } from "../fake-server/data/seed-ids";
import { Companion } from "../src/api/records";
import { answersCached, openSignedIn, pageEntered } from "./app-session";
import { expect, type FakeServerFixture, screenshot, test } from "./fixtures";
import {
  dropProfileReads,
  openProfile,
  profile,
  push,
  samplingsOf,
  shownColorOf,
  tabRowColor,
} from "./profile-support";

const { linWan, hongDou, qingNing, wuYing } = seedIds.companions;

/**
 * Allows a difference of 1 per channel for rounding. A channel missing from `actual` counts as
 * -99, far outside that even where 0 is expected. The loop runs over `expected`, so further
 * channels in `actual` are ignored.
 */
function expectColourNear(actual: readonly number[], expected: readonly number[]): void {
  for (const [index, channel] of expected.entries()) {
    expect(Math.abs((actual[index] ?? -99) - channel), `channel ${index} of ${actual}`).toBeLessThanOrEqual(
      1,
    );
  }
}

/**
 * Turns "rgb(26, 21, 32)" into [26, 21, 32], and a text without digits into an empty list. It
 * expects whole numbers: 0.5 would come out as 0 and 5.
 */
const channelsOf = (rgb: string) => rgb.match(/\d+/g)?.map(Number) ?? [];

/** The TA tab's grid card of a companion. */
const gridCard = (page: Page, id: string) => page.locator(`[data-testid="companion-card"][data-id="${id}"]`);

/** Opens a profile from its grid card, with the profile's own reads held: what shows comes from the card. */
async function openFromCard(page: Page, server: FakeServerFixture, id: string, name: string): Promise<void> {
  // Planted before the tap so that it catches the profile's own read of the list. While it holds,
  // the name can only come from the card.
  const held = await server.control.addFault({ method: "GET", path: "/api/companions", action: "hold" });
  await gridCard(page, id).scrollIntoViewIfNeeded();
  await gridCard(page, id).tap();
  await expect(profile.name(page)).toHaveText(name);
  await expect(profile.part(page, "profile-skeleton")).toHaveCount(0);
  await server.control.release(held.id);
  // The hold is removed as well as released, because `backToGrid` reads the same path and must get
  // its answer.
  await server.control.removeFault(held.id);
}

/** Back to the grid, once it has loaded again. */
async function backToGrid(page: Page, server: FakeServerFixture): Promise<void> {
  await page.goBack();
  // All three waits matter to the next `openFromCard`: its hold is on the path that the grid reads
  // too, so a grid still loading would be caught by it.
  await expect(profile.page(page)).toHaveCount(0);
  await pageEntered(page, "CompanionListPage");
  await answersCached(page, server, "/api/companions");
}

test("opened from a TA grid card: the name at once, a colour text muted, a plain picture sampled, a failing picture the card colour, sampled once", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, "/companions/list");
  await expect(gridCard(page, hongDou)).toBeVisible();

  // The card warmed the colour: the tab row has it while the profile's own reads wait.
  const held = await server.control.addFault({ method: "GET", path: "/api/companions", action: "hold" });
  await gridCard(page, hongDou).tap();
  await expect(profile.name(page)).toHaveText("红豆");
  // Read once and without polling, since the colour has to be there before any answer. The picture
  // is not sampled for it, as the count of 0 further down shows.
  expectColourNear(await tabRowColor(page), [102, 26, 26]);
  await server.control.release(held.id);
  await server.control.removeFault(held.id);
  expect(await samplingsOf(server, "/media/avatars/hong-dou-full.png")).toBe(0);
  await backToGrid(page, server);

  await openFromCard(page, server, qingNing, "青柠");
  // Polled, unlike 红豆's colour, because a sampled one may arrive after the name.
  await expect.poll(() => tabRowColor(page)).toEqual(channelsOf(shownColorOf(qingNingColor)));
  await backToGrid(page, server);

  // The sampler says when a sampling has failed.
  const failed = page.waitForEvent("console", (message) => message.text().startsWith("[mainColor] FAIL"));
  // The wait for the console message was started before this opening, so a failure logged at once
  // is not missed. It is awaited only after the sampling has been seen.
  await openFromCard(page, server, wuYing, "无影");
  await expect.poll(() => samplingsOf(server, "/media/avatars/wu-ying-missing.png")).toBeGreaterThan(0);
  await failed;
  // The colour that remains when the picture cannot be sampled.
  await expect.poll(() => tabRowColor(page)).toEqual([26, 21, 32]);
  // The first opening may sample more than once, so its count is kept as the measure. What must
  // not happen is a new attempt on the second opening.
  const sampled = await samplingsOf(server, "/media/avatars/wu-ying-missing.png");
  await backToGrid(page, server);
  await openFromCard(page, server, wuYing, "无影");
  // Waits for the profile's answers first. A repeated sampling set off by them would otherwise
  // come after the count and go unseen.
  await answersCached(page, server, "/api/companions/**");
  await expect.poll(() => tabRowColor(page)).toEqual([26, 21, 32]);
  expect(await samplingsOf(server, "/media/avatars/wu-ying-missing.png")).toBe(sampled);
});

test("a profile opened with its record shows the name and the warmed colour before the server answers", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, `/chat/${seedIds.conversations.linWan}/detail`);
  await page.locator('[data-row="角色资料"]').waitFor();
  // The detail screen warms the colour once it has read its answers; the profile's own reads are held.
  await answersCached(page, server, "/api/**");
  // Planted after the detail screen has its answers, so that the screen itself is not starved and
  // the hold meets the profile's read.
  const held = await server.control.addFault({ method: "GET", path: "/api/companions", action: "hold" });
  await page.locator('[data-row="角色资料"]').click();
  await expect(profile.name(page)).toHaveText("林晚");
  // No polling here either: the colour has to be right as soon as the name stands.
  expect(await tabRowColor(page)).toEqual(channelsOf(shownColorOf("#C98A9B")));
  await expect(profile.part(page, "profile-skeleton")).toHaveCount(0);
  await server.control.release(held.id);
  await expect(page.getByTestId("gender-sign")).toHaveText("♀");
});

test("from a grid card whose picture is shown, the background shows at once, without a fade", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, "/companions/list");
  // The card must show its picture before the tap. Tapped sooner, the profile might have to wait
  // for the download, which is the fading case of the next test.
  await expect(gridCard(page, linWan).locator("img")).toBeVisible();
  await gridCard(page, linWan).tap();
  const layer = profile.part(page, "profile-picture");
  await expect(layer).toHaveAttribute("data-fade-ms", "0");
  await expect(layer).toHaveCSS("opacity", "1");
});

test("a background downloaded for the profile fades in over 300 ms", async ({ page, server }) => {
  // This path goes into both the hold and the record, so the request that is held is the one for
  // the profile's background.
  const picture = "/media/avatars/hong-dou-full.png";
  // Handed its record, the profile draws the picture at once: the first request for it is its own.
  const held = await server.control.addFault({ method: "GET", path: picture, action: "hold", times: 1 });
  // Starts on the conversations and not on the TA grid, whose card could have fetched this picture
  // already.
  await openSignedIn(page, server, "/conversations");
  const record = Companion.fromJson({ id: hongDou, nickname: "红豆", avatarOriginalUrl: picture });
  await push(page, `/companions/${hongDou}`, record);
  // Releasing only after the request has arrived makes sure that the picture was really awaited,
  // so the layer has a reason to fade.
  await server.control.waitForHeld(held.id);
  await server.control.release(held.id);
  const layer = profile.part(page, "profile-picture");
  await expect(layer).toHaveAttribute("data-fade-ms", "300");
  await expect(layer).toHaveCSS("opacity", "1");
});

test("by path: the skeleton until the server answers, then the content", async ({ page, server }) => {
  // Held before the page opens. A profile opened by path is handed no record, so it has nothing
  // but the skeleton to show until the release.
  const held = await server.control.addFault({ method: "GET", path: "/api/companions", action: "hold" });
  await openProfile(page, server, linWan);
  await expect(profile.part(page, "profile-skeleton")).toBeVisible();
  await screenshot(page, "profile-skeleton");
  await server.control.release(held.id);
  await expect(profile.name(page)).toHaveText("林晚");
  await expect(profile.part(page, "profile-skeleton")).toHaveCount(0);
});

test("offline with fresh cached answers: the cached profile, no banner, and the editing actions refused", async ({
  page,
  server,
}) => {
  await openProfile(page, server, linWan);
  // The sign stands for the answers being in. They have to be cached before the reads are dropped,
  // or the reload would find nothing to show.
  await expect(page.getByTestId("gender-sign")).toHaveText("♀");
  await dropProfileReads(server);
  await page.reload();
  await expect(profile.name(page)).toHaveText("林晚");
  await expect(page.getByTestId("gender-sign")).toHaveText("♀");
  // The profile counts as offline once its reads have failed; nothing on screen says so.
  await page.waitForLoadState("networkidle");
  // Checked after the network is quiet: before the reads have failed, the banner would be missing
  // in any case.
  await expect(page.getByText("离线模式 · 显示本地缓存")).toHaveCount(0);
  const since = (await server.control.requests()).at(-1)?.seq ?? 0;

  for (const row of ["改名", "更换TA的头像&背景", "删除陪伴者"]) {
    // The sheet of the round before must have left, or its rows would be found again while it
    // closes.
    await page.getByTestId("more-sheet").waitFor({ state: "detached" });
    await page.getByTestId("more-button").click();
    await page.getByTestId("more-sheet").getByText(row, { exact: true }).click();
    await expect(page.getByText("离线状态功能不可用")).toBeVisible();
    // The refusal comes in place of the action, so neither an input dialog nor a confirmation may
    // open.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  }
  await (await profile.primary(page)).click();
  await expect(page.getByText("离线状态功能不可用")).toBeVisible();
  const sent = await server.control.requests({ since });
  // Reads may go on being tried offline; any other method would mean that a refused action was
  // sent after all.
  expect(sent.filter((r) => r.method !== "GET")).toEqual([]);

  await page.getByTestId("more-sheet").waitFor({ state: "detached" });
  await page.getByTestId("more-button").click();
  await page.getByTestId("more-sheet").getByText("重新向导", { exact: true }).click();
  // 重新向导 is the exception in the sheet: it only leads to another page and is let through offline.
  await expect(page).toHaveURL(new RegExp(`/persona/wizard/${linWan}$`));
});

// The counterpart to the test above: the same offline state, but the main button of a catalogue
// character sends its request and is not refused.
test("offline, a catalogue profile still sends 开始相处", async ({ page, server }) => {
  await openSignedIn(page, server, "/discover/su-qing");
  await expect(profile.name(page)).toHaveText("苏青");
  await dropProfileReads(server);
  await page.reload();
  await expect(profile.name(page)).toHaveText("苏青");
  await (await profile.primary(page)).click();
  // A chat address with an id of 36 hexadecimal digits and hyphens, the form of a UUID.
  await expect(page).toHaveURL(/\/chat\/[0-9a-f-]{36}$/);
  expect(
    await server.control.requests({ method: "POST", path: "/api/characters/su-qing/adopt" }),
  ).toHaveLength(1);
});

test.describe("the not-found body", () => {
  test("offline without a cache: the connection text and 重试", async ({ page, server }) => {
    // Dropped before the first visit, so no cached answer can stand in. In the offline tests above
    // the profile was loaded once beforehand.
    await dropProfileReads(server);
    await openProfile(page, server, linWan);
    await expect(page.getByText("网络连接失败，请检查网络")).toBeVisible();
    await expect(page.getByRole("button", { name: "重试" })).toBeVisible();
    // The faults are cleared first, so that the retry reaches a server that answers.
    await server.control.clearFaults();
    await page.getByRole("button", { name: "重试" }).click();
    await expect(profile.name(page)).toHaveText("林晚");
  });

  test("未找到 for a companion that the list no longer holds", async ({ page, server }) => {
    const gone = "00000000-0000-4000-8000-000000000000";
    // The four reads about the unknown id succeed with empty bodies. Missing from the list is then
    // the one reason left for the error text, and not a failed read.
    for (const [path, body] of [
      ["persona", {}],
      ["memories", []],
      ["relationship", {}],
      ["npcs", []],
    ] as const) {
      await server.control.addFault({
        method: "GET",
        path: `/api/companions/${gone}/${path}`,
        action: "status",
        status: 200,
        body,
      });
    }
    await openProfile(page, server, gone);
    await expect(page.getByTestId("profile-error")).toContainText("未找到");
    await screenshot(page, "profile-not-found");
  });

  test("角色不存在 for an unknown slug; the fallback for a 500 without a text", async ({ page, server }) => {
    await openSignedIn(page, server, "/discover/nobody-here");
    await expect(page.getByTestId("profile-error")).toContainText("角色不存在");
    // A 500 whose body carries no text of its own, so the page has to fall back to its general
    // message after the reload.
    await server.control.addFault({
      method: "GET",
      path: "/api/characters",
      action: "status",
      status: 500,
      body: {},
    });
    await page.reload();
    await expect(page.getByTestId("profile-error")).toContainText("加载失败，请检查后端服务");
  });
});
