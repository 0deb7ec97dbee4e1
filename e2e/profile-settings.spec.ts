/*
 * Exercises the settings, greeting and voice cards of the profile and checks the PATCH bodies sent
 * to the companion's path. The settings card gathers edits and sends them together on 保存设置,
 * whereas the greeting card's two controls each send their own field at once. Helpers turn a
 * slider position into a tap, read the highlighted stop, and hold a test until a save has been
 * followed by the reload. Recorded bodies add up over a test, so assertions pick them by index,
 * from the end or by count.
 */
import type { Locator, Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn, patchCompanion, sentBodies } from "./app-session";
import { expect, type FakeServerFixture, test } from "./fixtures";
import { readPreference } from "./harness/app-storage";
import { card, choose, notice, refuseOnce, shoot } from "./profile-cards-support";
import { openProfile, profile } from "./profile-support";

const { linWan, zhiXia, aYou } = seedIds.companions;
const companionPath = (id: string) => `/api/companions/${id}`;

/** Taps the slider at a fraction of its width (0 the left end, 1 the right). */
async function tapSlider(page: Page, slider: Locator, at: number): Promise<void> {
  // The usable track is taken to start 8 pixels in from either edge. On a slider 216 wide, 0.5
  // gives x + 8 + 200 × 0.5, or 108 pixels in, which is the middle.
  const box = await slider.boundingBox();
  // Playwright gives null for an element that is not visible, for instance while the card is
  // collapsed.
  if (!box) throw new Error("no slider");
  await page.mouse.click(box.x + 8 + (box.width - 16) * at, box.y + box.height / 2);
}

/**
 * Taps 保存设置 and waits until the card has closed and the profile has read its reload (the app
 * caches the companion list anew): a card opened before that starts from the settings before the save.
 */
async function saveSettings(page: Page, server: FakeServerFixture, settings: Locator): Promise<void> {
  // The app's cached answers are keyed by method and full address, so the key is built from the
  // server's origin.
  const listKey = `GET:${server.origin}/api/companions`;
  // Has to be read before the tap: read later, it might already be the new entry, and the wait for
  // a change would run out.
  const before = await readPreference(page, listKey);
  await settings.getByRole("button", { name: "保存设置" }).click();
  await expect(settings.getByRole("button", { name: "展开" })).toBeVisible();
  await expect.poll(() => readPreference(page, listKey)).not.toBe(before);
}

/** The name of the narration stop shown in the accent colour. */
function currentStop(settings: Locator): Promise<string[]> {
  // Returns a list and not one name, so that no stop or two stops highlighted at once fails the
  // comparison too.
  return settings
    .locator("[data-stop-current]")
    .evaluateAll((names) => names.map((name) => name.textContent ?? ""));
}

test("a companion without settings: empty inputs and the defaults shown, 保存设置 sends {} at once; 3-5 条 and the slider's stops", async ({
  page,
  server,
}) => {
  await openProfile(page, server, zhiXia);
  const settings = card(page, "settings-card");
  await settings.getByRole("button", { name: "展开" }).click();
  await expect(settings.getByRole("textbox", { name: "称呼用户为…" })).toHaveValue("");
  await expect(settings.getByRole("textbox", { name: "口头禅" })).toHaveValue("");
  // These are defaults for display only. The save below sends an empty `styleTweaks`, so opening
  // and saving does not turn them into stored choices.
  await expect(settings.getByRole("button", { name: "适中（单条 80~300 字）" })).toBeVisible();
  await expect(settings.getByRole("button", { name: "单条", exact: true })).toBeVisible();
  await expect(settings.getByRole("slider", { name: "旁白描写" })).toHaveValue("1");
  expect(await currentStop(settings)).toEqual(["适当旁白"]);
  await shoot(page, settings, "profile-settings-open");
  await saveSettings(page, server, settings);
  expect(await sentBodies(server, "PATCH", companionPath(zhiXia))).toEqual([{ styleTweaks: {} }]);

  await settings.getByRole("button", { name: "展开" }).click();
  await choose(page, settings.getByRole("button", { name: "单条", exact: true }), "3-5 条");
  // Choosing more replies brings up a hint about the cost, before anything is saved.
  await expect(settings).toContainText("生成耗时与消耗会更高");
  await saveSettings(page, server, settings);

  const slider = settings.getByRole("slider", { name: "旁白描写" });
  // The middle comes last on purpose: the slider begins there, so only after 大量旁白 does a tap on it
  // prove a move.
  for (const [at, stored, name] of [
    [0, "off", "无旁白"],
    [1, "rich", "大量旁白"],
    [0.5, "modest", "适当旁白"],
  ] as const) {
    await settings.getByRole("button", { name: "展开" }).click();
    await tapSlider(page, slider, at);
    // The tap on the slider must not reach the card as a tap that collapses it.
    await expect(settings.getByRole("button", { name: "收起" })).toBeVisible();
    expect(await currentStop(settings)).toEqual([name]);
    await saveSettings(page, server, settings);
    const last = (await sentBodies(server, "PATCH", companionPath(zhiXia))).at(-1);
    // `replyCount` comes from the earlier save and is sent along each time. `modest` is now stored
    // outright, although it is also what an unset narration shows.
    expect(last).toEqual({ styleTweaks: { replyCount: "3-5", narration: stored } });
  }
  // Index 1 is the second save, made before the slider was touched: it holds the reply count
  // alone, without a narration.
  expect((await sentBodies(server, "PATCH", companionPath(zhiXia)))[1]).toEqual({
    styleTweaks: { replyCount: "3-5" },
  });
});

test("the stored settings: an emptied catchphrase is left out; edits stay open until the title row's tap drops them; a stored narration outside the stops shows the middle", async ({
  page,
  server,
}) => {
  await openProfile(page, server, linWan);
  const settings = card(page, "settings-card");
  // The title row opens the card just as 展开 does, and the same tap closes it further down.
  await settings.getByText("对话设置").click();
  const catchphrase = settings.getByRole("textbox", { name: "口头禅" });
  await expect(catchphrase).toHaveValue("慢慢来");
  // Three settings are changed here, a text, a select and the slider, so that the closing tap has
  // one of each kind to drop.
  await catchphrase.fill("嗯嗯");
  await choose(
    page,
    settings.getByRole("button", { name: "适中（单条 80~300 字）" }),
    "详细（单条 350~600 字）",
  );
  await tapSlider(page, settings.getByRole("slider", { name: "旁白描写" }), 1);
  await expect(settings.getByRole("button", { name: "收起" })).toBeVisible();
  expect(await currentStop(settings)).toEqual(["大量旁白"]);

  await settings.getByText("对话设置").click();
  await expect(catchphrase).toHaveCount(0);
  await settings.getByRole("button", { name: "展开" }).click();
  // The reopened card starts from the stored settings: neither 嗯嗯 nor the longer reply length has
  // survived.
  await expect(catchphrase).toHaveValue("慢慢来");
  await expect(settings.getByRole("button", { name: "适中（单条 80~300 字）" })).toBeVisible();
  await expect(settings.getByRole("button", { name: "1-3 条" })).toBeVisible();

  await catchphrase.fill("");
  // Two refusals wait in line: the first save shows the server's wording, the second the general
  // notice, and the third goes through.
  await refuseOnce(server, "PATCH", companionPath(linWan), 400, { error: "设置不正确" });
  await refuseOnce(server, "PATCH", companionPath(linWan), 500, {});
  const save = settings.getByRole("button", { name: "保存设置" });
  await save.click();
  await expect(notice(page, "设置不正确")).toBeVisible();
  await save.click();
  await expect(notice(page, "保存失败")).toBeVisible();
  // A refused save leaves the card open with its edits, so the emptied field can be sent again as
  // it is.
  await expect(catchphrase).toHaveValue("");
  await save.click();
  await expect(settings.getByRole("button", { name: "展开" })).toBeVisible();
  const bodies = await sentBodies(server, "PATCH", companionPath(linWan));
  // Two refused saves and the accepted one.
  expect(bodies).toHaveLength(3);
  // There is no `catchphrase` key: an emptied text is left out, not sent as an empty string or
  // null.
  expect(bodies.at(-1)).toEqual({
    styleTweaks: { replyLength: "medium", userTitle: "你", narration: "modest", replyCount: "1-3" },
  });

  // `lots` is none of the three narrations the slider sends (`off`, `modest`, `rich`). It is
  // written straight to the server, so the page must be reloaded to read it.
  await patchCompanion(server, linWan, { styleTweaks: { narration: "lots" } });
  await page.reload();
  await card(page, "settings-card").getByRole("button", { name: "展开" }).click();
  await expect(card(page, "settings-card").getByRole("slider", { name: "旁白描写" })).toHaveValue("1");
  expect(await currentStop(card(page, "settings-card"))).toEqual(["适当旁白"]);
});

test("主动问候: do not disturb ticked only after the answer, the stored frequency sends nothing, refusals worded; the voice card", async ({
  page,
  server,
}) => {
  await openProfile(page, server, linWan);
  const greeting = card(page, "greeting-card");
  await greeting.getByRole("button", { name: "展开" }).click();
  const quiet = greeting.getByRole("button", { name: "免打扰（暂停主动问候与消息）" });
  await expect(quiet).toHaveAttribute("aria-pressed", "false");
  await expect(greeting).toContainText("TA 每天会在随机时刻主动找你（含一次早安）");
  await shoot(page, greeting, "profile-greeting-open");

  // Holding the answer opens a gap between the tap and the reply, in which the button can be seen
  // not to be pressed yet.
  const held = await server.control.addFault({
    method: "PATCH",
    path: companionPath(linWan),
    action: "hold",
  });
  await quiet.click();
  // Waits until the request has reached the server. Without it the check below could pass merely
  // because the tap had not taken effect.
  await server.control.waitForHeld(held.id);
  await expect(quiet).toHaveAttribute("aria-pressed", "false");
  await server.control.release(held.id);
  // The fault matches later PATCHes of this companion too, so it is removed before the next
  // control is used.
  await server.control.removeFault(held.id);
  await expect(quiet).toHaveAttribute("aria-pressed", "true");
  expect(await sentBodies(server, "PATCH", companionPath(linWan))).toEqual([{ doNotDisturb: true }]);

  await choose(page, greeting.getByRole("button", { name: "中（一天最多三次）" }), "中（一天最多三次）");
  // A request that should not come cannot be awaited, so the pause gives a wrong one time to
  // arrive. The one body counted below is the earlier `doNotDisturb`.
  await page.waitForTimeout(300);
  expect(await sentBodies(server, "PATCH", companionPath(linWan))).toHaveLength(1);

  await refuseOnce(server, "PATCH", companionPath(linWan), 500, {});
  await choose(page, greeting.getByRole("button", { name: "中（一天最多三次）" }), "高（一天最多五次）");
  await expect(notice(page, "设置失败")).toBeVisible();
  // After the refusal the select still names the old frequency, which is also why the retry finds
  // it under 中.
  await expect(greeting.getByRole("button", { name: "中（一天最多三次）" })).toBeVisible();
  await choose(page, greeting.getByRole("button", { name: "中（一天最多三次）" }), "高（一天最多五次）");
  await expect(greeting.getByRole("button", { name: "高（一天最多五次）" })).toBeVisible();
  // Skipping the first body leaves the refused and the accepted attempt, which are the same.
  expect((await sentBodies(server, "PATCH", companionPath(linWan))).slice(1)).toEqual([
    { proactiveFrequency: "high" },
    { proactiveFrequency: "high" },
  ]);
  await greeting.getByText("主动问候", { exact: true }).click();
  await expect(quiet).toHaveCount(0);

  await refuseOnce(server, "PATCH", companionPath(linWan), 400, { error: "稍后再试" });
  await greeting.getByRole("button", { name: "展开" }).click();
  await quiet.click();
  await expect(notice(page, "稍后再试")).toBeVisible();
  // The tap would have turned do not disturb off; as it was refused, the button stays pressed.
  await expect(quiet).toHaveAttribute("aria-pressed", "true");

  const voice = card(page, "voice-card");
  await expect(voice.getByRole("button")).toHaveText("婉婉");
  // The row's title and the button with the voice's name lead to the same page; both ways are
  // tried.
  await voice.getByText("语音配置").click();
  await expect(page).toHaveURL(new RegExp(`/companions/${linWan}/voice$`));
  await page.goBack();
  await expect(card(page, "voice-card").getByRole("button")).toHaveText("婉婉");
  await card(page, "voice-card").getByRole("button", { name: "婉婉" }).click();
  await expect(page).toHaveURL(new RegExp(`/companions/${linWan}/voice$`));

  await openProfile(page, server, aYou);
  // This companion shows an invitation to set a voice where the other shows its voice's name.
  await expect(card(page, "voice-card").getByRole("button")).toHaveText("去设置");
});

test("opened from the chat detail before the profile's load answers: the settings cards wait for it and then hold the stored values", async ({
  page,
  server,
}) => {
  // Both values differ from those the greeting test finds at first (中 and not pressed), so a card
  // filled too early would be noticed.
  await patchCompanion(server, linWan, { proactiveFrequency: "high", doNotDisturb: true });
  // Clears the record after the setup, so that the list compared below holds what the app sent
  // from here on.
  await server.control.clearRequests();
  await openSignedIn(page, server, `/chat/${seedIds.conversations.linWan}/detail`);
  // The row must be there before the hold is placed: the detail page can then finish its own
  // loading, and the hold is left for the profile's request.
  await page.locator('[data-row="角色资料"]').waitFor();
  const held = await server.control.addFault({ method: "GET", path: "/api/companions", action: "hold" });
  await page.locator('[data-row="角色资料"]').click();
  await expect(profile.name(page)).toHaveText("林晚");
  const settings = card(page, "settings-card");
  const greeting = card(page, "greeting-card");
  // Both taps are made while the companion list is still held back, and must neither open a card
  // nor take effect later.
  await settings.getByRole("button", { name: "展开" }).click();
  await greeting.getByRole("button", { name: "展开" }).click();
  await server.control.waitForHeld(held.id);
  await server.control.release(held.id);
  await server.control.removeFault(held.id);
  // The load has answered once the persona shows; the taps made before it opened nothing.
  await expect(page.getByTestId("gender-sign")).toHaveText("♀");
  await expect(settings.getByRole("button", { name: "展开" })).toBeVisible();
  await expect(greeting.getByRole("button", { name: "展开" })).toBeVisible();

  await settings.getByRole("button", { name: "展开" }).click();
  await expect(settings.getByRole("textbox", { name: "口头禅" })).toHaveValue("慢慢来");
  await expect(settings.getByRole("textbox", { name: "称呼用户为…" })).toHaveValue("你");
  await choose(page, settings.getByRole("button", { name: "适中（单条 80~300 字）" }), "简短（单条 ≤50 字）");
  await settings.getByRole("button", { name: "保存设置" }).click();
  await expect(settings.getByRole("button", { name: "展开" })).toBeVisible();
  // Only the reply length was changed, yet the body carries all five settings with their stored
  // values. A card filled before the load would have lost the others.
  expect(await sentBodies(server, "PATCH", companionPath(linWan))).toEqual([
    {
      styleTweaks: {
        catchphrase: "慢慢来",
        replyLength: "short",
        userTitle: "你",
        narration: "modest",
        replyCount: "1-3",
      },
    },
  ]);

  await greeting.getByRole("button", { name: "展开" }).click();
  await expect(greeting.getByRole("button", { name: "免打扰（暂停主动问候与消息）" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(greeting.getByRole("button", { name: "高（一天最多五次）" })).toBeVisible();
});
