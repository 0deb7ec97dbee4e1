/*
 * Drives the catalogue's search screen in a browser and checks two things side by side: what the
 * page draws, and which list requests the fake server has logged. A test signs in, lands on the
 * search screen, then fills the field and submits it. Faults set on the server hold or refuse a
 * request, so they have to be in place before the action that sends it. The server's log is the
 * shared record: its length shows whether a search was sent, and its last entries show with what
 * text.
 */
import type { Page } from "@playwright/test";
import { answersCached, openSignedIn } from "./app-session";
import { expect, type FakeServerFixture, screenshot, test } from "./fixtures";

const listPath = "/api/characters";
const rows = (page: Page) => page.getByTestId("search-result");
const field = (page: Page) => page.getByPlaceholder("搜索角色名、标签");

/**
 * Reduces the server's log to the query of each list request, in the order logged. A search
 * without text appears as {}, so the length counts the searches, the opening load included, and
 * at(-1) is the newest.
 */
async function searches(server: FakeServerFixture) {
  return (await server.control.requests({ method: "GET", path: listPath })).map((r) => r.query);
}

test("the search opens on the whole catalogue; spaces send no q, typing sends nothing, the search action and button search", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, "/discover/search");
  await expect(field(page)).toBeFocused();
  await expect(rows(page).first()).toBeVisible();
  await expect(rows(page).first()).toHaveText("沈砚");
  await expect(rows(page).nth(5).locator("img")).toBeVisible();
  await screenshot(page, "catalogue-search");
  // The opening load is the first entry, sent without q. The later counts build on it: two entries
  // after the spaces, still two after typing.
  expect(await searches(server)).toEqual([{}]);

  await field(page).fill("   ");
  await field(page).press("Enter");
  // The log is polled because a search for nothing brings back the same rows, so the page gives no
  // sign to wait for.
  await expect.poll(() => searches(server)).toEqual([{}, {}]);

  await field(page).fill("沈");
  // Nothing on the page marks a request that was not sent. The pause gives a search triggered by
  // typing time to reach the log before the count is read.
  await page.waitForTimeout(300);
  expect(await searches(server)).toHaveLength(2);
  await page.getByRole("button", { name: "搜索" }).tap();
  // Waiting for the single row first means the new answer has arrived, so at(-1) below reads this
  // search and not the one before it.
  await expect(rows(page)).toHaveCount(1);
  expect((await searches(server)).at(-1)).toEqual({ q: "沈" });

  // The spaces around the text are trimmed before sending: "  没有这个人 " goes out as q "没有这个人".
  await field(page).fill("  没有这个人 ");
  await field(page).press("Enter");
  await expect(page.getByText("没有找到相关的 TA")).toBeVisible();
  expect((await searches(server)).at(-1)).toEqual({ q: "没有这个人" });
});

test("a running search says so; a refusal shows its error text with 重试 in place of the results", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, "/discover/search");
  await expect(rows(page).first()).toBeVisible();
  // Added only once the opening rows are visible. With times: 1, the opening load would otherwise
  // use up the hold and the search for 剑 would be answered at once.
  const held = await server.control.addFault({ method: "GET", path: listPath, action: "hold", times: 1 });
  await field(page).fill("剑");
  await field(page).press("Enter");
  // From here the request is known to be waiting at the server, so the running state lasts until
  // the release and can't flash past the checks.
  await server.control.waitForHeld(held.id);
  await expect(page.getByText("搜索中…")).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await server.control.release(held.id);
  await expect(rows(page)).not.toHaveCount(0);

  await server.control.addFault({
    method: "GET",
    path: listPath,
    action: "status",
    status: 400,
    body: { error: "搜索词不能含有特殊符号" },
    times: 1,
  });
  await field(page).fill("#");
  await field(page).press("Enter");
  await expect(page.getByText("搜索词不能含有特殊符号")).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await screenshot(page, "catalogue-search-error");
  // The field is changed before 重试 is tapped, so the two rows headed by 苏青 belong to the text now
  // in the field, not to the refused #. The fault was used up by that refusal, which lets this
  // request through.
  await field(page).fill("苏");
  await page.getByRole("button", { name: "重试" }).tap();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toHaveText("苏青");
});

test("an older, slower search does not replace a newer one's results", async ({ page, server }) => {
  await openSignedIn(page, server, "/discover/search");
  await expect(rows(page).first()).toBeVisible();
  const slow = await server.control.addFault({ method: "GET", path: listPath, action: "hold", times: 1 });
  await field(page).fill("沈");
  await field(page).press("Enter");
  // The second search may start only when the first is held. That spends the single hold on 沈,
  // lets 云止 be answered first, and fixes the log order: 沈 at -2, 云止 at -1.
  await server.control.waitForHeld(slow.id);
  await field(page).fill("云止");
  await field(page).press("Enter");
  await expect(rows(page)).toHaveText(["云止"]);
  await server.control.release(slow.id);
  const stale = (await server.control.requests({ method: "GET", path: listPath })).at(-2);
  expect(stale?.query).toEqual({ q: "沈" });
  // The rows already read 云止 before the release, so checking them straight away would pass even if
  // the old answer were still on its way. The empty-array branch only satisfies the types, as the
  // expectation above has already failed if stale is undefined.
  await answersCached(page, server, stale ? [stale] : []);
  await expect(rows(page)).toHaveText(["云止"]);
});

test("a result row pushes the character's profile and warms nothing", async ({ page, server }) => {
  const picture = "/media/characters/wen-yu.png";
  // With its picture refused, the row falls back to the letter 温, which is checked below.
  await server.control.addFault({ path: picture, action: "status", status: 404 });
  // The profile's code waits, so that only the tap itself could ask for the picture meanwhile (the
  // profile, once shown, loads its own background and colour). It is held from the start: the shell
  // loads it ahead when idle, and the tap's push waits for that same load.
  const code = await server.control.addFault({ path: "/assets/character-profile-page-*", action: "hold" });
  await openSignedIn(page, server, "/discover/search");
  await field(page).fill("温玉");
  await field(page).press("Enter");
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).getByTestId("cover-letter")).toHaveText("温");
  await expect.poll(async () => (await server.control.requests({ path: picture })).length).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  // The row itself asks for the picture, so the test can't expect zero requests. It takes the
  // count once the row has settled and requires the same count after the tap.
  const before = (await server.control.requests({ path: picture })).length;
  await rows(page).tap();
  await server.control.waitForHeld(code.id);
  await page.waitForTimeout(500);
  expect(await server.control.requests({ path: picture })).toHaveLength(before);
  await server.control.release(code.id);
  await expect(page).toHaveURL(/\/discover\/wen-yu$/);
  await expect(page.getByTestId("character-profile-page")).toBeVisible();
  await page.goBack();
  // One row means the search for 温玉 is still in effect; the whole catalogue would show at least
  // six.
  await expect(rows(page)).toHaveCount(1);
});
