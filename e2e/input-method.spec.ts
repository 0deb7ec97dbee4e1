// Every kind of text field of the app, typed as its users type: pinyin composed through Chromium's
// input method, then the Chinese text committed. Each row checks what the app stores and sends, not
// only what the field shows.
import type { Locator, Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { card as accountCard, openAccount } from "./account-support";
import { demoKey, openSignedIn, sentBodies } from "./app-session";
import { expect, type FakeServerFixture, test } from "./fixtures";
import { readPreference } from "./harness/app-storage";
import { commitThroughInputMethod, type InputMethodCommit } from "./harness/input-method";
import { createButton, createPath, expectStep, openForm, storedDraft } from "./manual-create-support";
import { card } from "./profile-cards-support";
import { openProfile, profile } from "./profile-support";
import { button, field as byHint, snackBar } from "./sign-in-steps";

/**
 * One row of the table. The test at the end of the file runs its members in a fixed order: `open`,
 * `find`, the commit, the check of the shown value, then `expectKept`. That last step may leave
 * the page or close the form, so nothing reads the field after it.
 */
interface Row {
  /** The field, as the test's title names it. */
  field: string;
  /**
   * Has to leave the field on screen and ready for text. The commit goes in at the caret and
   * replaces nothing, so a row whose field may already hold text clears it here with `fill("")`.
   */
  open: (page: Page, server: FakeServerFixture) => Promise<void>;
  /**
   * Called after `open`. A Playwright locator looks its element up again at each use, so the same
   * one serves for focusing the field and for reading its value afterwards.
   */
  find: (page: Page) => Locator;
  commit: InputMethodCommit;
  /** What the field shows after the commit; the committed text when none. */
  shows?: string;
  /** What the app stored and sent. */
  expectKept: (page: Page, server: FakeServerFixture) => Promise<void>;
}

/**
 * One character to the eye, but three emoji joined by two zero-width joiners: 5 code points and 8
 * UTF-16 units. Repeated 48 times it is 48 visible characters and a string `length` of 384, which
 * tells the two ways of counting apart.
 */
const family = "👨‍👩‍👧";
/**
 * Indexed from 0, while `expectStep` takes the step's number from 1. Index 1 therefore goes with
 * step 2.
 */
const stepNames = ["基本信息", "SOUL 人格", "共同回忆 & 关系", "关系初始值"] as const;
/**
 * Renamed because the companion in the next line has the same key, `linWan`. The two ids are not
 * interchangeable: this one belongs in `/chat/` paths, the other in `/api/companions/` paths.
 */
const { linWan: linWanChat } = seedIds.conversations;
const { linWan, shenYan, xingHe, zhiXia } = seedIds.companions;

/** The body of the app's one request of `method` to `path`, once the fake server has received it. */
async function expectSent(
  server: FakeServerFixture,
  method: string,
  path: string,
  body: Record<string, unknown>,
  check = expect,
) {
  // Polled because the request reaches the server some time after the tap. The list must have
  // exactly one entry, so an earlier request of the same method and path makes the check fail.
  // `objectContaining` lets the body carry further members, but it compares the named ones in
  // full, nested objects included.
  await check.poll(() => sentBodies(server, method, path)).toEqual([expect.objectContaining(body)]);
}

/** The text the app keeps under `name` for the signed-in demo account. */
async function expectStoredText(page: Page, name: string, text: string) {
  // Polled, since the app may write a moment after the input event. The comparison is of the whole
  // string, so leftover pinyin beside the committed text does not pass.
  await expect.poll(() => readPreference(page, demoKey(name))).toBe(text);
}

/** Goes one step on and back again through the form's buttons. */
async function nextAndBack(page: Page, step: number) {
  // `step` counts from 0 and must have a step after it. From 0 the form goes to step 2
  // (`stepNames[1]`) and returns to step 1 (`stepNames[0]`). It ends where it began, so a caller
  // can read the field again or go on from the same step.
  await page.getByRole("button", { name: "下一步" }).tap();
  await expectStep(page, step + 2, stepNames[step + 1] ?? "");
  await page.getByRole("button", { name: "上一步" }).tap();
  await expectStep(page, step + 1, stepNames[step] ?? "");
}

/** Goes on to the last step and taps "创建陪伴者". */
async function createFrom(page: Page, step: number) {
  // From step 1 the loop runs for 1 and 2, expecting steps 3 and 4; from step 3 it would not run
  // at all. Waiting for the new step between taps keeps a second tap from landing before the form
  // has moved on.
  for (let at = step; at < 3; at++) {
    await page.getByRole("button", { name: "下一步" }).tap();
    await expectStep(page, at + 2, stepNames[at + 1] ?? "");
  }
  await createButton(page).tap();
}

/**
 * A text field of the four-step form, opened on `step` with `draft`: the commit is in the stored
 * draft, still in the field after the next step and back, and in the body that "创建陪伴者" sends.
 */
function manualRow(
  field: string,
  spec: {
    /**
     * Counts from 0, as `stepNames` does.
     */
    step: number;
    /**
     * Holds the other values of the form and leaves out the one under test, so that this value can
     * come only from the commit. It is spread after `step`, so a `step` member in here would win.
     */
    draft: object;
    testId: string;
    commit: InputMethodCommit;
    /**
     * Matched with `toMatchObject`, which goes down into nested objects, so a plain partial object
     * is enough at any depth.
     */
    stored: Record<string, unknown>;
    /**
     * Matched inside `objectContaining`, which is partial at the top level only. A nested value
     * such as `persona` needs an `objectContaining` of its own, or its other members would make
     * the check fail.
     */
    sent: Record<string, unknown>;
  },
): Row {
  // A test id may occur more than once on a step, and Playwright refuses to act on a locator with
  // several matches; `first()` settles on one.
  const find = (page: Page) => page.getByTestId(spec.testId).first();
  return {
    field,
    open: (page, server) => openForm(page, server, { step: spec.step, ...spec.draft }),
    find,
    commit: spec.commit,
    expectKept: async (page, server) => {
      // Soft checks: the draft, the step change and the sent body each show a lost commit on their own.
      await expect.soft.poll(() => storedDraft(page)).toMatchObject(spec.stored);
      // Comes after the draft check, so the stored draft is seen to hold the text before a step
      // change could have caused it to be saved. It returns to `spec.step`, which is where
      // `createFrom` starts.
      await nextAndBack(page, spec.step);
      await expect.soft(find(page)).toHaveValue(spec.commit.text);
      await createFrom(page, spec.step);
      await expectSent(server, "POST", createPath, spec.sent, expect.soft);
    },
  };
}

/**
 * Values for the first two steps, for rows that work further on. The nickname row takes only
 * `persona` from it, and the personality row writes its own draft without `personality`.
 */
const required = { nickname: "林", persona: { personality: "温柔", speakingStyle: "慢慢说" } };

/**
 * The rows use helper functions declared below the table. That works because function declarations
 * are hoisted and the callbacks run only inside the tests.
 */
const rows: Row[] = [
  manualRow("the four-step form's nickname", {
    step: 0,
    draft: { persona: required.persona },
    testId: "field-nickname",
    commit: { pinyin: ["lin", "wan"], text: "林晚" },
    stored: { nickname: "林晚" },
    sent: { nickname: "林晚" },
  }),
  manualRow("the four-step form's personality", {
    step: 1,
    draft: { nickname: "林", persona: { speakingStyle: "慢慢说" } },
    testId: "field-personality",
    commit: { pinyin: ["wen", "rou"], text: "温柔" },
    stored: { persona: { personality: "温柔" } },
    sent: { persona: expect.objectContaining({ personality: "温柔" }) },
  }),
  manualRow("the four-step form's memory title", {
    step: 2,
    draft: { ...required, memories: [{ content: "雨天的书店" }] },
    testId: "memory-title",
    commit: { pinyin: ["chu", "jian"], text: "初见" },
    stored: { memories: [expect.objectContaining({ title: "初见" })] },
    sent: { memories: [expect.objectContaining({ title: "初见", content: "雨天的书店" })] },
  }),
  {
    field: "the custom start's nickname",
    open: async (page, server) => {
      await openSignedIn(page, server, "/companions");
      await page.getByTestId("create-card").filter({ hasText: "AI 对话创建" }).tap();
    },
    find: (page) => page.getByTestId("custom-nickname"),
    commit: { pinyin: ["xiao", "yu"], text: "小雨" },
    expectKept: async (page, server) => {
      await page.getByRole("button", { name: "开始向导" }).tap();
      await expectSent(server, "POST", "/api/companions", { nickname: "小雨" });
    },
  },
  {
    field: "the interview answer",
    open: async (page, server) => {
      await openSignedIn(page, server, `/persona/wizard/${xingHe}`);
    },
    find: (page) => page.getByTestId("wizard-answer"),
    commit: { pinyin: ["kai", "shu", "dian"], text: "开书店" },
    expectKept: async (page, server) => {
      // Read before sending, so the stored text is the result of typing alone.
      await expectStoredText(page, `brv-wizard-input-${xingHe}`, "开书店");
      await page.getByRole("button", { name: "发送" }).click();
      await expectSent(server, "POST", `/api/companions/${xingHe}/persona/wizard/answer`, {
        answer: "开书店",
      });
    },
  },
  {
    field: "the paragraph text",
    open: async (page, server) => {
      // Set before the page opens, so it is in force when the job is posted. The row checks the
      // request and does not wait for a finished job.
      await server.control.jobScript({ hold: true });
      await openSignedIn(page, server, "/companions/create/paragraph");
    },
    find: (page) => page.getByTestId("creation-job-field"),
    commit: { pinyin: ["ta", "jiao", "xiao", "wan"], text: "她叫小晚" },
    expectKept: async (page, server) => {
      // Counts the committed text: 她叫小晚 is 4 characters, while the last composition, "ta jiao xiao
      // wan", would have given 16.
      await expect(page.getByTestId("creation-job-counter")).toHaveText("已输入 4/4000 字");
      await expectStoredText(page, "brv-paragraph-draft", "她叫小晚");
      await page.getByRole("button", { name: "开始生成" }).click();
      await expectSent(server, "POST", "/api/companions/create/paragraph", { text: "她叫小晚" });
    },
  },
  {
    field: "the profile's persona form",
    open: async (page, server) => {
      await openProfile(page, server, linWan);
      await card(page, "persona-card").getByText("性格", { exact: true }).click();
      // Without this, the commit would join the personality already in the form and the exact
      // value check would fail.
      await personaPersonality(page).fill("");
    },
    find: (page) => personaPersonality(page),
    commit: { pinyin: ["an", "jing"], text: "安静" },
    expectKept: async (page, server) => {
      await card(page, "persona-card").getByRole("button", { name: "保存" }).click();
      await expectSent(server, "PUT", `/api/companions/${linWan}/persona`, { personality: "安静" });
    },
  },
  {
    field: "a memory title of the profile",
    open: async (page, server) => {
      await openProfile(page, server, shenYan);
      await profile.tab(page, "关系&回忆").click();
      await card(page, "memories-card").getByRole("button", { name: "添加回忆" }).click();
    },
    find: (page) => memoryForm(page).getByRole("textbox", { name: "回忆标题" }),
    commit: { pinyin: ["tian", "tai"], text: "天台" },
    expectKept: async (page, server) => {
      await memoryForm(page).getByRole("button", { name: "完成" }).click();
      await expectSent(server, "POST", `/api/companions/${shenYan}/memories`, { title: "天台" });
    },
  },
  {
    field: "a person's name",
    open: async (page, server) => {
      await openProfile(page, server, zhiXia);
      await card(page, "people-card").getByRole("button", { name: "＋ 新增社交人物" }).click();
    },
    find: (page) => personForm(page).getByRole("textbox", { name: "姓名" }),
    commit: { pinyin: ["xiao", "man"], text: "小满" },
    expectKept: async (page, server) => {
      await personForm(page).getByRole("button", { name: "保存" }).click();
      await expectSent(server, "POST", `/api/companions/${zhiXia}/npcs`, { name: "小满" });
    },
  },
  {
    field: "the rename dialog",
    open: async (page, server) => {
      await openRename(page, server);
      await page.getByTestId("rename-field").fill("");
    },
    find: (page) => page.getByTestId("rename-field"),
    commit: { pinyin: ["wan", "wan"], text: "晚晚" },
    expectKept: async (page, server) => {
      await page.getByRole("button", { name: "保存" }).click();
      await expectSent(server, "PATCH", `/api/companions/${linWan}`, { nickname: "晚晚" });
    },
  },
  {
    field: "the chat composer",
    open: async (page, server) => {
      await openSignedIn(page, server, `/chat/${linWanChat}`);
    },
    find: (page) => page.getByTestId("composer-field"),
    commit: { pinyin: ["ni", "hao", "ya"], text: "你好呀" },
    expectKept: async (page, server) => {
      // Compared as a string, so the order of the members matters: `text` first, then `image`.
      await expectStoredText(
        page,
        `brv-chat-draft-${linWanChat}`,
        JSON.stringify({ text: "你好呀", image: null }),
      );
      await page.getByTestId("send-button").tap();
      await expectSent(server, "POST", `/api/conversations/${linWanChat}/messages`, { content: "你好呀" });
    },
  },
  {
    field: "the account's nickname",
    open: async (page, server) => {
      await openAccount(page, server);
      await accountCard(page, "profile-card").getByRole("button", { name: "编辑" }).click();
      await accountNickname(page).fill("");
    },
    find: (page) => accountNickname(page),
    commit: { pinyin: ["qing", "tian"], text: "晴天" },
    expectKept: async (page, server) => {
      await accountCard(page, "profile-card").getByRole("button", { name: "保存" }).click();
      await expectSent(server, "PATCH", "/api/auth/me", { displayName: "晴天" });
    },
  },
  {
    field: "the sign-up nickname",
    // Goes straight to the page without `openSignedIn`, as signing up is done without a session.
    open: async (page) => {
      await page.goto("/register");
    },
    find: (page) => byHint(page.getByTestId("register-page"), "昵称（可选）"),
    commit: { pinyin: ["xiao", "lin"], text: "小林" },
    expectKept: async (page, server) => {
      const register = page.getByTestId("register-page");
      const email = "xiaolin@brivora.example";
      await byHint(register, "邮箱").fill(email);
      await byHint(register, "密码（至少 6 位）").fill("secret-1");
      await button(register, "发送验证码").tap();
      // The code can be read from the server only once it has been issued, so the message has to
      // appear before `lastCode` is called.
      await expect(snackBar(page)).toHaveText("验证码已发送，请查收邮箱");
      await byHint(register, "验证码").fill(await server.control.lastCode(email, "register"));
      await button(register, "注册").tap();
      await expectSent(server, "POST", "/api/auth/register", { displayName: "小林" });
    },
  },
  {
    field: "the catalogue search",
    open: async (page, server) => {
      await openSignedIn(page, server, "/discover/search");
      // Waits for the unfiltered list, whose request is the first `{}` in the query list checked
      // below.
      await expect(page.getByTestId("search-result").first()).toBeVisible();
    },
    find: (page) => page.getByPlaceholder("搜索角色名、标签"),
    commit: { pinyin: ["shen", "yan"], text: "沈砚" },
    expectKept: async (page, server) => {
      await page.getByRole("button", { name: "搜索" }).tap();
      await expect(page.getByTestId("search-result")).toHaveText(["沈砚"]);
      const queries = (await server.control.requests({ method: "GET", path: "/api/characters" })).map(
        (request) => request.query,
      );
      // Exactly two queries: the opening one and the search. A request sent during composition,
      // with "shen y" for instance, would add a third. No polling is needed, as the filtered
      // result is already on screen.
      expect(queries).toEqual([{}, { q: "沈砚" }]);
    },
  },
  {
    field: "the chat history's search",
    open: async (page, server) => {
      await openSignedIn(page, server, `/chat/${linWanChat}/records`);
      await expect(page.getByTestId("record-row").first()).toBeVisible();
    },
    find: (page) => page.getByPlaceholder("搜索聊天记录"),
    commit: { pinyin: ["huo", "guo"], text: "火锅" },
    expectKept: async (page) => {
      const found = page.getByTestId("record-row");
      // No button is tapped here: the list follows the field by itself. This line waits for a
      // matching row, because `allTextContents` in the next one takes what is there without
      // waiting.
      await expect(found.first()).toContainText("火锅");
      for (const text of await found.allTextContents()) expect(text).toContain("火锅");
    },
  },
  {
    field: "the custom start's nickname at its limit, counted in characters as seen",
    open: async (page, server) => {
      await openSignedIn(page, server, "/companions");
      await page.getByTestId("create-card").filter({ hasText: "AI 对话创建" }).tap();
      // Leaves room for two more characters: 48 and the three of 林晚晴 would be 51, and the field
      // keeps 50. Counted in UTF-16 units, the text would already stand at 384.
      await page.getByTestId("custom-nickname").fill(family.repeat(48));
    },
    find: (page) => page.getByTestId("custom-nickname"),
    commit: { pinyin: ["lin", "wan", "qing"], text: "林晚晴" },
    shows: `${family.repeat(48)}林晚`,
    expectKept: async (page, server) => {
      await page.getByRole("button", { name: "开始向导" }).tap();
      await expectSent(server, "POST", "/api/companions", { nickname: `${family.repeat(48)}林晚` });
    },
  },
  {
    field: "the four-step form's user title at its limit",
    open: async (page, server) => {
      await openForm(page, server);
      // Eight characters, then a commit of three: 11 in all, of which 10 stay, so 儿 is dropped
      // from the field and from the draft.
      await page.getByTestId("field-userTitle").fill("好".repeat(8));
    },
    find: (page) => page.getByTestId("field-userTitle"),
    commit: { pinyin: ["bao", "bei", "er"], text: "宝贝儿" },
    shows: `${"好".repeat(8)}宝贝`,
    expectKept: async (page) => {
      await expect.poll(() => storedDraft(page)).toMatchObject({ userTitle: `${"好".repeat(8)}宝贝` });
      await nextAndBack(page, 0);
      await expect(page.getByTestId("field-userTitle")).toHaveValue(`${"好".repeat(8)}宝贝`);
    },
  },
];

function personaPersonality(page: Page): Locator {
  // `exact` is needed because Playwright otherwise matches an accessible name by substring, and a
  // longer label containing 性格 would match too.
  return card(page, "persona-card")
    .getByTestId("persona-form")
    .getByRole("textbox", { name: "性格", exact: true });
}

function memoryForm(page: Page): Locator {
  return card(page, "memories-card").getByTestId("memory-form");
}

function personForm(page: Page): Locator {
  return card(page, "people-card").getByTestId("npc-create-form");
}

function accountNickname(page: Page): Locator {
  return accountCard(page, "profile-card").getByRole("textbox", { name: "昵称" });
}

async function openRename(page: Page, server: FakeServerFixture): Promise<void> {
  await openProfile(page, server, linWan);
  await expect(profile.name(page)).toHaveText("林晚");
  await profile.page(page).getByTestId("more-button").click();
  await page.getByTestId("more-sheet").getByText("改名", { exact: true }).click();
  // The dialog takes the focus itself. Waiting for that keeps a late focus change from disturbing
  // the clearing and the composition that follow.
  await expect(page.getByTestId("rename-field")).toBeFocused();
}

for (const row of rows) {
  // The title is built from `field`, so the names must differ: Playwright rejects two tests with
  // the same title in a file.
  test(`${row.field}: what the input method commits is what the app keeps and sends`, async ({
    page,
    server,
  }) => {
    await row.open(page, server);
    const field = row.find(page);
    await commitThroughInputMethod(page, field, row.commit);
    // Checked before `expectKept` so that a commit lost or cut wrongly in the field itself fails
    // here, apart from faults in storing or sending. Rows at a length limit give `shows`, since
    // there the field holds more than the commit and not the whole of it.
    await expect(field).toHaveValue(row.shows ?? row.commit.text);
    await row.expectKept(page, server);
  });
}
