/*
 * Checks the creation home: its four ways of creating a companion and the panel of unfinished
 * interviews above or beside them. The four ways don't depend on the server, while the panel comes
 * from one GET, `incompletePath`, which the tests feed with real data, a bare item, an empty list
 * or a failure. Routes are compared by path after each tap, and going back returns to the home for
 * the next one. Data that a test needs is made on the server before the page opens.
 */
import type { Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn } from "./app-session";
import { expect, screenshot, test } from "./fixtures";

const incompletePath = "/api/companions/persona/wizard/incomplete";
const cards = (page: Page) => page.getByTestId("create-card");
const resumeCards = (page: Page) => page.getByTestId("resume-card");
/**
 * Leaves out origin and query, so that a route can be compared as a plain string.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * The order counts: the first test compares the cards with this list position by position, and the
 * index also decides how a card is tapped.
 */
const ways = [
  ["一段话创建", "用一段话描述 TA，AI 自动填充角色资料", "/companions/create/paragraph"],
  ["AI 对话创建", "AI 引导问答，创造独一无二的 TA", "/companions/create/custom"],
  ["手动填写创建", "跳过向导直接填表，老手专属", "/companions/create/manual"],
  ["聊天记录创建", "粘贴真实聊天记录，一键生成 TA", "/companions/create/import"],
] as const;

/**
 * Looks for the panel and for its header text separately, so a header left standing without its
 * panel would be noticed too.
 */
async function expectFourWaysOnly(page: Page): Promise<void> {
  await expect(cards(page)).toHaveCount(4);
  await expect(page.getByTestId("resume-panel")).toHaveCount(0);
  await expect(page.getByText(/未完成的创建/)).toHaveCount(0);
}

test("the home lists the four ways in order, each card and button pushing its route, over the tab bar", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, "/companions");
  await expect(page.getByRole("heading", { name: "创造 TA" })).toBeVisible();
  await expect(page.getByText("挑一种方式开始…")).toBeVisible();
  // An array makes Playwright check number and order as well as text. The first entry, for
  // example, is 一段话创建, its subtitle and the button's 进入 run together.
  await expect(cards(page)).toHaveText(ways.map(([title, subtitle]) => `${title}${subtitle}进入`));
  await expect(page.getByTestId("tab-bar")).toBeVisible();
  for (const [index, [title, , route]] of ways.entries()) {
    // Indexes 0 and 2 go by the button, 1 and 3 by the title text, so both ways in are covered
    // without walking the list twice.
    const card = cards(page).filter({ hasText: title });
    // Half of them by the button, half by the card itself.
    if (index % 2 === 0) await card.getByRole("button", { name: "进入" }).tap();
    else await card.getByText(title).tap();
    await expect.poll(() => pathOf(page)).toBe(route);
    await expect(page.getByTestId("tab-bar")).toBeVisible();
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe("/companions");
  }
  // The second address of the same home, opened directly.
  await page.goto("/companions/create");
  await expect(cards(page)).toHaveCount(4);
});

test("two unfinished interviews: a collapsed header, then cards that push each interview", async ({
  page,
  server,
}) => {
  const { token } = await server.control.signIn();
  const { xingHe, shenYan } = seedIds.companions;
  // The server already has one unfinished interview, 星河 with 2 items. Starting 沈砚's makes the
  // second, with 0 items so far, and gives the 2 in the header.
  await fetch(`${server.origin}/api/companions/${shenYan}/persona/wizard/start`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({ reset: false }),
  });
  await openSignedIn(page, server, "/companions");
  const header = page.getByRole("button", { name: "未完成的创建（2）" });
  await expect(header).toBeVisible();
  await expect(header).toHaveAttribute("aria-expanded", "false");
  // Collapsed means that the cards are absent from the page, not merely hidden.
  await expect(resumeCards(page)).toHaveCount(0);
  await header.tap();
  await expect(resumeCards(page)).toHaveCount(2);
  await expect(resumeCards(page).filter({ hasText: "继续上次的向导" })).toHaveCount(2);
  await expect(resumeCards(page).filter({ hasText: "星河 · 已收集 2 项信息" })).toHaveCount(1);
  await expect(resumeCards(page).filter({ hasText: "沈砚 · 已收集 0 项信息" })).toHaveCount(1);
  await screenshot(page, "create-home-resume");

  await resumeCards(page).filter({ hasText: "星河" }).getByRole("button", { name: "继续向导" }).tap();
  await expect.poll(() => pathOf(page)).toBe(`/persona/wizard/${xingHe}`);
  await expect(page.getByTestId("persona-wizard-page")).toBeVisible();
  await page.goBack();
  // No tap on the header here: after going back the panel is still open. This card is entered by
  // its text, the one before by its button.
  await resumeCards(page).filter({ hasText: "沈砚" }).getByText("继续上次的向导").tap();
  await expect.poll(() => pathOf(page)).toBe(`/persona/wizard/${shenYan}`);

  await page.goBack();
  // As the panel has stayed open, this tap closes it.
  await header.tap();
  await expect(resumeCards(page)).toHaveCount(0);
});

test("an interview without nickname and count shows TA and 0", async ({ page, server }) => {
  // The item has an `id` and nothing else. The page fills in TA for the nickname and 0 for the
  // count, and the `id` alone is enough for the route.
  await server.control.addFault({
    method: "GET",
    path: incompletePath,
    action: "status",
    status: 200,
    body: [{ id: "w-1" }],
  });
  await openSignedIn(page, server, "/companions");
  await page.getByRole("button", { name: "未完成的创建（1）" }).tap();
  await expect(resumeCards(page)).toHaveText(["继续上次的向导TA · 已收集 0 项信息继续向导"]);
  await resumeCards(page).getByRole("button", { name: "继续向导" }).tap();
  await expect.poll(() => pathOf(page)).toBe("/persona/wizard/w-1");
});

test("an empty or failed list shows the four ways only, silently", async ({ page, server }) => {
  const empty = await server.control.addFault({
    method: "GET",
    path: incompletePath,
    action: "status",
    status: 200,
    body: [],
  });
  await openSignedIn(page, server, "/companions");
  await expectFourWaysOnly(page);
  // Leaves no fault behind: the loop reads `hits` from the first entry of `faults()`, which has to
  // be the fault it has just added. For the same reason the loop removes its own at the end of
  // each round.
  await server.control.removeFault(empty.id);

  // Two sorts of failure: an answer with an error status, and a connection that gives no answer.
  for (const fault of [{ action: "status", status: 500 }, { action: "drop" }] as const) {
    const added = await server.control.addFault({ method: "GET", path: incompletePath, ...fault });
    await page.reload();
    // The browser itself may try a dropped request again.
    await expect.poll(async () => (await server.control.faults())[0]?.hits ?? 0).toBeGreaterThan(0);
    // The poll above comes first for a reason: checks for absence would pass at once, even before
    // the request had failed.
    await expectFourWaysOnly(page);
    await expect(page.getByText(/失败|网络/)).toHaveCount(0);
    await server.control.removeFault(added.id);
  }
});
