/*
 * Checks the catalogue on the home tab: loading, failure and empty states, the contents of its
 * cards, and the ways from it to a profile and to the search. The fake server supplies the list,
 * and faults replace, hold or refuse single answers. Changing to the chat tab and back is what
 * makes the page load its list again, so each fault is set before that change. Cards are found by
 * slug, which lets a test tell an old list from a new one even where the names are equal.
 */
import type { Page } from "@playwright/test";
import { urlHash } from "../src/api/url-hash";
import { openSignedIn } from "./app-session";
import { expect, type FakeServerFixture, screenshot, test } from "./fixtures";
import { fileKeys } from "./harness/app-storage";

const listPath = "/api/characters";
const cards = (page: Page) => page.getByTestId("character-card");
/**
 * The slug is matched as a whole attribute value, so one slug that is part of another does not
 * match, and Chinese slugs work unchanged.
 */
const card = (page: Page, slug: string) => page.locator(`[data-testid="character-card"][data-id="${slug}"]`);
const tab = (page: Page, key: string) => page.getByTestId(`tab-${key}`);

/** Scrolls the catalogue until the card of `slug` is built, then brings it onto the screen. */
async function scrollToCard(page: Page, slug: string): Promise<void> {
  // The grid itself does not scroll; its parent element does.
  const scroller = page.getByTestId("catalogue-grid").locator("xpath=..");
  // Cards far down are not in the page until scrolled near, so this goes down 400 px at a time, at
  // most 40 times or 16,000 px. It never steps upwards. If the card has still not appeared, the
  // call after the loop waits for it and fails.
  for (let step = 0; step < 40 && (await card(page, slug).count()) === 0; step++) {
    await scroller.evaluate((element) => element.scrollBy(0, 400));
  }
  await card(page, slug).scrollIntoViewIfNeeded();
}

/** Whether a card shows its picture, drawn. */
function pictureShown(page: Page, slug: string): Promise<boolean> {
  // `complete` is also true for an image that failed to load, so the natural width has to be above
  // 0 as well. An error while reading the image counts as not shown, which lets callers simply
  // poll for true.
  return card(page, slug)
    .locator("img")
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    .catch(() => false);
}

/**
 * Tag and hook are the same for each character made here, so only slug and name tell them apart.
 */
const character = (slug: string, name: string) => ({
  slug,
  name,
  tags: ["旧"],
  hook: "旧列表",
  avatarUrl: "",
});

/** The catalogue answers with these characters (`times` times, or until the faults are cleared). */
function answerCatalogue(server: FakeServerFixture, characters: object[], times?: number) {
  // Returns the promise of the added fault; callers await it before the visit that should get this
  // list, or the server's own list could be answered first.
  return server.control.addFault({
    method: "GET",
    path: listPath,
    action: "status",
    status: 200,
    body: { characters },
    times,
  });
}

test("the skeleton shows on the first load only; a later visit keeps the grid until the new list, a failed one shows the failure view", async ({
  page,
  server,
}) => {
  // Set before the app opens, so the very first load hangs and the skeleton stays long enough to
  // be examined.
  const first = await server.control.addFault({ method: "GET", path: listPath, action: "hold", times: 1 });
  await openSignedIn(page, server, "/");
  await server.control.waitForHeld(first.id);
  await expect(page.getByTestId("catalogue-skeleton")).toBeVisible();
  await expect(page.getByTestId("catalogue-skeleton").locator("[data-tile]")).toHaveCount(6);
  await screenshot(page, "catalogue-skeleton");
  await server.control.release(first.id);
  await expect(card(page, "shen-yan")).toBeVisible();
  // Showing the first grid must take exactly one list request.
  expect(await server.control.requests({ method: "GET", path: listPath })).toHaveLength(1);
  await screenshot(page, "catalogue");

  // A second visit answers with another list.
  await answerCatalogue(server, [character("沈砚", "沈砚"), character("yun-zhi", "云止")], 1);
  // Leaving the tab and returning triggers the second load, which uses up the two-character
  // answer.
  await tab(page, "chat").tap();
  await tab(page, "home").tap();
  await expect(cards(page)).toHaveCount(2);

  const second = await server.control.addFault({ method: "GET", path: listPath, action: "hold", times: 1 });
  await tab(page, "chat").tap();
  await tab(page, "home").tap();
  await server.control.waitForHeld(second.id);
  // While the new answer is held, the two old cards must stay. The server's own list has other
  // cards, so a count of 2 shows that nothing has been replaced yet.
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByTestId("catalogue-skeleton")).toHaveCount(0);
  await server.control.release(second.id);
  await expect(card(page, "shen-yan")).toBeVisible();
  // The slug 沈砚 exists only in the replaced answer. Its absence shows that the new list took the
  // place of the old one and was not added to it.
  await expect(card(page, "沈砚")).toHaveCount(0);

  await server.control.addFault({ method: "GET", path: listPath, action: "status", status: 500, times: 1 });
  await tab(page, "chat").tap();
  await tab(page, "home").tap();
  await expect(page.getByText("加载失败，请检查网络")).toBeVisible();
  // Unlike a slow load, a failed one removes the old cards.
  await expect(cards(page)).toHaveCount(0);
  await screenshot(page, "catalogue-error");

  const retry = await server.control.addFault({ method: "GET", path: listPath, action: "hold", times: 1 });
  await page.getByRole("button", { name: "重试" }).tap();
  await server.control.waitForHeld(retry.id);
  // During the retry the failure view stays up and no skeleton returns; it goes only when the list
  // has arrived.
  await expect(page.getByText("加载失败，请检查网络")).toBeVisible();
  await expect(page.getByTestId("catalogue-skeleton")).toHaveCount(0);
  await server.control.release(retry.id);
  await expect(card(page, "shen-yan")).toBeVisible();
  await expect(page.getByText("加载失败，请检查网络")).toHaveCount(0);
});

test("an empty catalogue says so, without the skeleton or the failure view", async ({ page, server }) => {
  // Given without `times`, so the empty list also answers any repeated load in this test.
  await answerCatalogue(server, []);
  await openSignedIn(page, server, "/");
  await expect(page.getByText("角色列表为空")).toBeVisible();
  await expect(page.getByTestId("catalogue-skeleton")).toHaveCount(0);
  await expect(page.getByText("加载失败，请检查网络")).toHaveCount(0);
});

test("cards: the first two tags, no hook line for an empty hook, the first whole emoji or TA, pictures of the server's base and absolute ones", async ({
  page,
  server,
}) => {
  // Both pictures have to be refused before the app opens, so that these cards never get one and
  // show their letter.
  for (const slug of ["nameless", "xing-ye"]) {
    await server.control.addFault({ path: `/media/characters/${slug}.png`, action: "status", status: 404 });
  }
  await openSignedIn(page, server, "/");
  // Two columns: even cards on the left, odd ones on the right.
  await expect(card(page, "shen-yan")).toBeVisible();
  // Climbs from the card to the column that contains it and reads that column's number as a
  // string.
  const columnOf = (slug: string) =>
    card(page, slug).evaluate((element) => element.closest("[data-column]")?.getAttribute("data-column"));
  expect([await columnOf("shen-yan"), await columnOf("su-qing"), await columnOf("yun-zhi")]).toEqual([
    "0",
    "1",
    "0",
  ]);
  // A "/" picture comes from the server's base.
  await expect.poll(() => pictureShown(page, "shen-yan")).toBe(true);
  // The request in the fake server's record proves that the relative picture address was resolved
  // against this server.
  expect(
    await server.control.requests({ method: "GET", path: "/media/characters/shen-yan.png" }),
  ).toHaveLength(1);
  await expect(card(page, "shen-yan").locator("span", { hasText: "温柔" })).toHaveCount(1);

  await scrollToCard(page, "tang-li");
  await expect.poll(() => pictureShown(page, "tang-li")).toBe(true);

  await scrollToCard(page, "qiao-an");
  await expect(card(page, "qiao-an")).toContainText("毒舌学霸");
  // This card shows the tag 毒舌学霸 but not 猫派, which falls outside the first two.
  await expect(card(page, "qiao-an")).not.toContainText("猫派");
  await scrollToCard(page, "chen-mo");
  // Tags are drawn as spans, so none at all means no empty tag is left behind, while the hook line
  // still shows.
  await expect(card(page, "chen-mo").locator("span")).toHaveCount(0);
  await expect(card(page, "chen-mo")).toContainText("他把写着答案的纸条推到你面前。");
  await scrollToCard(page, "bai-lu");
  // The whole text is compared: the name 白露, then the tags 清雅 and 茶道, and nothing after them, as
  // an empty hook adds no text.
  await expect(card(page, "bai-lu")).toHaveText("白露清雅茶道");

  await scrollToCard(page, "nameless");
  await expect(card(page, "nameless").getByTestId("cover-letter")).toHaveText("TA");
  await scrollToCard(page, "xing-ye");
  // This emoji is three code points joined into one sign: a woman, a zero-width joiner and a
  // rocket. Taking the first code point would give only the woman, and taking the first UTF-16
  // unit half a character.
  await expect(card(page, "xing-ye").getByTestId("cover-letter")).toHaveText("👩‍🚀");
  await scrollToCard(page, "no-picture");
  await expect(card(page, "no-picture").getByTestId("cover-letter")).toHaveText("无");
  await screenshot(page, "catalogue-card-cases");
});

test("a card pushes its profile with the tab bar hidden and leaves the picture in the offline picture cache; the header's search button pushes the search", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, "/");
  await card(page, "yun-zhi").tap();
  await expect(page).toHaveURL(/\/discover\/yun-zhi$/);
  await expect(page.getByTestId("character-profile-page")).toBeVisible();
  await expect(page.getByTestId("tab-bar")).toHaveCount(0);
  // The cached file is named by the hash of the full picture address, origin included, so the
  // expected name is computed with the app's own function.
  const picture = `documents/offline/images/${urlHash(`${server.origin}/media/characters/yun-zhi.png`)}.img`;
  // The file may be written after the profile is already visible, hence the poll.
  await expect.poll(async () => (await fileKeys(page)).includes(picture)).toBe(true);
  await page.goBack();
  await expect(page.getByTestId("tab-bar")).toBeVisible();

  await page.getByRole("button", { name: "搜索" }).tap();
  await expect(page).toHaveURL(/\/discover\/search$/);
  await expect(page.getByTestId("discover-search-page")).toBeVisible();
  await expect(page.getByTestId("tab-bar")).toHaveCount(0);
});

test("a Chinese slug goes into the profile's path encoded once", async ({ page, server }) => {
  await answerCatalogue(server, [character("沈砚", "沈砚")]);
  await openSignedIn(page, server, "/");
  await card(page, "沈砚").tap();
  await expect(page.getByTestId("character-profile-page")).toBeVisible();
  // `pathname` keeps the percent signs, so 沈 has to appear as %E6%B2%88. Encoded twice, it would
  // read %25E6%25B2%2588.
  expect(new URL(page.url()).pathname).toBe(`/discover/${encodeURIComponent("沈砚")}`);
});
