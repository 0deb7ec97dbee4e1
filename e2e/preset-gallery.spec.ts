/*
 * Drives the preset picture gallery in a browser against the fake server: filtering, the empty
 * answer, choosing a picture, a refused save and answers that arrive out of order. The tests reach
 * the gallery through openGallery, then judge it by its tiles and by the requests the server
 * recorded. Faults make the server refuse, answer differently or hold a request, so a fault must
 * be added before the action that sends the request it is meant for. One added before openGallery
 * can already affect the gallery's first load.
 */
import type { Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { answersCached, openSignedIn } from "./app-session";
import type { FakeServerFixture } from "./fixtures";
import { expect, screenshot, test } from "./fixtures";

const presetsPath = "/api/presets";
const companionId = seedIds.companions.linWan;
const tiles = (page: Page) => page.getByTestId("preset-tile");
const filter = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });

/** The gallery pushed over the companion's profile, as the profile opens it. */
async function openGallery(page: Page, server: FakeServerFixture): Promise<void> {
  await openSignedIn(page, server, `/companions/${companionId}`);
  await expect(page.getByTestId("character-profile-page")).toBeVisible();
  // void drops the router's return value, so evaluate has nothing to hand back. If the test hook
  // were absent, the optional call would do nothing and the title check below would fail.
  await page.evaluate((path) => void window.brivoraTest?.router.push(path), `/presets/${companionId}`);
  await expect(page.getByText("官方图库")).toBeVisible();
}

async function genders(server: FakeServerFixture): Promise<(string | undefined)[]> {
  // A request without the parameter gives undefined here, which is how 全部 is told apart from the
  // two filters.
  return (await server.control.requests({ method: "GET", path: presetsPath })).map((r) => r.query.gender);
}

test("the filters: 全部 sends no gender, 女性 and 男性 send theirs, and the chosen one reloads", async ({
  page,
  server,
}) => {
  await openGallery(page, server);
  await expect(tiles(page)).toHaveCount(6);
  await expect(page.getByTestId("tab-bar")).toHaveCount(0);
  await expect(tiles(page).first().locator("img")).toBeVisible();
  // The first and sixth pictures must be showing before the screenshot, or it could catch tiles
  // still loading.
  await expect(tiles(page).nth(5).locator("img")).toBeVisible();
  await screenshot(page, "preset-gallery");
  await filter(page, "女性").tap();
  await expect(tiles(page)).toHaveCount(3);
  // Tapping the filter that is already chosen must send a second "female" request. The tile count
  // would stay at 3 either way, so the request list is what proves it.
  await filter(page, "女性").tap();
  await expect.poll(() => genders(server)).toEqual([undefined, "female", "female"]);
  await filter(page, "男性").tap();
  await expect.poll(() => genders(server)).toEqual([undefined, "female", "female", "male"]);
  await expect(tiles(page).first()).toHaveAttribute("data-url", /ink-pine/);
});

test("no matching picture says 暂无匹配形象", async ({ page, server }) => {
  await server.control.addFault({
    method: "GET",
    path: presetsPath,
    action: "status",
    status: 200,
    body: { presets: [] },
  });
  await openGallery(page, server);
  await expect(page.getByText("暂无匹配形象")).toBeVisible();
});

test("tiles read 加载失败 while their pictures load and still react: a tap saves the picture as both avatars and pops", async ({
  page,
  server,
}) => {
  // One picture is held (a browser opens only a few connections to one server at a time).
  const pictures = await server.control.addFault({
    path: "/media/presets/sea-glass-mark.png",
    action: "hold",
  });
  await openGallery(page, server);
  await expect(tiles(page)).toHaveCount(6);
  // Once the request is held at the server, the second tile is certain to be still waiting for its
  // picture when its text is read.
  await server.control.waitForHeld(pictures.id);
  await expect(tiles(page).nth(0).locator("img")).toBeVisible();
  await expect(tiles(page).nth(1)).toHaveText("加载失败");
  const chosen = await tiles(page).nth(1).getAttribute("data-url");
  expect(chosen).toMatch(/sea-glass/);
  await tiles(page).nth(1).tap();
  await expect(page.getByText("官方图库")).toHaveCount(0);
  await expect(page.getByTestId("character-profile-page")).toBeVisible();
  const [patch] = await server.control.requests({ method: "PATCH", path: `/api/companions/${companionId}` });
  expect(patch?.body).toEqual({ avatarUrl: chosen, avatarOriginalUrl: chosen });
  await server.control.release(pictures.id);
});

test("a refused save shows the snack bar and the tiles react again", async ({ page, server }) => {
  await server.control.addFault({
    method: "PATCH",
    path: `/api/companions/${companionId}`,
    action: "status",
    status: 500,
    times: 1,
  });
  await openGallery(page, server);
  await tiles(page).first().tap();
  await expect(page.getByText("设置头像失败，请稍后重试")).toBeVisible();
  await expect(tiles(page).first()).toBeEnabled();
  await tiles(page).first().tap();
  await expect(page.getByText("官方图库")).toHaveCount(0);
  expect(
    await server.control.requests({ method: "PATCH", path: `/api/companions/${companionId}` }),
  ).toHaveLength(2);
});

test("a slow 女性 answer after 男性 leaves the male pictures", async ({ page, server }) => {
  await openGallery(page, server);
  await expect(tiles(page)).toHaveCount(6);
  // Added after the first load has shown its six tiles, so the single hold falls on the 女性 request
  // and the 男性 one passes straight through.
  const slow = await server.control.addFault({ method: "GET", path: presetsPath, action: "hold", times: 1 });
  await filter(page, "女性").tap();
  await server.control.waitForHeld(slow.id);
  await filter(page, "男性").tap();
  await expect(tiles(page)).toHaveCount(3);
  await expect(tiles(page).first()).toHaveAttribute("data-url", /ink-pine/);
  await server.control.release(slow.id);
  // Index 0 is the unfiltered first load, 1 the held 女性 request and 2 the 男性 one.
  const stale = (await server.control.requests({ method: "GET", path: presetsPath }))[1];
  expect(stale?.query).toEqual({ gender: "female" });
  // Checking the tiles right after the release could pass merely because the late answer had not
  // arrived yet, so the stale request goes through answersCached first.
  await answersCached(page, server, stale ? [stale] : []);
  await expect(tiles(page).first()).toHaveAttribute("data-url", /ink-pine/);
  await expect(filter(page, "男性")).toBeVisible();
});
