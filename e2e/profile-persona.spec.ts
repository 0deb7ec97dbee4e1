/*
 * Checks how the persona card shows, edits and saves a companion's persona, and how a catalogue
 * character's persona appears in sections that cannot be edited. The rows read by soulRows are
 * compared with one list of stored rows: at first, after a cancelled edit and after a delayed
 * load. Saves are judged by the PUT bodies the server recorded. Faults are placed on a path before
 * the tap or the navigation that is to meet them, which brings about refusals, a load still under
 * way and a replaced answer.
 */
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn, sentBodies } from "./app-session";
import { expect, motionEnded, screenshot, test } from "./fixtures";
import { card, choose, companionRecord, notice, refuseOnce, shoot, soulRows } from "./profile-cards-support";
import { openProfile, profile, push } from "./profile-support";

const { linWan, wuYing } = seedIds.companions;
const personaPath = `/api/companions/${linWan}/persona`;

/**
 * Each entry is a row's label, a space and its value. The list is compared whole, so a row out of
 * order, missing or added fails as well.
 */
const storedRows = [
  "日常世界背景 一座有海的小城",
  "背景故事 在海边小城长大，现在是一家旧书店的店员",
  "你们的关系 相识三年的朋友，彼此心照不宣",
  "性格 温柔细腻，偶尔有点小倔强",
  "说话方式 说话轻声慢语，喜欢用省略号",
  "价值观 真诚比什么都重要",
  "外貌 齐肩黑发，常穿米色针织衫",
  "小习惯（逗号分隔） 看书时咬笔帽、下雨天会发呆",
  "性别 女",
  "年龄 25 岁",
  "年上年下 比你小一岁",
];

test("the persona's rows in order; a tap opens the form holding them; 取消 and a new tap show the stored values", async ({
  page,
  server,
}) => {
  await openProfile(page, server, linWan);
  const persona = card(page, "persona-card");
  await expect.poll(() => soulRows(page)).toEqual(storedRows);
  await motionEnded(page);
  await screenshot(page, "profile-persona-view");

  await persona.getByText("性格", { exact: true }).click();
  const form = persona.getByTestId("persona-form");
  // The row joins the habits with 、 but the field joins them with ，; likewise the age is "25 岁" in
  // the row and a bare 25 in the form.
  await expect(form.getByRole("textbox", { name: "小习惯（逗号分隔）" })).toHaveValue(
    "看书时咬笔帽，下雨天会发呆",
  );
  await expect(form.getByRole("textbox", { name: "日常世界背景" })).toHaveValue("一座有海的小城");
  await expect(form.getByRole("textbox", { name: "年龄" })).toHaveValue("25");
  await expect(form.getByRole("button", { name: "女", exact: true })).toBeVisible();
  // An unknown relative age shows the select's hint.
  await expect(form.getByRole("button", { name: "（未设定）" })).toBeVisible();
  await shoot(page, persona, "profile-persona-edit");

  // Typing and the selects stay inside the form: the card's tap does not close or reopen it.
  const background = form.getByRole("textbox", { name: "背景故事" });
  // Measures anew at each call, so it can be polled while the field adjusts its height.
  const height = () => background.evaluate((element) => element.getBoundingClientRect().height);
  const oneLine = await height();
  await background.fill(["一", "二", "三"].join("\n"));
  // Three lines are two more than one, so the field grows by 2 × 16.8 = 33.6 pixels. Zero digits
  // of precision allow a difference of less than half a pixel.
  await expect.poll(height).toBeCloseTo(oneLine + 2 * 16.8, 0);
  await background.fill(Array.from({ length: 14 }, (_, n) => `第${n}行`).join("\n"));
  // Fourteen lines are typed but the height stops at ten, the first plus nine; the rest is reached
  // by scrolling, as the next check confirms.
  await expect.poll(height).toBeCloseTo(oneLine + 9 * 16.8, 0);
  expect(await background.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  const world = form.getByRole("textbox", { name: "日常世界背景" });
  // This emoji is one visible character made of two code points, or four UTF-16 units. Keeping 200
  // of 201 whole shows that the limit counts visible characters and does not cut one apart.
  await world.fill("👍🏽".repeat(201));
  await expect(world).toHaveValue("👍🏽".repeat(200));
  await background.fill("改过的背景");
  await choose(page, form.getByRole("button", { name: "女", exact: true }), "男");
  await expect(form.getByRole("button", { name: "男", exact: true })).toBeVisible();
  await persona.getByRole("button", { name: "取消" }).click();
  await expect(form).toHaveCount(0);
  await expect.poll(() => soulRows(page)).toEqual(storedRows);

  await persona.getByText("性格", { exact: true }).click();
  // The locator finds the field of the reopened form, which is filled from the stored persona and
  // not from the dropped edit.
  await expect(background).toHaveValue("在海边小城长大，现在是一家旧书店的店员");
  await expect(form.getByRole("button", { name: "女", exact: true })).toBeVisible();
  expect(await sentBodies(server, "PUT", personaPath)).toEqual([]);
});

test("保存 refuses an age outside 18-99, sends the persona in order, closes and reloads; refusals keep the form", async ({
  page,
  server,
}) => {
  await openProfile(page, server, linWan);
  const persona = card(page, "persona-card");
  await persona.getByText("性格", { exact: true }).click();
  const form = persona.getByTestId("persona-form");
  const save = persona.getByRole("button", { name: "保存" });
  const age = form.getByRole("textbox", { name: "年龄" });

  // 17 and 100 lie one step outside the two ends of the range, and 二十 is a number not written in
  // digits. The ends themselves, 99 and 18, are sent further down.
  for (const refused of ["17", "100", "二十"]) {
    await age.fill(refused);
    await save.click();
    await expect(notice(page, "年龄必须是 18-99 的整数")).toBeVisible();
  }
  expect(await sentBodies(server, "PUT", personaPath)).toEqual([]);

  // The two refusals are met in this order: the first save shows the server's own wording, the
  // second has no `error` in its body and gets the general notice.
  await refuseOnce(server, "PUT", personaPath, 400, { error: "人格太长了" });
  await refuseOnce(server, "PUT", personaPath, 500, {});
  await age.fill("99");
  await save.click();
  await expect(notice(page, "人格太长了")).toBeVisible();
  await save.click();
  await expect(notice(page, "保存失败")).toBeVisible();
  await expect(form).toBeVisible();
  expect((await sentBodies(server, "PUT", personaPath)).map((body) => (body as { age: number }).age)).toEqual(
    [99, 99],
  );

  await age.fill(" 18 ");
  // Splits at both kinds of comma and at 、: "a", " b" and two blank pieces, which come out as a
  // and b.
  await form.getByRole("textbox", { name: "小习惯（逗号分隔）" }).fill("a， b、 ,");
  await form.getByRole("textbox", { name: "外貌" }).fill("");
  await choose(page, form.getByRole("button", { name: "女", exact: true }), "（未设定）");
  // Taken before the save, so that the reload that follows shows as exactly one more GET.
  const loadsBefore = (await server.control.requests({ method: "GET", path: personaPath })).length;
  await save.click();
  await expect(form).toHaveCount(0);
  // The last body is the accepted one; the two refused saves come before it.
  const sent = (await sentBodies(server, "PUT", personaPath)).at(-1) as Record<string, unknown>;
  // 性别, just set to （未设定）, has no key at all, whereas the emptied 外貌 keeps its key with null.
  expect(Object.keys(sent)).toEqual([
    "background",
    "relationship",
    "personality",
    "speakingStyle",
    "values",
    "appearance",
    "quirks",
    "userWorld",
    "age",
  ]);
  expect(sent).toMatchObject({ appearance: null, quirks: ["a", "b"], userWorld: "一座有海的小城", age: 18 });
  // The form may close before the reload has been requested, so the count is polled.
  await expect
    .poll(async () => (await server.control.requests({ method: "GET", path: personaPath })).length)
    .toBe(loadsBefore + 1);
  await expect.poll(() => soulRows(page)).toContain("小习惯（逗号分隔） a、b");
  expect(await soulRows(page)).toContain("年龄 18 岁");
  expect((await soulRows(page)).some((row) => row.startsWith("外貌"))).toBe(false);
});

test("a persona still loading shows the no-persona text and a tap does nothing; an empty one says so", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, "/companions/list");
  const record = await companionRecord(page, server, linWan);
  // The hold must be in place before the profile opens, which is why the test starts on the list
  // page.
  const held = await server.control.addFault({ method: "GET", path: personaPath, action: "hold" });
  await push(page, `/companions/${linWan}`, record);
  const persona = card(page, "persona-card");
  await expect(persona).toContainText("尚未创建人格——可以用「重新向导」走初始化流程。");
  await persona.click();
  // Nothing can be awaited for something that should not happen, so a fixed pause gives a form or
  // a notice time to appear.
  await page.waitForTimeout(200);
  await expect(persona.getByTestId("persona-form")).toHaveCount(0);
  await expect(page.getByRole("status")).toHaveCount(0);
  await server.control.release(held.id);
  // Without this the next companion's reads could meet the fault only if they matched its path;
  // removing it also lets later reads of this persona through.
  await server.control.removeFault(held.id);
  await expect.poll(() => soulRows(page)).toEqual(storedRows);

  await push(page, `/companions/${wuYing}`);
  await expect(profile.name(page)).toHaveText("无影");
  // An answered but empty persona has its own text, different from the one shown while loading.
  await expect(card(page, "persona-card")).toContainText("SOUL 字段为空——用「重新向导」或直接编辑。");
});

test("a catalogue character's persona by section in its order and labels; an empty one says so", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, "/discover/shen-yan");
  // Each section is read as the texts of its children joined by line breaks, so every expected
  // entry begins with the label.
  const sections = card(page, "persona-card").getByTestId("persona-section");
  await expect
    .poll(() =>
      sections.evaluateAll((all) =>
        all.map((section) => [...section.children].map((part) => part.textContent).join("\n")),
      ),
    )
    .toEqual([
      "日常世界背景\n现代都市",
      "背景\n在老城区开了一家小小的建筑工作室",
      "性格\n温和、细心，话不多但句句落地",
      "看重\n答应的事一定做到",
      "说话方式（影响语音通话和文字聊天）\n语速慢，喜欢用短句",
      "你们的关系\n住在你楼上的邻居",
      "小习惯\n· 画图时会转笔\n· 只喝美式",
    ]);
  // Unlike a companion's card, this one opens no form when tapped.
  await card(page, "persona-card").click();
  await expect(card(page, "persona-card").getByRole("textbox")).toHaveCount(0);
  await motionEnded(page);
  await screenshot(page, "profile-persona-catalogue");

  // Answers the catalogue request with a list holding one character whose persona has no fields.
  await server.control.addFault({
    method: "GET",
    path: "/api/characters",
    action: "status",
    status: 200,
    body: { characters: [{ slug: "blank", name: "空白", world: "space", persona: {} }] },
  });
  await push(page, "/discover/blank");
  await expect(profile.name(page)).toHaveText("空白");
  await expect(card(page, "persona-card")).toContainText("TA 还没写下人格描述");
  await expect(card(page, "persona-card").getByTestId("persona-section")).toHaveCount(0);
});
