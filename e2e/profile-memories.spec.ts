/*
 * Browser tests of the card of shared memories: adding, editing and deleting on a companion's
 * profile, the refusals while offline, and the card without buttons on a catalogue character's.
 * They work the card as a user would and then read what the fake server received through
 * `sentBodies`, so both the shown text and the sent fields are fixed. Steps within a test build on
 * each other: a memory added or a form opened early on is used again further down.
 */
import type { Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn, sentBodies } from "./app-session";
import { expect, type FakeServerFixture, motionEnded, screenshot, test } from "./fixtures";
import { card, choose, notice, shoot } from "./profile-cards-support";
import { dropProfileReads, openProfile, openTab, push } from "./profile-support";

const { linWan, shenYan, zhiXia } = seedIds.companions;
const memoriesOf = (id: string) => `/api/companions/${id}/memories`;
const offlineText = "离线状态功能不可用";

async function openMemories(page: Page, server: FakeServerFixture, id: string) {
  await openProfile(page, server, id);
  await openTab(page, "关系&回忆");
  return card(page, "memories-card");
}

test("no memories: the empty text; 添加回忆 opens the form and reads 收起; a blank title is refused; the new memory goes trimmed, in order", async ({
  page,
  server,
}) => {
  const memories = await openMemories(page, server, shenYan);
  await expect(memories).toContainText("还没有共同回忆，点击下方「添加回忆」开始记录。");
  // Given a list, `toHaveText` checks number and order too: 添加回忆 must be the card's one and only
  // button.
  await expect(memories.getByRole("button")).toHaveText(["添加回忆"]);
  await memories.getByRole("button", { name: "添加回忆" }).click();
  const form = memories.getByTestId("memory-form");
  await expect(form).toBeVisible();
  await expect(memories.getByRole("button", { name: "收起" })).toBeVisible();
  // The three selects are found by their current value, so this also fixes the defaults 其他, 温暖 and
  // 日常. `exact` is needed because a name otherwise matches as a part of a longer one.
  await expect(form.getByRole("button", { name: "其他", exact: true })).toBeVisible();
  await expect(form.getByRole("button", { name: "温暖", exact: true })).toBeVisible();
  await expect(form.getByRole("button", { name: "日常", exact: true })).toBeVisible();
  await shoot(page, memories, "profile-memory-form");

  // U+3000 is the ideographic space. `trim` removes it like an ordinary one, so this title counts
  // as blank.
  await form.getByRole("textbox", { name: "回忆标题" }).fill(" \u3000 ");
  await form.getByRole("button", { name: "完成" }).click();
  await expect(notice(page, "回忆标题必填")).toBeVisible();
  // Read after the notice has appeared; sooner, the list would be empty simply because nothing had
  // happened yet.
  expect(await sentBodies(server, "POST", memoriesOf(shenYan))).toEqual([]);

  await form.getByRole("textbox", { name: "回忆标题" }).fill("  天台  ");
  await form.getByRole("textbox", { name: "回忆内容" }).fill("\u3000一起看了流星 ");
  await form.getByRole("textbox", { name: "你的感受" }).fill(" 想再看一次 ");
  await choose(page, form.getByRole("button", { name: "日常", exact: true }), "核心");
  await form.getByRole("button", { name: "完成" }).click();
  await expect(form).toHaveCount(0);
  const [sent] = await sentBodies(server, "POST", memoriesOf(shenYan));
  // Comparing entries fixes the order of the fields, which `toEqual` on the object would ignore.
  // Title and content arrive trimmed, the ideographic space included, while `userFeeling` keeps
  // its outer spaces. The two untouched selects send their defaults, `other` and `warm`.
  expect(Object.entries(sent as object)).toEqual([
    ["memoryType", "other"],
    ["title", "天台"],
    ["content", "一起看了流星"],
    ["emotion", "warm"],
    ["significance", "core"],
    ["userFeeling", " 想再看一次 "],
  ]);
  const first = memories.getByTestId("memory-card");
  await expect(first).toContainText("天台");
  // The stored codes come back as their labels 其他, 温暖 and 核心, and the feeling shows without the
  // leading space it was sent with.
  await expect(first).toContainText("其他温暖核心你的感受：想再看一次");
  await expect(memories.getByRole("button", { name: "添加回忆" })).toBeVisible();
});

test("three memories show one and 其他回忆（2）; 编辑 twice closes the form and drops the typing; unknown labels go back unchanged; 删除 asks first", async ({
  page,
  server,
}) => {
  const memories = await openMemories(page, server, linWan);
  const cards = memories.getByTestId("memory-card");
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText("第一次见面");
  // `event` and `high` have no label of their own, so the card shows the stored words as they are.
  await expect(cards).toContainText("event温暖high你的感受：有点心动");
  await motionEnded(page);
  await screenshot(page, "profile-memories-view");
  await memories.getByRole("button", { name: "其他回忆（2）" }).click();
  await expect(cards).toHaveCount(3);
  await expect(memories.getByRole("button", { name: "收起" })).toBeVisible();

  const form = memories.getByTestId("memory-form");
  await cards.first().getByRole("button", { name: "编辑" }).click();
  const title = form.getByRole("textbox", { name: "回忆标题" });
  await expect(title).toHaveValue("第一次见面");
  // None of the three stored values is a code that the selects offer, not even 温暖, whose code is
  // `warm`. All three therefore read （未设定）.
  await expect(form.getByRole("button", { name: "（未设定）" })).toHaveCount(3);
  await title.fill("改了一半");
  // The second tap closes the form without saving. The title below is back to the stored one, so
  // 改了一半 was dropped and not kept for the next opening.
  await cards.first().getByRole("button", { name: "编辑" }).click();
  await expect(form).toHaveCount(0);
  // A tap on the memory itself opens its form too, with the stored values.
  await cards.first().getByText("在书店门口躲雨，她递给你一把伞。").click();
  await expect(title).toHaveValue("第一次见面");
  await shoot(page, memories, "profile-memory-edit");

  await form.getByRole("textbox", { name: "回忆内容" }).fill(" 雨很大 ");
  await form.getByRole("button", { name: "保存修改" }).click();
  await expect(form).toHaveCount(0);
  const [updated] = await sentBodies(server, "PUT", `${memoriesOf(linWan)}/*`);
  // Only the content was edited, and it goes trimmed. The labels shown as （未设定） must go back as
  // `event`, 温暖 and `high`; sending the defaults instead would overwrite what was stored.
  expect(updated).toEqual({
    memoryType: "event",
    title: "第一次见面",
    content: "雨很大",
    emotion: "温暖",
    significance: "high",
    userFeeling: "有点心动",
  });
  await expect(cards.first()).toContainText("雨很大");

  await cards.nth(1).getByRole("button", { name: "删除" }).click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("删除共同回忆");
  await expect(dialog).toContainText("删除这条共同回忆？");
  await dialog.getByRole("button", { name: "取消" }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must send nothing. The dialog is gone by now, so its tap has been handled.
  expect(await sentBodies(server, "DELETE", `${memoriesOf(linWan)}/*`)).toEqual([]);
  await cards.nth(1).getByRole("button", { name: "删除" }).click();
  // Searched inside the dialog, because the memories behind it have 删除 buttons as well.
  await page.getByRole("alertdialog").getByRole("button", { name: "删除" }).click();
  await expect(cards).toHaveCount(2);
  await expect(memories).not.toContainText("喜欢的书");
});

test("empty labels open as 其他, 温暖 and 日常; offline, 编辑, 完成, 保存修改 and 删除 are refused while 添加回忆 still opens", async ({
  page,
  server,
}) => {
  const memories = await openMemories(page, server, zhiXia);
  await memories.getByRole("button", { name: "编辑" }).click();
  const form = memories.getByTestId("memory-form");
  // An empty label is treated differently from an unknown one: it opens as the default and not as
  // （未设定）.
  for (const label of ["其他", "温暖", "日常"]) {
    await expect(form.getByRole("button", { name: label, exact: true })).toBeVisible();
  }
  await form.getByRole("button", { name: "保存修改" }).click();
  await expect(form).toHaveCount(0);
  const [sent] = await sentBodies(server, "PUT", `${memoriesOf(zhiXia)}/*`);
  // Saving without a change therefore writes the defaults in place of the empty labels.
  // `toMatchObject` leaves the other fields, such as the title, unchecked.
  expect(sent).toMatchObject({
    memoryType: "other",
    emotion: "warm",
    significance: "normal",
    userFeeling: "",
  });

  // A deletion whose reload fails leaves the page offline with the edit form of another memory open.
  await memories.getByRole("button", { name: "添加回忆" }).click();
  // A second memory is needed: one to hold the open form, the other to be deleted.
  await memories.getByTestId("memory-form").getByRole("textbox", { name: "回忆标题" }).fill("第二段");
  await memories.getByTestId("memory-form").getByRole("button", { name: "完成" }).click();
  await memories.getByRole("button", { name: "其他回忆（1）" }).click();
  const cards = memories.getByTestId("memory-card");
  await cards.first().getByRole("button", { name: "编辑" }).click();
  // The order matters. The reads are dropped while the page still counts as online, so the
  // deletion is sent and only the reload after it fails.
  await dropProfileReads(server);
  await cards.nth(1).getByRole("button", { name: "删除" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "删除" }).click();
  await expect
    .poll(async () => (await sentBodies(server, "DELETE", `${memoriesOf(zhiXia)}/*`)).length)
    .toBe(1);
  await expect(memories.getByTestId("memory-form")).toBeVisible();

  // Marks the last request so far, which keeps the addition and the deletion above out of the
  // counts at the end.
  const since = (await server.control.requests()).at(-1)?.seq ?? 0;
  for (const action of ["保存修改", "删除"]) {
    await memories.getByTestId("memory-form").getByRole("button", { name: action }).click();
    await expect(notice(page, offlineText)).toBeVisible();
    // The notice must be gone before the next action, or the old one would satisfy the next check.
    // The form stays open after a refusal, so the loop can use it twice.
    await expect(notice(page, offlineText)).toHaveCount(0, { timeout: 6000 });
  }
  await cards.first().getByRole("button", { name: "编辑" }).click();
  await expect(notice(page, offlineText)).toBeVisible();
  await expect(memories.getByTestId("memory-form")).toBeVisible();
  await memories.getByRole("button", { name: "添加回忆" }).click();
  // `first` is needed because 收起 can stand here twice: on the unfolded list and on the open form
  // for adding.
  await expect(memories.getByRole("button", { name: "收起" }).first()).toBeVisible();
  const addForm = memories.getByTestId("memory-form");
  // One form at a time: opening the form for adding has closed the edit form.
  await expect(addForm).toHaveCount(1);
  await addForm.getByRole("textbox", { name: "回忆标题" }).fill("离线的回忆");
  await expect(notice(page, offlineText)).toHaveCount(0, { timeout: 6000 });
  await addForm.getByRole("button", { name: "完成" }).click();
  await expect(notice(page, offlineText)).toBeVisible();
  // Offline, 删除 is refused before it asks, so no dialog may have opened.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect(await server.control.requests({ since, method: "POST" })).toEqual([]);
  expect(await server.control.requests({ since, method: "PUT" })).toEqual([]);
  expect(await server.control.requests({ since, method: "DELETE" })).toEqual([]);
});

test("a catalogue character's memories, an unknown emotion with 🤍", async ({ page, server }) => {
  await openSignedIn(page, server, "/discover/shen-yan");
  await openTab(page, "关系&回忆");
  const memories = card(page, "memories-card");
  await expect(memories).toContainText("🤍 电梯停电");
  await expect(memories).toContainText("那天电梯停在七楼，他陪你聊了四十分钟。");
  await expect(memories.getByRole("button")).toHaveCount(0);
  await push(page, "/discover/su-qing");
  await openTab(page, "关系&回忆");
  await motionEnded(page);
  await screenshot(page, "profile-memories-catalogue");
});
