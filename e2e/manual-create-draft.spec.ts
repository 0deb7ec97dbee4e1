/*
 * Tests that what is entered in the four-step form outlives leaving it, a reload and a closed
 * page, and that odd stored drafts open in a defined way. The first test fills the steps through
 * their fields and reads them back with `shownValues`, which walks from the last step to the first
 * and so moves the form and its stored step itself. The second looks at the step alone, across
 * closed pages. The third goes round the fields: `reopenWith` writes drafts straight into storage,
 * and the request sent on creation shows what the form made of one.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  createButton,
  createPath,
  expectStep,
  field,
  formPath,
  meterValues,
  openForm,
  pathOf,
  reopenWith,
  selectOf,
  storedDraft,
} from "./manual-create-support";

const next = (page: Page) => page.getByRole("button", { name: "下一步" }).tap();

/**
 * The options are looked up on the whole page, not inside the select, so the label has to match
 * one option only: Playwright refuses a tap on several matches.
 */
async function choose(page: Page, key: string, label: string) {
  await selectOf(page, key).tap();
  await page.getByRole("option", { name: label }).tap();
}

/** What the form shows on each step, memories included, read through its fields. */
async function shownValues(page: Page) {
  const values: Record<string, unknown> = {};
  await page.getByRole("button", { name: "上一步" }).first().waitFor();
  // The form must stand on step 4 when this is called, and it is left on step 1. The index counts
  // from 0 and the indicator from 1, so index 3 expects "步骤 4 / 4：关系初始值".
  for (let step = 3; step >= 0; step--) {
    // Waiting for the indicator keeps the reads below from running on the step that was just left.
    await expectStep(page, step + 1, ["基本信息", "SOUL 人格", "共同回忆 & 关系", "关系初始值"][step] ?? "");
    if (step === 3) values.meters = await meterValues(page);
    if (step === 2) {
      values.relationship = await field(page, "relationship").inputValue();
      // The nodes come in document order, not in the selector's order: title, type, emotion,
      // significance, content and the two feelings. Selects have no value, so the text of their
      // button stands for them.
      values.memories = await page
        .getByTestId("memory-card")
        .evaluateAll((cards) =>
          cards.map((card) =>
            [
              ...card.querySelectorAll(
                "input, textarea, [data-testid='memory-memoryType'] button, [data-testid='memory-emotion'] button, [data-testid='memory-significance'] button",
              ),
            ].map((node) =>
              node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement
                ? node.value
                : node.textContent,
            ),
          ),
        );
    }
    if (step === 1) {
      for (const key of ["userWorld", "personality", "speakingStyle", "quirks"]) {
        values[key] = await field(page, key).inputValue();
      }
    }
    if (step === 0) {
      for (const key of ["nickname", "age", "userTitle", "catchphrase"])
        values[key] = await field(page, key).inputValue();
      for (const key of ["gender", "relativeAge", "replyLength"])
        values[key] = await selectOf(page, key).textContent();
    } else {
      await page.getByRole("button", { name: "上一步" }).tap();
    }
  }
  return values;
}

test("the back circle or a reload, then the form again, restores the step and every value", async ({
  page,
  server,
}) => {
  await openForm(page, server);
  await field(page, "nickname").fill("小满");
  await choose(page, "gender", "女性");
  // The spaces are there on purpose: `expected` holds " 26 " too, so neither the field nor the
  // draft may trim the age.
  await field(page, "age").fill(" 26 ");
  await choose(page, "relativeAge", "同龄");
  await field(page, "userTitle").fill("哥哥");
  await field(page, "catchphrase").fill("呀");
  await choose(page, "replyLength", "简短（单条 ≤50 字）");
  await next(page);
  await field(page, "userWorld").fill("海边小镇");
  await field(page, "personality").fill("温柔\n有点倔");
  await field(page, "speakingStyle").fill("慢慢说");
  await field(page, "quirks").fill("哼歌、看海");
  await next(page);
  await field(page, "relationship").fill("青梅竹马");
  for (const [title, content] of [
    ["初见", "雨天的书店"],
    ["吵架", "为了一把伞"],
  ] as const) {
    await page.getByRole("button", { name: "＋ 添加回忆" }).tap();
    const card = page.getByTestId("memory-card").last();
    await card.getByTestId("memory-title").fill(title);
    await card.getByTestId("memory-content").fill(content);
  }
  const [first, second] = [page.getByTestId("memory-card").first(), page.getByTestId("memory-card").nth(1)];
  // One select is changed in each card. The others keep what a new card starts with, so the first
  // card still reads 其他 and the second 温暖.
  await selectOf(first, "emotion").tap();
  await page.getByRole("option", { name: "开心" }).tap();
  await selectOf(second, "memoryType").tap();
  await page.getByRole("option", { name: "冲突" }).tap();
  await second.getByTestId("memory-herFeeling").fill("委屈");
  await next(page);
  // End takes the slider to its maximum, which gives the 100 in third place of the meters. The
  // other five stay at their starting values.
  await page.getByRole("slider", { name: "心动" }).focus();
  await page.keyboard.press("End");

  const expected = {
    meters: ["50", "50", "100", "50", "35", "50"],
    relationship: "青梅竹马",
    memories: [
      ["初见", "其他", "开心", "日常", "雨天的书店", "", ""],
      ["吵架", "冲突", "温暖", "日常", "为了一把伞", "", "委屈"],
    ],
    userWorld: "海边小镇",
    personality: "温柔\n有点倔",
    speakingStyle: "慢慢说",
    quirks: "哼歌、看海",
    nickname: "小满",
    age: " 26 ",
    userTitle: "哥哥",
    catchphrase: "呀",
    gender: "女性",
    relativeAge: "同龄",
    replyLength: "简短（单条 ≤50 字）",
  };

  await page.getByRole("button", { name: "返回" }).tap();
  await expect.poll(() => pathOf(page)).toBe("/companions");
  // Once the form is gone, the values read next can only come from a newly opened form.
  await expect(page.getByTestId("manual-create-page")).toHaveCount(0);
  await page.getByTestId("create-card").filter({ hasText: "手动填写创建" }).tap();
  await expectStep(page, 4, "关系初始值");
  expect(await shownValues(page)).toEqual(expected);
  // The stored step is 0 because `shownValues` has just walked back to the first step.
  expect(await storedDraft(page)).toMatchObject({ step: 0, nickname: "小满", dims: { flirt_tension: 100 } });

  // Three steps forward undo that walk, so the reload has step 4 to restore and `shownValues`
  // starts where it must.
  await next(page);
  await next(page);
  await next(page);
  await expectStep(page, 4, "关系初始值");
  await page.reload();
  await expectStep(page, 4, "关系初始值");
  expect(await shownValues(page)).toEqual(expected);
});

test("a page closed straight after 下一步 keeps the step it went to", async ({
  page: opened,
  server,
  context,
}) => {
  await openForm(opened, server);
  let page = opened;
  for (const [step, name] of [
    [2, "SOUL 人格"],
    [3, "共同回忆 & 关系"],
    [4, "关系初始值"],
  ] as const) {
    await next(page);
    // Closed at once, as when the app is ended: the draft's write has been asked for, and no more.
    await page.close();
    // A page of the same context shares its storage, so the sign-in and the draft carry over. Each
    // round goes on from the step the round before it left stored.
    page = await context.newPage();
    await page.goto(formPath);
    await expectStep(page, step, name);
  }
});

test("stored drafts of every shape open as the form reads them", async ({ page, server }) => {
  await openForm(page, server);
  // A step outside 0 to 3 is moved to the nearest end, and a fraction is cut, not rounded: 2.9
  // becomes index 2, shown as step 3.
  for (const [step, shown] of [
    [7, "步骤 4 / 4：关系初始值"],
    [-2, "步骤 1 / 4：基本信息"],
    [2.9, "步骤 3 / 4：共同回忆 & 关系"],
  ] as const) {
    await reopenWith(page, { step });
    await expect(page.getByTestId("step-indicator")).toHaveText(shown);
  }

  // An empty gender falls back to 男性, while an unknown relative age shows as unset. The unknown
  // key `extra` does not stop the nickname from being read.
  await reopenWith(page, { gender: "", relativeAge: "elder", nickname: "林", extra: [1, 2] });
  await expect(selectOf(page, "gender")).toHaveText("男性");
  await expect(selectOf(page, "relativeAge")).toHaveText("（未设定）");
  await expect(field(page, "nickname")).toHaveValue("林");

  await reopenWith(page, {
    step: 3,
    nickname: "林",
    replyLength: "",
    persona: { personality: "温柔", speakingStyle: "慢慢说", hobby: "游泳" },
    memories: [{ title: "初见", content: "雨天", memoryType: "picnic" }, "not a row"],
    dims: { trust: null, intimacy: 70, warmth: 3 },
  });
  // Intimacy comes first with its 70. The null trust falls back to 50, and `warmth` has no row, so
  // there are still six texts.
  expect(await meterValues(page)).toEqual(["70", "50", "35", "50", "35", "50"]);
  await page.getByRole("button", { name: "上一步" }).tap();
  const card = page.getByTestId("memory-card");
  // Two entries were stored, but the one that is plain text gives no card.
  await expect(card).toHaveCount(1);
  await expect(selectOf(card, "memoryType")).toHaveText("（未设定）");
  await page.getByRole("button", { name: "上一步" }).tap();
  await page.getByRole("button", { name: "上一步" }).tap();
  await expect(selectOf(page, "replyLength")).toHaveText("（未设定）");
  for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "下一步" }).tap();
  await createButton(page).tap();
  await expect.poll(() => pathOf(page)).toBe("/companions/list");
  const [sent] = await server.control.requests({ method: "POST", path: createPath });
  // Values the selects can only show as unset are sent as they were stored: the empty reply length
  // and "picnic".
  expect(sent?.body).toMatchObject({
    styleTweaks: { replyLength: "" },
    persona: { personality: "温柔", speakingStyle: "慢慢说" },
    memories: [{ memoryType: "picnic", title: "初见", content: "雨天" }],
    relationship: { intimacy: 70, trust: 50 },
  });
  // `toMatchObject` accepts extra keys, so the absence of the unknown persona key needs its own
  // check.
  expect(sent?.body).not.toHaveProperty("persona.hobby");

  // Creation has led to the list, and `reopenWith` only reloads the current page, so the form has
  // to be opened first.
  await page.goto("/companions/create/manual");
  await reopenWith(page, {
    step: 1,
    userWorld: "江湖",
    nickname: "林",
    gender: 5,
    catchphrase: "read no further",
    persona: { personality: "温柔" },
  });
  // Read in the form's order: step, nickname and world before the gender, nothing after it.
  await expectStep(page, 2, "SOUL 人格");
  await expect(field(page, "userWorld")).toHaveValue("江湖");
  // The persona is well formed, but it comes after the gender in reading order and is therefore
  // not taken over.
  await expect(field(page, "personality")).toHaveValue("");
  await page.getByRole("button", { name: "上一步" }).tap();
  await expect(field(page, "nickname")).toHaveValue("林");
  await expect(selectOf(page, "gender")).toHaveText("男性");
  await expect(field(page, "catchphrase")).toHaveValue("");
});
