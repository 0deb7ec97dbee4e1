/*
 * Drives the manual creation form in a browser page, with the test server recording its requests
 * and injecting its faults. The first test walks the steps forward, the second submits drafts that
 * fail one check each, and the third follows a draft through a refusal, a held request and a
 * success. Tests that need a filled form load a stored draft instead of typing. A draft counts its
 * step from 0 while the step check counts from 1, so a draft with step 3 opens on step 4.
 */
import { expect, screenshot, test } from "./fixtures";
import {
  createButton,
  createPath,
  expectStep,
  formPath,
  meterValues,
  openForm,
  pathOf,
  reopenWith,
  storedDraft,
} from "./manual-create-support";

/**
 * In display order: the position in this array plus one is the step number the first test expects.
 */
const steps = ["基本信息", "SOUL 人格", "共同回忆 & 关系", "关系初始值"] as const;

test("the form's frame and its four steps, with no back button on the first", async ({ page, server }) => {
  await openForm(page, server);
  await expect(page.getByRole("heading", { name: "⚙ 手动填写创建" })).toBeVisible();
  await expect(page.getByText("跳过 AI 向导，直接填写所有设定。带 * 为必填。")).toBeVisible();
  for (const [index, name] of steps.entries()) {
    await expectStep(page, index + 1, name);
    await expect(page.getByRole("button", { name: "上一步" })).toHaveCount(index === 0 ? 0 : 1);
    await screenshot(page, `manual-create-step-${index + 1}`);
    // Step 4 is not left, because the meters read after the loop are on it.
    if (index < 3) await page.getByRole("button", { name: "下一步" }).tap();
  }
  expect(await meterValues(page)).toEqual(["50", "50", "35", "50", "35", "50"]);
  // End moves a focused slider to its maximum, so the second value alone goes from 50 to 100.
  await page.getByRole("slider", { name: "信任" }).focus();
  await page.keyboard.press("End");
  expect(await meterValues(page)).toEqual(["50", "100", "35", "50", "35", "50"]);
  await page.getByRole("button", { name: "上一步" }).tap();
  await expectStep(page, 3, "共同回忆 & 关系");
});

test("the five checks in order, each keeping the form on its step and sending nothing", async ({
  page,
  server,
}) => {
  const complete = { nickname: "林", persona: { personality: "温柔", speakingStyle: "慢慢说" } };
  // Each draft mends what the one before it failed on and leaves the next fault in place, so the
  // message shown also proves the order of the checks. Age "17" falls just under the lower bound
  // of 18, and the last memory has a title but no content.
  const cases: [object, string][] = [
    [{ step: 3 }, "昵称必填"],
    [{ step: 3, nickname: "林" }, "性格（personality）必填——TA 的性格是人格核心"],
    [{ step: 3, nickname: "林", persona: { personality: "温柔" } }, "说话方式（speakingStyle）必填"],
    [{ step: 3, ...complete, age: "17" }, "年龄必须是 18-99 的整数"],
    [
      { step: 3, ...complete, age: "25", memories: [{ title: "初见" }] },
      "有回忆没填完整：标题和内容必填，其他的可留空",
    ],
  ];
  await openForm(page, server);
  for (const [draft, error] of cases) {
    await reopenWith(page, draft);
    await expectStep(page, 4, "关系初始值");
    await createButton(page).tap();
    await expect(page.getByRole("alert")).toHaveText(error);
    await expectStep(page, 4, "关系初始值");
  }
  // Leaving the step clears the message of the last failed check.
  await page.getByRole("button", { name: "上一步" }).tap();
  await expect(page.getByRole("alert")).toHaveCount(0);
  expect(await server.control.requests({ method: "POST", path: createPath })).toEqual([]);
});

/**
 * Raw field text as a user might leave it: padded, blank or empty strings, an age with spaces,
 * mixed separators in quirks and a fractional meter. The expected body below shows what becomes of
 * each.
 */
const fixtureDraft = {
  step: 3,
  nickname: "  林晚 ",
  userWorld: "   ",
  gender: "female",
  age: " 25 ",
  relativeAge: "",
  userTitle: "",
  catchphrase: " 嗯嗯 ",
  replyLength: "long",
  persona: {
    background: "",
    relationship: "",
    personality: " 温柔 ",
    speakingStyle: "慢慢说",
    values: "",
    appearance: "  ",
    quirks: "a， b、,c",
  },
  memories: [],
  dims: { intimacy: 37.5, trust: 50, flirt_tension: 35, attachment: 50, closeness: 35, mood_today: 50 },
};

/**
 * Kept as text because comparing parsed objects would miss a change in key order. Blank persona
 * fields become null, while blank userWorld, relativeAge and userTitle and the empty memories are
 * left out. " 25 " becomes the number 25, 37.5 rounds to 38, and "a， b、,c" splits into three
 * entries with the empty piece dropped.
 */
const fixtureBody =
  '{"templateId":"custom","nickname":"林晚","styleTweaks":{"catchphrase":"嗯嗯","replyLength":"long"},' +
  '"persona":{"background":null,"relationship":null,"personality":"温柔","speakingStyle":"慢慢说",' +
  '"values":null,"appearance":null,"quirks":["a","b","c"],"gender":"female","age":25},' +
  '"relationship":{"intimacy":38,"trust":50,"flirt_tension":35,"attachment":50,"closeness":35,"mood_today":50}}';

test("sends the fixture form byte for byte; a refusal keeps the draft; success shows the grid for good", async ({
  page,
  server,
}) => {
  await openForm(page, server, fixtureDraft);
  await expectStep(page, 4, "关系初始值");
  expect(await meterValues(page)).toEqual(["38", "50", "35", "50", "35", "50"]);

  // Limited to one use, so the second attempt meets the hold added later instead of this refusal.
  await server.control.addFault({
    method: "POST",
    path: createPath,
    action: "status",
    status: 400,
    body: { error: "服务器说不行" },
    times: 1,
  });
  await createButton(page).tap();
  await expect(page.getByRole("alert")).toHaveText("服务器说不行");
  await expect(createButton(page)).toHaveText("创建陪伴者");
  await expect(createButton(page)).toBeEnabled();
  // The draft still has its untrimmed text: trimming applies to the request body, not to what is
  // stored.
  expect(await storedDraft(page)).toEqual(fixtureDraft);

  const held = await server.control.addFault({ method: "POST", path: createPath, action: "hold", times: 1 });
  await createButton(page).tap();
  await server.control.waitForHeld(held.id);
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(createButton(page)).toHaveText("创建中…");
  await expect(createButton(page)).toBeDisabled();
  // The user leaves the last step while the request is pending; its success must still lead to the
  // list.
  await page.getByRole("button", { name: "上一步" }).tap();
  await expectStep(page, 3, "共同回忆 & 关系");
  await server.control.release(held.id);

  await expect.poll(() => pathOf(page)).toBe("/companions/list");
  const sent = await server.control.requests({ method: "POST", path: createPath });
  expect(sent.map((request) => request.rawBody)).toEqual([fixtureBody, fixtureBody]);
  await expect.poll(() => storedDraft(page)).toBeNull();
  await page.goBack();
  // Gives a wrongly restored form time to appear, since the absence checks below would otherwise
  // pass at once.
  await page.waitForTimeout(500);
  expect(pathOf(page)).not.toBe(formPath);
  await expect(page.getByTestId("manual-create-page")).toHaveCount(0);
});
