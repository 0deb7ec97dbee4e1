/*
 * Drives the persona interview against the fake server, from the first question to the finished
 * view, along with the stored answer draft, the side panel and the Enter key. Where a test needs a
 * certain stage or certain data, it sets them with `setWizard` before it opens or reloads the
 * page. Faults hold or fail chosen requests, which makes passing states such as typing and saving
 * last long enough to be checked. The server's request log then shows what was really sent, and
 * `bubbles` and `bubbleEdges` read the conversation's order and sides.
 */
import type { Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { demoKey, openSignedIn } from "./app-session";
import { expect, motionEnded, screenshot, test } from "./fixtures";
import { readPreference } from "./harness/app-storage";
import { phone } from "./harness/browser";

const { linWan, xingHe } = seedIds.companions;
const wizard = (id: string) => `/persona/wizard/${id}`;
const wizardApi = (id: string, step: string) => `/api/companions/${id}/persona/wizard/${step}`;
const field = (page: Page) => page.getByTestId("wizard-answer");
const skip = (page: Page) => page.getByRole("button", { name: "跳过" });
const send = (page: Page) => page.getByRole("button", { name: "发送" });

/** The bubbles oldest first, as [side, text]; the list is built newest first. */
async function bubbles(page: Page): Promise<[string, string][]> {
  // Neither read below waits, so callers first wait for the expected bubbles. Sides and texts come
  // from two separate calls and are paired by index, which needs a list that stands still.
  const all = page.getByTestId("wizard-bubble");
  const sides = await all.evaluateAll((rows) => rows.map((row) => row.getAttribute("data-role") ?? ""));
  const texts = await all.allTextContents();
  // The reversal holds for this result only: on the page itself `first()` is the newest bubble and
  // `nth(1)` the one before it.
  return sides.map((side, i): [string, string] => [side, texts[i] ?? ""]).reverse();
}

/**
 * Gives the gaps between a bubble and the two sides of a page assumed to be 390 pixels wide: a box
 * at x 12 with width 200 has 12 on the left and 178 on the right. If several bubbles contain the
 * text, the first in the document, which is the newest, is measured.
 */
async function bubbleEdges(page: Page, text: string): Promise<{ left: number; right: number }> {
  const box = await page
    .getByTestId("wizard-bubble")
    .filter({ hasText: text })
    .locator("div")
    .first()
    .boundingBox();
  if (!box) throw new Error(`no bubble "${text}"`);
  return { left: box.x, right: 390 - box.x - box.width };
}

test("a new interview: restoring, one start request, the question on the left, and back to the list", async ({
  page,
  server,
}) => {
  await server.control.setWizard(linWan, { stage: "not_started" });
  // The hold has to be in place before the page opens, or the status could be answered before the
  // restoring text is seen.
  const held = await server.control.addFault({
    method: "GET",
    path: wizardApi(linWan, "status"),
    action: "hold",
  });
  await openSignedIn(page, server, wizard(linWan));
  await expect(page.getByText("正在恢复向导…")).toBeVisible();
  await server.control.release(held.id);
  await expect(page.getByRole("heading", { name: "TA 的专属向导" })).toBeVisible();
  const question = "先给TA起个名字吧，你想怎么称呼TA？";
  await expect(page.getByTestId("wizard-bubble")).toHaveText([question]);
  expect(await bubbles(page)).toEqual([["ai", question]]);
  // A small gap on the left marks the interviewer's side. It is polled, so a bubble that is still
  // moving does not fail the test.
  await expect.poll(async () => (await bubbleEdges(page, question)).left).toBeLessThan(30);
  await expect(field(page)).toBeFocused();
  const starts = await server.control.requests({ method: "POST", path: wizardApi(linWan, "start") });
  // Comparing the whole list also proves that there was no second start request.
  expect(starts.map((r) => r.body)).toEqual([{ reset: false }]);
  await expect(skip(page)).toBeDisabled();
  await expect(skip(page)).toHaveCSS("opacity", "0.4");
  await page.getByRole("button", { name: "返回", exact: true }).click();
  await expect(page).toHaveURL(/\/companions\/list$/);
});

test("a restored conversation keeps its order and sides; a numeric role fails the load", async ({
  page,
  server,
}) => {
  // Six entries give four bubbles: the bare string and the entry whose text is a number are
  // dropped, and the entry without a role counts as the interviewer's.
  const messages = [
    { role: "ai", text: "你想怎么称呼TA？" },
    { role: "user", text: "星河" },
    "不是消息",
    { text: "没有角色的一句" },
    { role: "user", text: 7 },
    { role: "ai", text: "TA是怎样的人？" },
  ];
  await server.control.setWizard(xingHe, { data: { messages } });
  await openSignedIn(page, server, wizard(xingHe));
  await expect(page.getByTestId("wizard-bubble")).toHaveCount(4);
  expect(await bubbles(page)).toEqual([
    ["ai", "你想怎么称呼TA？"],
    ["user", "星河"],
    ["ai", "没有角色的一句"],
    ["ai", "TA是怎样的人？"],
  ]);
  await expect.poll(async () => (await bubbleEdges(page, "星河")).right).toBeLessThan(30);
  await expect.poll(async () => (await bubbleEdges(page, "没有角色的一句")).left).toBeLessThan(30);
  // A conversation that already has messages is carried on, so no start request may go out.
  expect(await server.control.requests({ method: "POST", path: wizardApi(xingHe, "start") })).toEqual([]);

  // A role of the wrong type is treated more strictly than a missing one: the whole load fails,
  // and even the valid message "a" is not shown.
  await server.control.setWizard(xingHe, {
    data: {
      messages: [
        { role: "ai", text: "a" },
        { role: 3, text: "b" },
      ],
    },
  });
  await page.reload();
  // The heading is waited for first, since an empty bubble list would also be found on a page that
  // has not loaded yet.
  await expect(page.getByRole("heading", { name: "TA 的专属向导" })).toBeVisible();
  await expect(page.getByTestId("wizard-bubble")).toHaveCount(0);
  await page.getByTestId("wizard-collect-tab").click();
  await expect(page.getByTestId("wizard-panel")).toContainText("向导初始化失败");
});

test("skip at the background question, answers sent trimmed, the typing bubble and a failed answer", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, wizard(xingHe));
  await expect(skip(page)).toBeEnabled();
  // Skipping must not send this half-written text, and it has to clear both the field and its
  // stored draft.
  await field(page).fill("写了一半");
  // The draft is kept under a key of its own for each companion, and the poll allows for a write
  // that comes after the typing.
  await expect.poll(() => readPreference(page, demoKey(`brv-wizard-input-${xingHe}`))).toBe("写了一半");
  await skip(page).click();
  await expect(field(page)).toHaveValue("");
  await expect.poll(() => readPreference(page, demoKey(`brv-wizard-input-${xingHe}`))).toBeUndefined();
  await expect(page.getByTestId("wizard-bubble").first()).toHaveText("TA和你是什么关系？");
  await expect(skip(page)).toBeDisabled();
  const answers = () => server.control.requests({ method: "POST", path: wizardApi(xingHe, "answer") });
  // A skip travels as an ordinary answer with the text 跳过.
  expect((await answers()).map((r) => r.body)).toEqual([{ answer: "跳过" }]);

  // While the answer is held, the typing bubble stays in place and the field stays locked.
  const held = await server.control.addFault({
    method: "POST",
    path: wizardApi(xingHe, "answer"),
    action: "hold",
  });
  await field(page).fill("  好的 ");
  await send(page).click();
  await expect(page.getByTestId("wizard-bubble").first()).toHaveText("正在输入…");
  // The typing bubble counts as the newest, so the user's own answer is second. The spaces round "
  // 好的 " are already gone in the bubble, as they are in the request checked below.
  await expect(page.getByTestId("wizard-bubble").nth(1)).toHaveText("好的");
  await expect(field(page)).toBeDisabled();
  await motionEnded(page);
  await screenshot(page, "persona-wizard-typing");
  // Removing the fault also lets the held request through, as the next question shows.
  await server.control.removeFault(held.id);
  await expect(page.getByTestId("wizard-bubble").first()).toHaveText("TA说话有什么特点？");
  // The log still holds the skip from before, so only its last entry is compared.
  expect((await answers()).at(-1)?.body).toEqual({ answer: "好的" });

  // With `times: 1` the fault is used up by a single answer.
  await server.control.addFault({
    method: "POST",
    path: wizardApi(xingHe, "answer"),
    action: "status",
    status: 500,
    body: null,
    times: 1,
  });
  await field(page).fill("慢悠悠的");
  await send(page).click();
  // The failure appears as a bubble on the interviewer's side. The user's answer stays in the
  // conversation and is not put back into the field.
  await expect(page.getByTestId("wizard-bubble").first()).toHaveText("提交失败，请重试");
  await expect.poll(async () => (await bubbleEdges(page, "提交失败，请重试")).left).toBeLessThan(30);
  await expect(page.getByTestId("wizard-bubble").nth(1)).toHaveText("慢悠悠的");
  await expect(field(page)).toHaveValue("");
});

test("the draft holds the trimmed text and comes back after a reload", async ({ page, server }) => {
  await openSignedIn(page, server, wizard(xingHe));
  await field(page).fill("  还没想好 ");
  // Only the stored copy is trimmed at first; the field shows the trimmed text after the reload,
  // when it is filled from storage.
  await expect.poll(() => readPreference(page, demoKey(`brv-wizard-input-${xingHe}`))).toBe("还没想好");
  await page.reload();
  await expect(field(page)).toHaveValue("还没想好");
  // Blanks alone trim to nothing, and then the entry is removed instead of being stored empty.
  await field(page).fill("   ");
  await expect.poll(() => readPreference(page, demoKey(`brv-wizard-input-${xingHe}`))).toBeUndefined();
});

test("the confirm bar: saving, amending with the focus in the field, then the finished view", async ({
  page,
  server,
}) => {
  await server.control.setWizard(linWan, { stage: "confirm" });
  await openSignedIn(page, server, wizard(linWan));
  const confirm = page.getByRole("button", { name: "◈ 确认，就这样创造 TA" });
  await expect(confirm).toBeVisible();
  await expect(
    page.getByText("在下面输入修改意见，如「性格再温柔一点」；修改完会回到确认页。"),
  ).toBeVisible();
  // At the confirm stage the two buttons take the place of the input bar, which comes back only
  // for an amendment.
  await expect(page.getByTestId("wizard-input-bar")).toHaveCount(0);
  await motionEnded(page);
  await screenshot(page, "persona-wizard-confirm");

  await page.getByRole("button", { name: "✎ 还需要修改" }).click();
  await expect(field(page)).toHaveAttribute("placeholder", "输入修改意见…");
  await expect(field(page)).toBeFocused();
  await field(page).fill("性格再温柔一点");
  await send(page).click();
  // The amendment is answered like any other text, and then the input bar gives way to the confirm
  // buttons again, which the next step needs.
  await expect(page.getByTestId("wizard-bubble").first()).toContainText("已按你的意见修改：性格再温柔一点");
  await expect(page.getByTestId("wizard-input-bar")).toHaveCount(0);

  // Holding the confirmation keeps the saving state on the page, in which neither a second
  // confirmation nor another amendment can be started.
  const held = await server.control.addFault({
    method: "POST",
    path: wizardApi(linWan, "confirm"),
    action: "hold",
  });
  await confirm.click();
  await expect(page.getByRole("button", { name: "保存中…" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "✎ 还需要修改" })).toBeDisabled();
  await server.control.release(held.id);
  const done = page.getByTestId("wizard-done");
  await expect(done).toContainText("星河");
  await expect(done).toContainText("已诞生 · 专属陪伴者");
  const picture = page.getByTestId("wizard-portrait").locator("img");
  await expect(picture).toHaveAttribute("src", /^blob:|\/media\/avatars\//);
  // `naturalWidth` is 0 until an image has loaded, so this proves a real picture and not just a
  // filled `src`.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // `innerText` follows the layout and puts each row on its own line, whereas `textContent` would
  // run the rows together.
  const summary = await page.getByTestId("wizard-summary").innerText();
  expect(summary.split("\n")).toEqual(["人格  已保存", "回忆  1 条", "关系  已初始化"]);
  await motionEnded(page);
  await screenshot(page, "persona-wizard-done");
  await page.getByRole("button", { name: "◈ 返回陪伴者列表" }).click();
  await expect(page).toHaveURL(/\/companions\/list$/);
});

test("an answer that ends the interview: with saved no confirmation, without it exactly one", async ({
  page,
  server,
}) => {
  const confirms = (id: string) =>
    server.control.requests({ method: "POST", path: wizardApi(id, "confirm") });
  // Here the last answer brings the saved result with it, so the page has nothing left to confirm.
  await server.control.setWizard(linWan, { stage: "memories", answerEnds: "saved" });
  await openSignedIn(page, server, wizard(linWan));
  await field(page).fill("一起看过日出");
  await send(page).click();
  await expect(page.getByTestId("wizard-done")).toContainText("回忆  1 条");
  expect(await confirms(linWan)).toEqual([]);

  // Here the answer ends the interview without that result, so the page has to send the
  // confirmation by itself, and only once.
  await server.control.setWizard(xingHe, { stage: "memories", answerEnds: "bare" });
  // The session from the first half is still there, so going to the address is enough.
  await page.goto(wizard(xingHe));
  await field(page).fill("跳过");
  await send(page).click();
  const done = page.getByTestId("wizard-done");
  await expect(done).toContainText("回忆  0 条（跳过 1 条无效）");
  expect(await confirms(xingHe)).toHaveLength(1);
  // Without a picture the ring holds the glyph.
  await expect(page.getByTestId("wizard-portrait")).toHaveCount(0);
  await expect(done.getByText("◈", { exact: true }).first()).toBeVisible();
});

test("an interview already done opens on the finished view without name and summary", async ({
  page,
  server,
}) => {
  await server.control.setWizard(xingHe, { stage: "done" });
  await openSignedIn(page, server, wizard(xingHe));
  const done = page.getByTestId("wizard-done");
  await expect(done).toContainText("已诞生 · 专属陪伴者");
  // This comes after the check for a text that is present, since on an unfinished page the name
  // would be absent as well.
  await expect(done).not.toContainText("星河");
  await expect(page.getByTestId("wizard-summary")).toHaveCount(0);
  await page.getByRole("button", { name: "返回", exact: true }).click();
  await expect(page).toHaveURL(/\/companions\/list$/);
});

test("the side panel reads the collected data", async ({ page, server }) => {
  // The persona keys stand in another order than the panel's rows, and some values are empty,
  // unknown or of the wrong type, so that the panel's own rules show.
  const data = {
    messages: [{ role: "ai", text: "我们来聊聊TA。" }],
    name: "星河",
    sceneType: "海边小城",
    persona: {
      quirks: ["泡茶", "看海"],
      speakingStyle: "慢悠悠的",
      background: "开旧书店",
      appearance: "",
      personality: "安静、有点毒舌",
    },
    memories: [
      { title: "一起放风筝", emotion: "nostalgic", significance: "core" },
      "坏的",
      { title: "初雪", emotion: "x" },
    ],
    relationship: { intimacy: 59, trust: 40, mood_today: 70 },
  };
  await server.control.setWizard(xingHe, { data });
  await openSignedIn(page, server, wizard(xingHe));
  await page.getByTestId("wizard-collect-tab").click();
  const panel = page.getByTestId("wizard-panel");
  await expect(panel).toContainText("已收集的信息");
  const sections = panel.getByTestId("panel-section");
  // The heading counts all three stored entries, although the memory rows below number two because
  // "坏的" is not an object.
  await expect(sections.locator("h3")).toHaveText(["是谁", "人格（SOUL）", "共同回忆（3）", "当前关系"]);
  await expect(sections.nth(0)).toContainText("星河场景：海边小城");
  // The rows follow the panel's order, not the data's. The empty appearance gets no row, and the
  // list of quirks is joined with 、.
  await expect(panel.getByTestId("persona-row")).toHaveText([
    "背景故事：开旧书店",
    "性格：安静、有点毒舌",
    "说话方式：慢悠悠的",
    "小习惯：泡茶、看海",
  ]);
  // Known codes are shown as labels, here 怀念 and 核心. The unknown emotion "x" adds nothing to its
  // row.
  await expect(panel.getByTestId("memory-row")).toHaveText(["一起放风筝怀念核心", "初雪"]);
  // A value that is not in the data shows a dash, so it cannot be mistaken for a 0.
  await expect(panel.getByTestId("meter-row")).toHaveText([
    "亲密59",
    "信任40",
    "心动—",
    "想念—",
    "敞开—",
    "心情70",
  ]);
  await expect(sections.nth(3)).toContainText("阶段：熟悉");
  await expect(sections.nth(3)).toContainText("心情：😊");
  await motionEnded(page);
  await screenshot(page, "persona-wizard-panel");
  // Clicks near the left edge of the scrim; without a position the click would go to its centre.
  await page.getByTestId("wizard-panel-scrim").click({ position: { x: 20, y: 400 } });
  await expect(panel).toHaveCount(0);

  // The hint depends on the data having no keys at all: an empty `messages` list is enough to
  // leave the heading alone. A plain string in `toHaveText` must match the full text, so the
  // second row also proves the hint absent.
  for (const [shown, expected] of [
    [{}, "已收集的信息还没有收集到信息，开始回答吧。"],
    [{ messages: [] }, "已收集的信息"],
  ] as const) {
    await server.control.setWizard(xingHe, { data: shown });
    await page.reload();
    await page.getByTestId("wizard-collect-tab").click();
    await expect(panel).toHaveText(expected);
    await page.getByRole("button", { name: "关闭" }).last().click();
    await expect(panel).toHaveCount(0);
  }
});

test("Enter sends where there is no touch; Shift+Enter and Enter in a composition do not", async ({
  browser,
  page,
  server,
}) => {
  // On the phone Enter is the soft keyboard's line break.
  await openSignedIn(page, server, wizard(xingHe));
  await field(page).fill("第一行");
  await field(page).press("Enter");
  // Once the line break is in the field, the key has been handled, and the log can be read without
  // polling.
  await expect(field(page)).toHaveValue("第一行\n");
  const answers = () => server.control.requests({ method: "POST", path: wizardApi(xingHe, "answer") });
  expect(await answers()).toEqual([]);

  // The phone's settings without touch, which is what makes Enter send. A new context shares no
  // storage with the phone's page, hence the second sign-in.
  const desk = await browser.newContext({
    ...phone,
    hasTouch: false,
    isMobile: false,
    baseURL: server.origin,
  });
  const deskPage = await desk.newPage();
  await openSignedIn(deskPage, server, wizard(xingHe));
  const deskField = field(deskPage);
  await deskField.fill("");
  // Enter in an empty field neither sends nor leaves a line break: the value checked below starts
  // with 一, and the log is still empty.
  await deskField.press("Enter");
  await deskField.pressSequentially("一");
  await deskField.press("Shift+Enter");
  await deskField.pressSequentially("二");
  await expect(deskField).toHaveValue("一\n二");
  // The events are built by hand because `press` does not mark a key as part of a composition. Key
  // code 229 is what browsers report for a key taken by an input method. Dispatched events have no
  // default action, so the text itself does not change.
  await deskField.evaluate((element) => {
    element.dispatchEvent(new CompositionEvent("compositionstart", { bubbles: true }));
    element.dispatchEvent(
      new KeyboardEvent("keydown", {
        key: "Enter",
        keyCode: 229,
        isComposing: true,
        bubbles: true,
        cancelable: true,
      }),
    );
    element.dispatchEvent(new CompositionEvent("compositionend", { bubbles: true, data: "" }));
  });
  expect(await answers()).toEqual([]);
  // With the composition ended, the same key sends. The line break inside the text is kept in the
  // answer.
  await deskField.press("Enter");
  await expect(deskField).toHaveValue("");
  await expect.poll(async () => (await answers()).map((r) => r.body)).toEqual([{ answer: "一\n二" }]);
  await desk.close();
});
