/*
 * Drives the call history screen of a companion in the browser against the fake server: paging,
 * day headers, transcripts, deletion and the offline start. Each test opens the screen signed in,
 * either through a conversation's detail page, which supplies the companion's nickname, or
 * directly by its route. What the screen shows is then compared with the server's request log, so
 * that superfluous or missing requests are noticed too. Failures are produced by faults on the
 * server or, in the last test, by intercepting requests in the browser.
 */
import type { Locator, Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { formatCallDuration } from "../src/api/records";
import { openSignedIn, touchHold } from "./app-session";
import { expect, type FakeServerFixture, motionEnded, screenshot, test } from "./fixtures";
import { readPreference } from "./harness/app-storage";

const { aYou, xingHe, shenYan } = seedIds.companions;
const recordsOf = (companionId: string) => `/companions/${companionId}/call-records`;
const pagesPath = (companionId: string) => `/api${recordsOf(companionId)}`;
const cards = (page: Page) => page.getByTestId("call-record-card");
const headers = (page: Page) => page.getByTestId("call-day-header");
const snack = (page: Page) => page.locator(`[data-overlay="snackbar"]`);
const dialog = (page: Page) => page.getByRole("alertdialog");

/** The offsets of the pages the app asked for, in order. */
async function offsets(server: FakeServerFixture, companionId: string): Promise<string[]> {
  const requests = await server.control.requests({ method: "GET", path: pagesPath(companionId) });
  // Written as limit@offset, so "100@200" is the request for the third page of a hundred.
  return requests.map((request) => `${request.query.limit}@${request.query.offset}`);
}

/** The local date in Asia/Shanghai (the browser's time zone) of an instant, as the day headers write it. */
const shanghaiDay = (iso: string) =>
  new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Shanghai" }).format(new Date(iso));

/**
 * Reads the newest part of the list straight from the server with a sign-in of its own, bypassing
 * the app, to provide expected values. The test reads `offsets` before calling this, so this
 * request cannot turn up among the app's pages.
 */
async function firstCalls(
  server: FakeServerFixture,
  companionId: string,
): Promise<Record<string, unknown>[]> {
  const { token } = await server.control.signIn();
  const res = await fetch(`${server.origin}${pagesPath(companionId)}?limit=5&offset=0`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Record<string, unknown>[];
}

/**
 * Presses for 700 ms, centred horizontally and 20 pixels below the target's top edge, so the touch
 * lands on the card's upper part whatever its height. `boundingBox` does not scroll, so the target
 * must already be in view.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  await touchHold(page, box.x + box.width / 2, box.y + 20, 700);
}

test("250 calls come in three pages under day headers; the card shows the nickname, time, length and 已中断", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, `/chat/${seedIds.conversations.aYou}/detail`);
  await page.locator('[data-row="通话记录"]').click();
  await expect(cards(page)).toHaveCount(250);
  // The third page brings only 50 of its 100 calls, and a short page ends the paging, so there is
  // no fourth request.
  expect(await offsets(server, aYou)).toEqual(["100@0", "100@100", "100@200"]);

  // The expected day comes from the server's data instead of being written out, so the test does
  // not depend on the date it runs.
  const calls = await firstCalls(server, aYou);
  const day = shanghaiDay(String(calls[0]?.startedAt));
  // Makes sure that the formatter really produced year-month-day before its result is used as the
  // expected header.
  expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await expect(headers(page).first()).toHaveText(day);
  // The first two calls share their evening; the fourth has no start and a header of its own, empty.
  await expect(headers(page).nth(0).locator("xpath=..").getByTestId("call-record-card")).toHaveCount(2);
  // Counting from zero, the first header covers calls 0 and 1, the second covers call 2, and this
  // third one belongs to call 3.
  await expect(headers(page).nth(2)).toHaveText("");
  const first = cards(page).first();
  await expect(first).toContainText("阿柚");
  await expect(first).toContainText("21:05");
  const cut = cards(page).nth(2);
  // 185 seconds are 3 minutes and 5 seconds. The text comes from the app's own formatter, so this
  // checks which value is shown, not how it is written.
  await expect(cut).toContainText(formatCallDuration(185));
  await expect(cut).toContainText("已中断");
  // A call without a start must not show a clock time, and any such time would contain a colon.
  await expect(cards(page).nth(3)).not.toContainText(":");
  await screenshot(page, "call-records");

  // The header of the day in view stays pinned at the top while its calls scroll under it.
  const list = page.getByTestId("call-record-list");
  await list.evaluate((element) => element.scrollTo(0, 120));
  const [listTop, headerTop] = await Promise.all([
    list.evaluate((element) => element.getBoundingClientRect().top),
    headers(page)
      .first()
      .evaluate((element) => element.getBoundingClientRect().top),
  ]);
  // With precision 0 the two positions may differ by less than half a pixel, which allows for
  // fractional layout.
  expect(headerTop).toBeCloseTo(listTop, 0);
  await screenshot(page, "call-records-pinned-header");
});

test("exactly 100 calls take two pages; a server that ignores the offset is asked twice and shows its page once", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, recordsOf(xingHe));
  await expect(cards(page)).toHaveCount(100);
  // A full page cannot tell whether more calls follow, so exactly 100 calls need a second request,
  // which comes back empty.
  expect(await offsets(server, xingHe)).toEqual(["100@0", "100@100"]);
  // Opened by its route alone there is no nickname: the companion is "TA".
  await expect(cards(page).first()).toContainText("TA");
  await cards(page).first().click();
  await expect(cards(page).first().getByTestId("call-turn").nth(1)).toHaveText("TA在呀，刚好在想你呢。");

  const page100 = Array.from({ length: 100 }, (_, n) => ({ id: `fixed-${n}`, durationSeconds: n }));
  await server.control.clearRequests();
  // This fault has no `times`, so both requests get the same hundred ids. The second page adds
  // nothing new, which has to end the paging and must not double the cards to 200.
  await server.control.addFault({
    method: "GET",
    path: pagesPath(aYou),
    action: "status",
    status: 200,
    body: page100,
  });
  await page.goto(recordsOf(aYou));
  // The cards are drawn once the paging has ended.
  await expect(cards(page)).toHaveCount(100);
  expect(await offsets(server, aYou)).toEqual(["100@0", "100@100"]);

  await page.goto(recordsOf(shenYan));
  await expect(page.getByText("暂无通话记录")).toBeVisible();
});

test("a tap unfolds a call's transcript, fetched once; a failure folds it back", async ({ page, server }) => {
  await openSignedIn(page, server, `/chat/${seedIds.conversations.aYou}/detail`);
  await page.locator('[data-row="通话记录"]').click();
  const first = cards(page).first();
  await first.click();
  await expect(first.getByTestId("call-turn")).toHaveText([
    "我在吗？想听听你的声音",
    "阿柚在呀，刚好在想你呢。",
  ]);
  await expect(first.getByRole("button", { name: "删除" })).toBeVisible();
  await screenshot(page, "call-records-transcript");
  // Folding and unfolding again has to reuse the transcript already loaded; the single logged
  // request below proves it.
  await first.click();
  await expect(first.getByTestId("call-turn")).toHaveCount(0);
  await first.click();
  await expect(first.getByTestId("call-turn")).toHaveCount(2);
  const id = await first.getAttribute("data-id");
  expect(await server.control.requests({ method: "GET", path: `/api/call-records/${id}` })).toHaveLength(1);

  await server.control.addFault({ method: "GET", path: "/api/call-records/*", action: "drop" });
  // A card that has not been unfolded yet is needed here, since the first one would open without
  // asking the server.
  const second = cards(page).nth(1);
  await second.click();
  await expect(snack(page)).toHaveText("网络连接失败，请检查网络");
  await expect(second).toHaveAttribute("aria-expanded", "false");
  // The dropped connection is cleared before the next fault is set, so the second tap meets an
  // error answer and gets the general message, not the network one.
  await server.control.clearFaults();
  await server.control.addFault({ method: "GET", path: "/api/call-records/*", action: "status", body: null });
  await second.click();
  await expect(snack(page)).toHaveText("展开失败，请稍后重试");
});

test("a long press asks before deleting a call; a refusal keeps it", async ({ page, server }) => {
  await openSignedIn(page, server, recordsOf(aYou));
  await expect(cards(page)).toHaveCount(250);
  const first = cards(page).first();
  // The id is noted now because locators are resolved anew at each use: after the deletion,
  // `first` points to a different card.
  const id = await first.getAttribute("data-id");
  await longPress(page, first);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText("删除通话记录");
  await expect(dialog(page)).toContainText("删除后本条通话的原文将一并清除，无法恢复。确认删除？");
  // Lifting the finger after a long press must not count as a tap too, which would unfold the card
  // behind the dialog.
  await expect(first).toHaveAttribute("aria-expanded", "false");
  // A long touch normally selects text in a browser, so the page has to prevent that.
  const selected = await page.evaluate(() => window.getSelection()?.toString() ?? "");
  expect(selected).toBe("");
  await motionEnded(page);
  await screenshot(page, "call-records-delete-dialog");
  await dialog(page).getByRole("button", { name: "删除" }).click();
  await expect(snack(page)).toHaveText("已删除该通话记录");
  await expect(cards(page)).toHaveCount(249);
  await expect(page.locator(`[data-testid="call-record-card"][data-id="${id}"]`)).toHaveCount(0);
  expect(await server.control.requests({ method: "DELETE", path: `/api/call-records/${id}` })).toHaveLength(
    1,
  );

  await server.control.addFault({
    method: "DELETE",
    path: "/api/call-records/*",
    action: "status",
    body: null,
  });
  const next = cards(page).first();
  // This time the deletion starts from the button inside the unfolded card, the other way to the
  // same question.
  await next.click();
  await next.getByRole("button", { name: "删除" }).click();
  await dialog(page).getByRole("button", { name: "删除" }).click();
  await expect(snack(page)).toHaveText("删除失败，请稍后重试");
  await expect(cards(page)).toHaveCount(249);

  await longPress(page, cards(page).nth(1));
  await dialog(page).getByRole("button", { name: "取消" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(249);
});

test("reopened offline, the cached calls show first, then the network error with 重试 replaces them", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, recordsOf(xingHe));
  await expect(cards(page)).toHaveCount(100);
  // The joined pages are cached after they are drawn.
  await expect
    .poll(async () => {
      // The joined list is one entry, stored under the path without a query, with its calls in
      // `v`. Until it has been written this yields 0 and the poll goes on.
      const cached = await readPreference(page, `GET:${server.origin}${pagesPath(xingHe)}`);
      return typeof cached === "string" ? (JSON.parse(cached) as { v: unknown[] }).v.length : 0;
    })
    .toBe(100);

  // The promise's executor runs at once, so the real resolver has replaced this empty function
  // before anyone calls it.
  let letFail: () => void = () => {};
  const failing = new Promise<void>((resolve) => {
    letFail = resolve;
  });
  await page.route("**/call-records?*", async (route) => {
    // Requests hang here until the test calls `letFail`, which leaves time to see the cached cards
    // before the failure arrives.
    await failing;
    await route.abort("internetdisconnected");
  });
  await page.reload();
  // No request has been answered yet at this point, so these hundred cards can only come from the
  // cache.
  await expect(cards(page)).toHaveCount(100);
  letFail();
  await expect(page.getByText("网络连接失败，请检查网络")).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await screenshot(page, "call-records-offline");

  // The interception has to go first, or 重试 would be aborted in the same way.
  await page.unroute("**/call-records?*");
  await page.getByRole("button", { name: "重试" }).click();
  await expect(cards(page)).toHaveCount(100);
});
