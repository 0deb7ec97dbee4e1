/*
 * Opens one seeded companion's diary page against the fake server and checks its calendar, day
 * panels, month paging, late answers and offline display. Each test signs in straight onto the
 * page, then reads it through the small locator helpers, which look elements up afresh at each use
 * and so stay valid across months and reloads. Server faults are set before the page opens, since
 * it asks for its data on opening. Slow or lost answers are made in the browser instead, by
 * holding matching requests until the test releases them.
 */
import type { Page, Route } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { answersCached, openSignedIn } from "./app-session";
import { expect, type FakeServerFixture, motionEnded, screenshot, test } from "./fixtures";
import { readPreference } from "./harness/app-storage";

// Both clocks stand at a Sunday afternoon, 15 March 2026; the seed's diary is of that month.
test.use({ clockAt: new Date("2026-03-15T15:00:00+08:00") });

const { linWan } = seedIds.companions;
const diary = `/companions/${linWan}/diary`;
const api = `/api/companions/${linWan}`;
const day = (page: Page, date: string) => page.locator(`[data-testid="diary-day"][data-date="${date}"]`);
const month = (page: Page) => page.getByTestId("diary-month");
const selection = (page: Page) => page.getByTestId("diary-selection");
const banner = (page: Page) => page.getByText("离线模式 · 显示本地缓存");

/**
 * Reads the months from the fake server's request log, so a request still held or aborted in the
 * browser is not counted, and a month asked for twice appears twice.
 */
async function askedMonths(server: FakeServerFixture, kind: "diary-entries" | "fragment-entries") {
  const requests = await server.control.requests({ method: "GET", path: `${api}/${kind}` });
  return requests.map((request) => request.query.month);
}

/** Holds the requests that match until the returned function lets them go on (or fail). */
async function holdRequests(page: Page, pattern: string, outcome: "continue" | "abort") {
  // The promise's executor runs at once, so this empty function is replaced by the real resolver
  // before anything can call it.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route must be in place before the reload whose requests it is to catch, so callers await
  // this function first.
  await page.route(pattern, async (route: Route) => {
    // All matching requests wait on the same promise. Once it is resolved, later matches no longer
    // wait but still get the chosen outcome, until the route is removed.
    await released;
    if (outcome === "continue") await route.continue();
    else await route.abort("internetdisconnected");
  });
  return release;
}

test("the month from Monday with its marks, today's outline, a tapped day's panels, and today's cards", async ({
  page,
  server,
}) => {
  // Replaces the relationship answer, so that the mood and the milestone below come from here and
  // not from the seed.
  await server.control.addFault({
    method: "GET",
    path: `${api}/relationship`,
    action: "status",
    status: 200,
    body: {
      mood_today: 85,
      milestones: [
        { date: "2026-03-01T02:30:00Z", description: "第一次聊到深夜", changes: { intimacy: 10 } },
      ],
    },
  });
  await openSignedIn(page, server, diary);
  await expect(page.getByText("TA的日记", { exact: true })).toBeVisible();
  await expect(page.getByTestId("diary-status")).toContainText("林晚");
  await expect(page.getByTestId("diary-mood")).toHaveText("☀️ 心情很好");
  await expect(month(page)).toHaveText("2026年3月");
  const cells = page.getByTestId("diary-grid").locator(":scope > *");
  // 1 March 2026 is a Sunday, the last column of a week that starts on Monday: 6 blank cells, then
  // 31 days, and no blanks after them.
  await expect(cells).toHaveCount(6 + 31);
  for (let lead = 0; lead < 6; lead++)
    await expect(cells.nth(lead)).not.toHaveAttribute("data-testid", "diary-day");
  await expect(cells.nth(6)).toHaveAttribute("data-date", "2026-03-01");
  // One diary entry, on the 7th; fragments mark nothing, and items of wrong types are skipped.
  await expect(page.locator('[data-testid="diary-day"][data-marked="true"]')).toHaveCount(1);
  await expect(day(page, "2026-03-07")).toHaveAttribute("data-marked", "true");
  await expect(page.locator('[data-testid="diary-day"][data-today="true"]')).toHaveAttribute(
    "data-date",
    "2026-03-15",
  );
  // Today, not selected, is outlined by 1 px of the accent colour; other days have no outline.
  await expect(day(page, "2026-03-15")).toHaveCSS("border-top", "1px solid rgb(226, 184, 192)");
  await expect(day(page, "2026-03-14")).not.toHaveCSS("border-top-color", "rgb(226, 184, 192)");
  await expect(page.getByTestId("diary-today")).toContainText("今天书店来了一位老先生");
  await expect(page.getByTestId("diary-fragments")).toContainText("窗外的桂花开了");
  await expect(page.getByTestId("diary-milestones")).toContainText("第一次聊到深夜");

  // A day without a mark can be selected too: the 8th has two fragments but no entry. Their texts
  // are matched as one run because the panel's text is read without separators.
  await day(page, "2026-03-08").tap();
  await expect(selection(page).getByTestId("diary-day-panel")).toHaveText("那天没有日记");
  await expect(selection(page).getByTestId("diary-fragments-panel")).toHaveText(
    "路过花店买了一枝白玫瑰傍晚下了一场小雨",
  );
  // A second tap on the selected day takes the selection away.
  await day(page, "2026-03-08").tap();
  await expect(selection(page)).toHaveCount(0);

  await day(page, "2026-03-07").tap();
  // The later of the two entries of the 7th stands.
  await expect(selection(page).getByTestId("diary-day-panel")).toHaveText(/^书店今天很安静，我把旧书/);
  await expect(selection(page).getByTestId("diary-fragments-panel")).toHaveText("整理了旧书架");
  await expect(day(page, "2026-03-07")).toHaveAttribute("data-selected", "true");
  // Lets the panels' transitions finish, so that the picture does not catch them halfway.
  await motionEnded(page);
  await screenshot(page, "diary-selected-day");
});

test("上个月 asks for the month before and clears the selection; from January comes December; February 2028 has 29 days", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, diary);
  await expect(page.getByTestId("diary-mood")).toHaveText("😊 心情不错");
  await day(page, "2026-03-07").tap();
  await expect(selection(page)).toBeVisible();
  await page.getByRole("button", { name: "上个月" }).tap();
  await expect(month(page)).toHaveText("2026年2月");
  await expect(selection(page)).toHaveCount(0);
  await expect(day(page, "2026-02-14")).toHaveAttribute("data-marked", "true");
  // 1 February 2026 is a Sunday as well, hence 6 blanks again, before 28 days.
  await expect(page.getByTestId("diary-grid").locator(":scope > *")).toHaveCount(6 + 28);
  await page.getByRole("button", { name: "上个月" }).tap();
  await expect(month(page)).toHaveText("2026年1月");
  await page.getByRole("button", { name: "上个月" }).tap();
  await expect(month(page)).toHaveText("2025年12月");
  // The exact list also shows that no month was asked for twice. It is checked before the long
  // walk forward, which would add more months.
  await expect
    .poll(() => askedMonths(server, "diary-entries"))
    .toEqual(["2026-03", "2026-02", "2026-01", "2025-12"]);
  await expect
    .poll(() => askedMonths(server, "fragment-entries"))
    .toEqual(["2026-03", "2026-02", "2026-01", "2025-12"]);

  const next = page.getByRole("button", { name: "下个月" });
  // From December 2025, 24 steps lead to December 2027 and 2 more to February 2028.
  for (let step = 0; step < 26; step++) await next.tap();
  await expect(month(page)).toHaveText("2028年2月");
  // 1 February 2028 is a Tuesday.
  await expect(page.getByTestId("diary-grid").locator(":scope > *")).toHaveCount(1 + 29);
  await expect(day(page, "2028-02-29")).toBeVisible();
});

test("a slow March answer that arrives after 上个月 leaves February's marks", async ({ page, server }) => {
  // A first visit caches the page, so that the next one shows March while the server's March is slow.
  await openSignedIn(page, server, diary);
  await expect(day(page, "2026-03-07")).toHaveAttribute("data-marked", "true");
  await answersCached(page, server, `${api}/**`);
  // The key is made of the method, the origin, the path and the query. Under a key the app does
  // not use, both reads would give undefined and the wait for a changed value would never end
  // well.
  const marchKey = `GET:${server.origin}${api}/diary-entries?month=2026-03`;
  const cachedMarch = await readPreference(page, marchKey);
  const release = await holdRequests(page, "**/diary-entries?month=2026-03", "continue");
  await page.reload();
  // The server's March is held at this point, so this mark can only come from the cache.
  await expect(day(page, "2026-03-07")).toHaveAttribute("data-marked", "true");
  await page.getByRole("button", { name: "上个月" }).tap();
  // February must be drawn before the release, or March's answer would not be the late one.
  await expect(day(page, "2026-02-14")).toHaveAttribute("data-marked", "true");
  release();
  // March of the first visit, February, and the held March, which reaches the server only after
  // its release.
  await expect.poll(async () => (await askedMonths(server, "diary-entries")).length).toBe(3);
  // The late answer has been read once the app has cached it anew.
  await expect.poll(() => readPreference(page, marchKey)).not.toBe(cachedMarch);
  await expect(month(page)).toHaveText("2026年2月");
  // One mark in all means that March's entry of the 7th was not added to February's grid.
  await expect(page.locator('[data-testid="diary-day"][data-marked="true"]')).toHaveCount(1);
  await expect(day(page, "2026-02-14")).toHaveAttribute("data-marked", "true");
});

test("reopened offline, the cached month shows at once, then the offline banner, whose 重试 removes it", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, diary);
  await expect(day(page, "2026-03-07")).toHaveAttribute("data-marked", "true");
  await answersCached(page, server, api);
  await answersCached(page, server, `${api}/**`);

  // The pattern covers the companion itself and everything below it in the API. The page's own
  // address has no /api part, so the reload still gets the app.
  const fail = await holdRequests(page, `**${api}**`, "abort");
  await page.reload();
  await expect(day(page, "2026-03-07")).toHaveAttribute("data-marked", "true");
  await expect(page.getByTestId("diary-status")).toContainText("林晚");
  // Requests that are merely pending do not bring up the banner; it takes their failure.
  await expect(banner(page)).toHaveCount(0);
  fail();
  await expect(banner(page)).toBeVisible();
  await expect(day(page, "2026-03-07")).toHaveAttribute("data-marked", "true");
  await screenshot(page, "diary-offline");

  // Without this the retry would be aborted at once, as the released route goes on failing
  // whatever it matches.
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await page.getByRole("button", { name: "重试" }).tap();
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByTestId("diary-mood")).toHaveText("😊 心情不错");
});

test("with nothing known and the server down, the page is empty and shows no banner", async ({
  page,
  server,
}) => {
  // Only this companion's paths are dropped, one fault for those below it and one for its own, so
  // signing in still works.
  await server.control.addFault({ method: "GET", path: `${api}/**`, action: "drop" });
  await server.control.addFault({ method: "GET", path: api, action: "drop" });
  await openSignedIn(page, server, diary);
  await expect(page.getByText("TA还没写下今天的心情")).toBeVisible();
  await expect(page.getByTestId("diary-status")).toHaveText("TTA");
  await expect(page.getByTestId("diary-mood")).toHaveCount(0);
  await expect(page.getByText("还没有重要时刻")).toBeVisible();
  await expect(page.getByTestId("diary-fragments")).toHaveCount(0);
  await expect(page.locator('[data-testid="diary-day"][data-marked="true"]')).toHaveCount(0);
  // The banner's text says that cached content is shown, and here there is none to show.
  await expect(banner(page)).toHaveCount(0);
});
