/*
 * Browser tests of how the profile of a companion or a catalogue character is laid out: the tabs
 * in their pager, the identity line, and the diary, relation and call-records cards. A test signs
 * in against the fake server, opens a profile by path or pushes it over another page, and checks
 * texts, sizes and URLs. Where the seed data does not give the case, it plants an answer with
 * `addFault` before the page that reads it is opened or reloaded. The pager slides and changes its
 * height, so `pagerAtRest` and `motionEnded` come before the steps that need a still page.
 */
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn } from "./app-session";
import { expect, motionEnded, screenshot, test } from "./fixtures";
import { openProfile, openTab, pagerAtRest, profile, push, swipe, topExtra } from "./profile-support";

const { linWan, shenYan, hongDou, qingNing } = seedIds.companions;

/**
 * Measures the pager as drawn at this moment, so a call during the height change returns a value
 * in between. That is why the tests poll it instead of reading it once. The parameter type is
 * borrowed from `profile.pager`, which saves importing `Page`.
 */
const pagerHeight = async (page: Parameters<typeof profile.pager>[0]) =>
  (await profile.pager(page).evaluate((element) => element.getBoundingClientRect().height)) as number;

test("a companion's three tabs by tap and by swipe; the pager takes each tab's height", async ({
  page,
  server,
}) => {
  await openProfile(page, server, linWan);
  await expect(page.getByTestId("gender-sign")).toHaveText("♀");
  await expect(profile.part(page, "identity-line")).toHaveCount(0);
  await expect(page.getByTestId("more-button")).toBeVisible();
  // The settled height of the first tab is the reference for two later checks: the second tab must
  // differ from it, and swiping back must restore exactly this value.
  const about = await pagerAtRest(page, "关于TA");
  await motionEnded(page);
  await screenshot(page, "profile-about");

  await profile.tab(page, "关系&回忆").click();
  await expect(profile.tab(page, "关系&回忆")).toHaveAttribute("aria-selected", "true");
  // The first changed frame already satisfies this poll, so the wait for rest below is still
  // needed before the screenshot.
  await expect.poll(() => pagerHeight(page)).not.toBe(about);
  await pagerAtRest(page, "关系&回忆");
  await motionEnded(page);
  await screenshot(page, "profile-relation");

  await profile.tab(page, "TA的秘密").click();
  await expect(profile.tab(page, "TA的秘密")).toHaveAttribute("aria-selected", "true");
  await expect(profile.part(page, "diary-card")).toContainText("今天书店来了一位老先生");
  await pagerAtRest(page, "TA的秘密");
  await motionEnded(page);
  await screenshot(page, "profile-secret");

  // Each swipe starts once the one before it has settled.
  await swipe(page, profile.pager(page), 200);
  await expect(profile.tab(page, "关系&回忆")).toHaveAttribute("aria-selected", "true");
  await pagerAtRest(page, "关系&回忆");
  // A positive distance goes back one tab and a negative one goes forward. The three swipes
  // therefore run from TA的秘密 to 关系&回忆, on to 关于TA, and back to 关系&回忆.
  await swipe(page, profile.pager(page), 200);
  await expect(profile.tab(page, "关于TA")).toHaveAttribute("aria-selected", "true");
  await pagerAtRest(page, "关于TA");
  await expect.poll(() => pagerHeight(page)).toBe(about);
  await swipe(page, profile.pager(page), -200);
  await expect(profile.tab(page, "关系&回忆")).toHaveAttribute("aria-selected", "true");
  // The swipe's end is no tap: no card under the finger was opened.
  await expect(page).toHaveURL(new RegExp(`/companions/${linWan}$`));
});

test("the gender sign follows the persona; a catalogue character has its identity line and no more button", async ({
  page,
  server,
}) => {
  await openProfile(page, server, shenYan);
  await expect(page.getByTestId("gender-sign")).toHaveText("♂");
  await push(page, `/companions/${qingNing}`);
  await expect(profile.name(page)).toHaveText("青柠");
  // A count of 0 also holds on a page that has drawn nothing yet. Waiting for the button first
  // makes the missing gender sign below mean something.
  await expect(profile.part(page, "primary-button").first()).toBeVisible();
  // Looked up through `profile.part` and not page-wide: 沈砚's profile, which does have a sign, was
  // opened before this one and could still match.
  await expect(profile.part(page, "gender-sign")).toHaveCount(0);

  await push(page, "/discover/shen-yan");
  await expect(profile.name(page)).toHaveText("沈砚");
  await expect(profile.part(page, "identity-line")).toHaveText("28 · 独立建筑师 · 温柔");
  await expect(profile.part(page, "gender-sign")).toHaveText("♂");
  await expect(profile.page(page).getByTestId("more-button")).toHaveCount(0);
  await expect(profile.part(page, "settings-card")).toHaveCount(0);
  await pagerAtRest(page, "关于TA");
  await motionEnded(page);
  await screenshot(page, "profile-catalogue");
  await openTab(page, "TA的秘密");
  // The locked diary card explains itself and offers no 查看 button, unlike the card of a companion.
  await expect(profile.part(page, "diary-card")).toContainText("开始相处后解锁日记");
  await expect(profile.part(page, "diary-card").getByRole("button")).toHaveCount(0);
});

test("TA的秘密 without today's text, and 查看 opens the diary", async ({ page, server }) => {
  await openSignedIn(page, server, "/companions/list");
  await push(page, `/companions/${hongDou}`);
  await openTab(page, "TA的秘密");
  // A locator is resolved again at each use, so this one still finds the card after the trip to
  // the diary and back.
  const card = profile.part(page, "diary-card");
  await expect(card).toContainText("TA还没写下今天的心情");
  await card.getByRole("button", { name: "查看" }).click();
  await expect(page).toHaveURL(new RegExp(`/companions/${hongDou}/diary$`));
  await expect(page.getByTestId("diary-page")).toBeVisible();
  // The button's tap is its own: one push, not a second one by the card around it.
  await page.goBack();
  // One step back must land on the profile. Had the button's tap also reached the card, a second
  // diary page would still be on top here.
  await expect(page).toHaveURL(new RegExp(`/companions/${hongDou}$`));
  // The position counts from the card's top left corner and aims at the card itself, not at 查看, to
  // show that the card opens the diary too.
  await card.click({ position: { x: 20, y: 70 } });
  await expect(page).toHaveURL(new RegExp(`/companions/${hongDou}/diary$`));
});

test("the relation card: stage and mood, milestones that grow the pager, the info bubble", async ({
  page,
  server,
}) => {
  await openProfile(page, server, linWan);
  await openTab(page, "关系&回忆");
  const card = profile.part(page, "relation-card");
  await expect(card).toContainText("关系状态");
  await expect(card).toContainText("亲密");
  await expect(card).toContainText("😊 72");
  const milestones = card.getByTestId("milestones");
  await expect(milestones).toContainText("里程碑 · 2");
  await expect(card.getByTestId("milestone-timeline")).toHaveCount(0);
  // Height with the timeline closed. Opening it must add more than 40 px, so a pager that kept its
  // old height would fail the poll below.
  const closed = await pagerAtRest(page, "关系&回忆");
  await milestones.getByRole("button").click();
  await expect(card.getByTestId("milestone-timeline")).toContainText("你记住了她的生日");
  await expect.poll(() => pagerHeight(page)).toBeGreaterThan(closed + 40);
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, "profile-milestones");

  await card.getByTestId("info-button").click();
  const bubble = page.getByTestId("info-bubble");
  await expect(bubble).toContainText("六维作用说明");
  await expect(bubble).toContainText("TA 今天的心情，影响回复的语气");
  // The bubble shows once it has been placed beside its button.
  await expect(bubble).toBeVisible();
  // `boundingBox` gives null for an element that is not visible. The fallbacks to 0 then make the
  // checks below fail with a plain number instead of throwing.
  const box = await bubble.boundingBox();
  expect(box?.width).toBe(280);
  // The right edge must lie at 390 - 8 = 382, which for a width of 280 puts the left edge near
  // 102. Precision 0 allows a difference of less than half a pixel.
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeCloseTo(390 - 8, 0);
  await screenshot(page, "profile-info-bubble");
  // The bubble follows its button when the page scrolls.
  const before = box?.y ?? 0;
  await profile.part(page, "profile-scroll").evaluate((element) => element.scrollBy(0, 60));
  // Box coordinates are relative to the viewport, so scrolling down by 60 must lower `y` by 60: a
  // bubble at 300 moves to 240. It is polled because the bubble may be placed again a moment after
  // the scroll.
  await expect.poll(async () => (await bubble.boundingBox())?.y).toBeCloseTo(before - 60, 0);
  // Any tap closes it, and does nothing else.
  await page.mouse.click(100, 200);
  await expect(bubble).toHaveCount(0);
  await expect(card.getByTestId("milestone-timeline")).toBeVisible();
});

// The values sit on both sides of each limit: 29 and 30, 59 and 60, 80 and 81. So 30 to 59 reads
// 熟悉, 60 to 80 reads 亲密, and 81 is already 灵魂伴侣. The mood stays at 55 throughout and gives 😐,
// where the 72 of the test above gives 😊.
test("the stage by intimacy, the mood sign, and a relationship not yet known", async ({ page, server }) => {
  await openSignedIn(page, server, "/companions/list");
  for (const [intimacy, stage] of [
    [29, "初见"],
    [30, "熟悉"],
    [59, "熟悉"],
    [60, "亲密"],
    [80, "亲密"],
    [81, "灵魂伴侣"],
  ] as const) {
    // Planted before the push, because the profile reads its relationship when it opens.
    const fault = await server.control.addFault({
      method: "GET",
      path: `/api/companions/${hongDou}/relationship`,
      action: "status",
      status: 200,
      body: { intimacy, mood_today: 55 },
    });
    await push(page, `/companions/${hongDou}`);
    await openTab(page, "关系&回忆");
    const card = profile.part(page, "relation-card");
    await expect(card, `intimacy ${intimacy}`).toContainText(`${stage}😐 55`);
    await page.goBack();
    // The old profile has to be gone before the next round, or its card could be taken for the new
    // one.
    await expect(profile.page(page)).toHaveCount(0);
    // Removed by its id so that the next round's value is the only one planted for this path.
    await server.control.removeFault(fault.id);
  }

  await openSignedIn(page, server, `/chat/${seedIds.conversations.shenYan}/detail`);
  // A held request gets no answer, so the relationship stays unknown and the card shows its text
  // for that case.
  await server.control.addFault({
    method: "GET",
    path: `/api/companions/${shenYan}/relationship`,
    action: "hold",
  });
  await page.locator('[data-row="角色资料"]').click();
  await openTab(page, "关系&回忆");
  await expect(profile.part(page, "relation-card")).toContainText("关系状态不存在——发一条消息会自动初始化。");
});

test("a catalogue character's starting relationship: reals cut, missing meters at 0", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, "/discover/su-qing");
  await openTab(page, "关系&回忆");
  const card = profile.part(page, "relation-card");
  await expect(card).toContainText("初见初始关系状态");
  await expect(card.getByTestId("info-button")).toHaveCount(0);
  // The seeded character was checked first; the reload below then reads this answer. It covers
  // three cases at once: a real number, a null, and meters that are left out.
  await server.control.addFault({
    method: "GET",
    path: "/api/characters",
    action: "status",
    status: 200,
    body: {
      characters: [{ slug: "su-qing", name: "苏青", relationshipInit: { intimacy: 55.9, trust: null } }],
    },
  });
  await page.reload();
  await openTab(page, "关系&回忆");
  // 55.9 is cut to 55, which falls into the 30 to 59 of 熟悉.
  await expect(card).toContainText("熟悉初始关系状态");
  const points = await card.locator('[data-part="values"]').getAttribute("points");
  // The attribute holds "x,y" pairs parted by spaces, with intimacy first. 55 % of 50 is 27.5, so
  // the expected text is "77.5,50". An uncut 55.9 would give 27.95 and miss it.
  const [first, ...rest] = (points ?? "").split(" ");
  // Intimacy 55 points up from the centre (77.5, 77.5) by 55 % of the radius 50; the others sit at the centre.
  expect(first).toBe(`77.5,${77.5 - 27.5}`);
  // The remaining points are compared as numbers with a small tolerance, since a computed centre
  // need not print as exactly 77.5.
  for (const point of rest) {
    const [x, y] = point.split(",").map(Number);
    expect(x).toBeCloseTo(77.5, 5);
    expect(y).toBeCloseTo(77.5, 5);
  }
});

test.describe("the call-records card", () => {
  // "Now" for all the dated cases, given with its offset so that it is the same instant on
  // whatever machine runs the test.
  const now = new Date("2026-03-10T14:30:00+08:00");
  const callRecords = `/api/companions/${linWan}/call-records`;

  // 昨天 goes by calendar day and not by elapsed time: 22:40 on the 9th is under 16 hours before
  // `now`. The older day shows month and day without the year, although it lies in the year
  // before. In all four cases 75 seconds read as 1分15秒.
  for (const [name, startedAt, text] of [
    ["today", "2026-03-10T09:05:00+08:00", "今天 09:05 · 1分15秒"],
    ["yesterday", "2026-03-09T22:40:00+08:00", "昨天 22:40 · 1分15秒"],
    ["an older day", "2025-12-07T09:05:00+08:00", "12月7日 09:05 · 1分15秒"],
    ["no start time", null, "最近通话 · 1分15秒"],
  ] as const) {
    test(`a call of ${name}`, async ({ page, server }) => {
      // Set before the profile opens, so that the card sees this date from its first drawing. A
      // fixed time stops the dates but leaves timers running, so the page's delays still pass.
      await page.clock.setFixedTime(now);
      await server.control.addFault({
        method: "GET",
        path: callRecords,
        action: "status",
        status: 200,
        body: [{ id: "r1", startedAt, durationSeconds: 75 }],
      });
      await openProfile(page, server, linWan);
      await openTab(page, "关系&回忆");
      await expect(profile.part(page, "call-records-card")).toContainText(text);
      // Opening the profile and changing the tab must together read the records once.
      expect(await server.control.requests({ path: callRecords })).toHaveLength(1);
      if (name === "today") {
        await pagerAtRest(page, "关系&回忆");
        await profile.part(page, "call-records-card").scrollIntoViewIfNeeded();
        await motionEnded(page);
        await screenshot(page, "profile-call-records");
      }
    });
  }

  test("no call, or a failure, reads 还没有通话记录; 查看 opens the records with the nickname or TA", async ({
    page,
    server,
  }) => {
    // The profile is pushed over the list, and the records over the profile, so the `goBack` below
    // returns to 沈砚's profile.
    await openSignedIn(page, server, "/companions/list");
    await push(page, `/companions/${shenYan}`);
    await openTab(page, "关系&回忆");
    const card = profile.part(page, "call-records-card");
    await expect(card).toContainText("还没有通话记录");
    await card.getByRole("button", { name: "查看" }).click();
    await expect(page).toHaveURL(new RegExp(`/companions/${shenYan}/call-records$`));
    expect(await topExtra(page)).toBe("沈砚");
    await page.goBack();

    await server.control.addFault({
      method: "GET",
      path: `/api/companions/${linWan}/call-records`,
      action: "status",
    });
    // The list gives the profile its nickname. An empty one makes the records page receive "TA",
    // where the first half of the test received "沈砚".
    await server.control.addFault({
      method: "GET",
      path: "/api/companions",
      action: "status",
      status: 200,
      body: [{ id: linWan, nickname: "" }],
    });
    await push(page, `/companions/${linWan}`);
    await openTab(page, "关系&回忆");
    await expect(profile.part(page, "call-records-card")).toContainText("还没有通话记录");
    await profile.part(page, "call-records-card").click({ position: { x: 20, y: 70 } });
    await expect(page).toHaveURL(new RegExp(`/companions/${linWan}/call-records$`));
    expect(await topExtra(page)).toBe("TA");
  });
});
