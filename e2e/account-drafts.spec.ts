// Drafts and running jobs' ids on a device that two accounts use in turn: each account keeps its own
// across sign-outs, and neither ever sees the other's, nor what an older app left under the names alone.
import type { Locator, Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { accountKeyOf } from "../src/stores/account-scope";
import { demoKey } from "./app-session";
import { answerFileChoosers, pickPictures, pngFile } from "./chat-extras-support";
import { expect, screenshot, test } from "./fixtures";
import { readPreference, writePreference } from "./harness/app-storage";
import { button, demo, expectPath, signInAs } from "./sign-in-steps";

const other = { email: "xiaohe@brivora.example", password: "secret-2" };
const conversation = seedIds.conversations.linWan;
const companion = seedIds.companions.xingHe;

/** A page that keeps a draft: where it is, the draft's name, its field, and what one account types. */
interface DraftPlace {
  readonly location: string;
  readonly name: string;
  field(page: Page): Locator;
  /** The draft's text as stored. */
  text(stored: unknown): unknown;
}

const asJson = (stored: unknown) => (typeof stored === "string" ? JSON.parse(stored) : {});

const places: Record<"manual" | "paragraph" | "chat" | "wizard", DraftPlace> = {
  manual: {
    location: "/companions/create/manual",
    name: "brv-draft-manual",
    field: (page) => page.getByTestId("field-nickname"),
    text: (stored) => asJson(stored).nickname,
  },
  paragraph: {
    location: "/companions/create/paragraph",
    name: "brv-paragraph-draft",
    field: (page) => page.getByTestId("creation-job-field"),
    text: (stored) => stored,
  },
  chat: {
    location: `/chat/${conversation}`,
    name: `brv-chat-draft-${conversation}`,
    field: (page) => page.getByTestId("composer-field"),
    text: (stored) => asJson(stored).text,
  },
  wizard: {
    location: `/persona/wizard/${companion}`,
    name: `brv-wizard-input-${companion}`,
    field: (page) => page.getByPlaceholder("输入你的回答…"),
    text: (stored) => stored,
  },
};

const leftByA = { manual: "甲的草稿", paragraph: "甲的一段话", chat: "甲没发出的话", wizard: "甲写了一半" };

/** Signs out on the account page and waits for the login screen. */
async function signOut(page: Page): Promise<void> {
  await page.goto("/profile");
  await button(page, "退出登录").tap();
  await expectPath(page, "/login");
}

/** Opens a place and waits for its field. */
async function open(page: Page, place: DraftPlace): Promise<Locator> {
  await page.goto(place.location);
  const field = place.field(page);
  await field.waitFor();
  return field;
}

/** The stored draft's text of a place under a key, once it is `text`. */
async function expectStored(page: Page, place: DraftPlace, key: string, text: string): Promise<void> {
  await expect.poll(async () => place.text(await readPreference(page, key))).toBe(text);
}

test("drafts left by one account: the next account finds none of them, the first finds them all again", async ({
  page,
  server,
}) => {
  const b = await server.control.register(other.email, other.password);
  const bKey = (name: string) => accountKeyOf(name, String(b.user.id));
  // What an older version of the app left under a name alone: whose it is can't be told.
  await page.goto("/media/avatars/lin-wan.png");
  await writePreference(page, places.paragraph.name, "旧版本留下的描述");

  await signInAs(page, demo.email, demo.password);
  for (const key of ["manual", "paragraph", "wizard"] as const) {
    const place = places[key];
    await (await open(page, place)).fill(leftByA[key]);
    await expectStored(page, place, demoKey(place.name), leftByA[key]);
  }
  await open(page, places.chat);
  answerFileChoosers(page);
  await pickPictures(page, [pngFile("left.png", 40, 30, [200, 40, 90])]);
  await expect(page.getByTestId("image-preview-bar")).toBeVisible();
  await places.chat.field(page).fill(leftByA.chat);
  await expectStored(page, places.chat, demoKey(places.chat.name), leftByA.chat);
  expect(asJson(await readPreference(page, demoKey(places.chat.name))).image).toMatchObject({
    mediaType: "image/jpeg",
  });
  await signOut(page);

  // B types one character into each field: once B's draft is stored, the page has read what it keeps,
  // and the field holds B's character alone.
  await signInAs(page, other.email, other.password);
  for (const key of ["manual", "paragraph", "chat", "wizard"] as const) {
    const place = places[key];
    const field = await open(page, place);
    await field.pressSequentially("乙");
    await expectStored(page, place, bKey(place.name), "乙");
    await expect(field, key).toHaveValue("乙");
    if (key === "chat") {
      await expect(page.getByTestId("image-preview-bar")).toHaveCount(0);
      await screenshot(page, "account-drafts-other-chat");
    }
  }
  await signOut(page);

  await signInAs(page, demo.email, demo.password);
  for (const key of ["manual", "paragraph", "chat", "wizard"] as const) {
    await expect(await open(page, places[key]), key).toHaveValue(leftByA[key]);
    if (key === "chat") {
      await expect(page.getByTestId("image-preview-bar")).toBeVisible();
      await screenshot(page, "account-drafts-back-chat");
    }
  }
  expect(await readPreference(page, places.paragraph.name)).toBe("旧版本留下的描述");
});

test("jobs left running by one account: the next account's pages show their forms, the first finds its jobs again", async ({
  page,
  server,
}) => {
  await server.control.jobScript({ hold: true });
  const b = await server.control.register(other.email, other.password);
  const paragraphTitle = "正在后台分析你的描述，生成 TA 的角色设定…";
  const importTitle = "正在后台分析聊天记录，提取 TA 的性格、说话方式、日常世界背景和你们的回忆…";
  const field = () => page.getByTestId("creation-job-field");

  await signInAs(page, demo.email, demo.password);
  await page.goto("/companions/create/paragraph");
  await field().fill("她叫小晚，是我的姐姐。");
  await button(page, "开始生成").tap();
  await expect(page.getByText(paragraphTitle)).toBeVisible();
  await page.goto("/companions/create/import");
  await field().fill("小林：在吗\n我：在\n");
  await button(page, "开始分析").tap();
  await expect(page.getByText(importTitle)).toBeVisible();
  const aJobs = [
    await readPreference(page, demoKey("brv-paragraph-job")),
    await readPreference(page, demoKey("brv-import-job")),
  ];
  expect(aJobs).toEqual([expect.any(String), expect.any(String)]);
  await signOut(page);

  await signInAs(page, other.email, other.password);
  await page.goto("/companions/create/paragraph");
  await field().pressSequentially("乙");
  // The job's id is read before the draft is written: once it is stored, the form is what stays.
  await expect
    .poll(() => readPreference(page, accountKeyOf("brv-paragraph-draft", String(b.user.id))))
    .toBe("乙");
  await expect(field()).toHaveValue("乙");
  await expect(page.getByText(paragraphTitle)).toHaveCount(0);
  await screenshot(page, "account-drafts-other-paragraph");
  // B starts a job of its own from the chat-log form, which A's job would have covered.
  await page.goto("/companions/create/import");
  await field().fill("小何：早\n我：早呀\n");
  await button(page, "开始分析").tap();
  await expect(page.getByText(importTitle)).toBeVisible();
  await expect
    .poll(() => readPreference(page, accountKeyOf("brv-import-job", String(b.user.id))))
    .toEqual(expect.any(String));
  await signOut(page);

  await signInAs(page, demo.email, demo.password);
  await page.goto("/companions/create/paragraph");
  await expect(page.getByText(paragraphTitle)).toBeVisible();
  await page.goto("/companions/create/import");
  await expect(page.getByText(importTitle)).toBeVisible();
  expect([
    await readPreference(page, demoKey("brv-paragraph-job")),
    await readPreference(page, demoKey("brv-import-job")),
  ]).toEqual(aJobs);
});
