/*
 * Follows the two pages that create a companion through a background job, one from a paragraph and
 * one from a chat log. The fake server's job script decides when a job ends and how, so a test can
 * hold it, look at the waiting page and then let it finish or fail. The page keeps its draft and
 * job id in stored preferences, which the tests read to see that each is written and cleared at
 * the right step. The paragraph test also stops the page's clock to measure the polling interval.
 */
import type { Page } from "@playwright/test";
import { answersCached, demoKey, openSignedIn } from "./app-session";
import { expect, screenshot, stopClock, test } from "./fixtures";
import { readPreference } from "./harness/app-storage";

const paragraphPath = "/companions/create/paragraph";
const importPath = "/companions/create/import";
const field = (page: Page) => page.getByTestId("creation-job-field");
const counter = (page: Page) => page.getByTestId("creation-job-counter");
const snack = (page: Page) => page.locator(`[data-overlay="snackbar"]`);
const analysingTitle = "正在后台分析你的描述，生成 TA 的角色设定…";
const analysingSubtitle =
  "可以离开此页面，分析完成后会自动创建陪伴者（昵称默认为「刚刚创建的陪伴者」），可在资料页修改";

test("the paragraph page: draft, empty text, a start that stores the job, polls from 2.5 s, and the way back", async ({
  page,
  server,
}) => {
  // Held jobs stay unfinished until the script is changed, which leaves time to check the waiting
  // page and its polls.
  await server.control.jobScript({ hold: true });
  await openSignedIn(page, server, paragraphPath);
  await expect(page.getByRole("heading", { name: "✍️ 一段话创建" })).toBeVisible();
  await expect(field(page)).toHaveAttribute("placeholder", "用一段话描述你想创建的 TA…");
  await expect(counter(page)).toHaveText("已输入 0/4000 字");
  await screenshot(page, "paragraph-create-input");

  await field(page).fill("她叫");
  await expect.poll(() => readPreference(page, demoKey("brv-paragraph-draft"))).toBe("她叫");
  await field(page).fill("   ");
  // A draft of blanks alone is removed rather than stored, and the start below treats it as empty
  // too.
  await expect.poll(() => readPreference(page, demoKey("brv-paragraph-draft"))).toBeUndefined();
  await page.getByRole("button", { name: "开始生成" }).click();
  await expect(page.getByText("请先描述你想创建的 TA")).toBeVisible();
  expect(await server.control.requests({ method: "POST", path: "/api/companions/create/paragraph" })).toEqual(
    [],
  );

  // The outer spaces tell the uses apart: the counter and the draft take all 22 characters, the
  // request the 20 that trimming leaves.
  const text = " 她叫小晚，是我的姐姐，25 岁，设计师。 ";
  await field(page).fill(text);
  await expect(counter(page)).toHaveText(`已输入 ${text.length}/4000 字`);
  await expect.poll(() => readPreference(page, demoKey("brv-paragraph-draft"))).toBe(text);
  // The page's clock stands still from here on; only runFor moves it.
  await stopClock(page);
  // Started with the clock already stopped, so the time to the first poll is exactly what runFor
  // adds.
  await page.getByRole("button", { name: "开始生成" }).click();
  await expect(page.getByText(analysingTitle)).toBeVisible();
  await expect(page.getByText(analysingSubtitle)).toBeVisible();
  const [started] = await server.control.requests({
    method: "POST",
    path: "/api/companions/create/paragraph",
  });
  expect(started?.body).toEqual({ text: text.trim() });
  const jobId = await readPreference(page, demoKey("brv-paragraph-job"));
  expect(jobId).toEqual(expect.any(String));
  expect(await readPreference(page, demoKey("brv-paragraph-draft"))).toBeUndefined();
  await screenshot(page, "paragraph-create-analysing");

  const polls = () => server.control.requests({ method: "GET", path: "/api/companions/create/paragraph/*" });
  // 2400 ms is just short of the 2.5 s interval, and the 200 ms below go past it to 2600: no poll
  // before, one after.
  await page.clock.runFor(2400);
  expect(await polls()).toHaveLength(0);
  // Waiting begins before the clock moves, since the poll can be answered while runFor is still
  // under way.
  const answered = page.waitForResponse((response) => response.url().endsWith(`/paragraph/${jobId}`));
  await page.clock.runFor(200);
  await (await answered).finished();
  expect(await polls()).toHaveLength(1);
  // The next poll is armed once the answer has been read (and cached, as every answer is).
  await answersCached(page, server, await polls());
  // The interval counts from the last answer: armed with the clock at 2600, the next poll is due
  // at 5100, so there is none at 5000 and one by 5200.
  await page.clock.runFor(2400);
  expect(await polls()).toHaveLength(1);
  await page.clock.runFor(200);
  await expect.poll(async () => (await polls()).length).toBe(2);

  // Away and back, and after a reload, the job is still shown and polled (the clock runs on its own again).
  await page.clock.resume();
  await page.goto("/companions");
  await page.goto(paragraphPath);
  await expect(page.getByText(analysingTitle)).toBeVisible();
  // The server's log runs on over page loads, so a third and a fourth poll show that the stored
  // job was picked up again after each return.
  await expect.poll(async () => (await polls()).length, { timeout: 10_000 }).toBe(3);
  await page.reload();
  await expect(page.getByText(analysingTitle)).toBeVisible();
  await expect.poll(async () => (await polls()).length, { timeout: 10_000 }).toBe(4);

  await server.control.jobScript({ hold: false, end: "done" });
  // A finished job leads to the new companion's page, whose id has 36 characters, and its stored
  // id is cleared so that it isn't polled again.
  await expect(page).toHaveURL(/\/companions\/[0-9a-f-]{36}$/, { timeout: 10_000 });
  expect(await readPreference(page, demoKey("brv-paragraph-job"))).toBeUndefined();
});

test("a failed paragraph job: its error with the retry, a refused poll, and a server fault polled past", async ({
  page,
  server,
}) => {
  await server.control.jobScript({ hold: true });
  await openSignedIn(page, server, paragraphPath);
  await field(page).fill("他叫阿远。");
  await page.getByRole("button", { name: "开始生成" }).click();
  await expect(page.getByText(analysingTitle)).toBeVisible();
  // Without an error text from the server, the page falls back to its own message.
  await server.control.jobScript({ hold: false, end: "error", error: null, bare: true });
  await expect(page.getByText("分析失败，请重试")).toBeVisible({ timeout: 10_000 });
  await screenshot(page, "paragraph-create-error");
  await page.getByRole("button", { name: "↺ 重新描述" }).click();
  // Starting a job clears the stored draft, yet the retry must still give the text back.
  await expect(field(page)).toHaveValue("他叫阿远。");
  await expect(page.getByRole("button", { name: "开始生成" })).toBeEnabled();
  expect(await readPreference(page, demoKey("brv-paragraph-job"))).toBeUndefined();

  // Back to holding before the next start; the script would otherwise end that job with the same
  // error at once.
  await server.control.jobScript({ hold: true, end: null, bare: false });
  const fault500 = await server.control.addFault({
    method: "GET",
    path: "/api/companions/create/paragraph/*",
    action: "status",
    status: 500,
    body: null,
  });
  await page.getByRole("button", { name: "开始生成" }).click();
  await expect(page.getByText(analysingTitle)).toBeVisible();
  // A second hit proves that the page went on polling after the first 500, and the waiting text
  // must still stand.
  await expect.poll(async () => (await server.control.faults())[0]?.hits ?? 0, { timeout: 10_000 }).toBe(2);
  await expect(page.getByText(analysingTitle)).toBeVisible();
  // Taken away before the 404 is added, since both faults match the same requests.
  await server.control.removeFault(fault500.id);

  await server.control.addFault({
    method: "GET",
    path: "/api/companions/create/paragraph/*",
    action: "status",
    status: 404,
    body: null,
  });
  // Unlike a 500, a 404 ends the waiting, and the page offers the retry.
  await expect(page.getByText("分析失败，请重试")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole("button", { name: "↺ 重新描述" })).toBeVisible();
});

test("the chat-log page: steps, the file checks, a start and a failed job's retry", async ({
  page,
  server,
}) => {
  await server.control.jobScript({ hold: true });
  await openSignedIn(page, server, importPath);
  await expect(page.getByRole("heading", { name: "📋 聊天记录创建" })).toBeVisible();
  const steps = page.getByTestId("step");
  // A step's text is its one-character mark followed by its label: 粘 and 粘贴记录, A and AI 分析.
  await expect(steps).toHaveText(["粘粘贴记录", "AAI 分析"]);
  await expect(steps.nth(0)).toHaveAttribute("data-active", "true");
  await expect(steps.nth(1)).toHaveAttribute("data-active", "false");
  await expect(page.getByText("≤8MB · UTF-8 编码")).toBeVisible();
  await expect(counter(page)).toHaveText("已输入 0/80000 字");
  await screenshot(page, "import-chat-input");

  // The chooser is awaited before the click that opens it. Later picks start from what earlier
  // ones left in the field, so their order matters.
  const pick = async (name: string, buffer: Buffer) => {
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "上传 txt 聊天记录" }).click();
    await (await chooser).setFiles({ name, mimeType: "text/plain", buffer });
  };
  await pick("big.txt", Buffer.alloc(8_388_609, 0x61));
  await expect(snack(page)).toHaveText("文件过大");
  await expect(field(page)).toHaveValue("");
  // Exactly 8 MiB is still accepted, and the text is then cut to the field's 80,000 characters.
  await pick("max.txt", Buffer.alloc(8_388_608, 0x61));
  await expect(snack(page)).toHaveText("已截取前 80000 字");
  await expect(counter(page)).toHaveText("已输入 80000/80000 字");
  // C3 opens a two-byte UTF-8 sequence that 28 cannot continue, so decoding fails and the field
  // keeps its text.
  await pick("bad.txt", Buffer.from([0xc3, 0x28]));
  await expect(snack(page)).toHaveText("文件读取失败，请确认 UTF-8 编码");
  await expect(counter(page)).toHaveText("已输入 80000/80000 字");
  // The limit counts characters, not bytes: 80,001 characters of three bytes each are far below 8
  // MiB but one too many. The message of bad.txt came in between, so the one awaited here is new.
  await pick("long.txt", Buffer.from("聊".repeat(80_001)));
  await expect(snack(page)).toHaveText("已截取前 80000 字");
  await expect(field(page)).toHaveValue("聊".repeat(80_000));

  const log = "小林：今天好累\n我：早点休息\n小林：嗯嗯，晚安\n";
  await pick("log.txt", Buffer.from(log));
  await expect(field(page)).toHaveValue(log);
  // A file of blanks alone leaves the pasted log where it is.
  await pick("blank.txt", Buffer.from(" \n\u3000\n"));
  await expect(snack(page)).toHaveText("文件内容为空");
  await expect(field(page)).toHaveValue(log);
  await screenshot(page, "import-chat-empty-file");
  await page.getByRole("button", { name: "开始分析" }).click();
  await expect(
    page.getByText("正在后台分析聊天记录，提取 TA 的性格、说话方式、日常世界背景和你们的回忆…"),
  ).toBeVisible();
  await expect(steps.nth(1)).toHaveAttribute("data-active", "true");
  await expect(steps.nth(0)).toHaveAttribute("data-active", "false");
  const [started] = await server.control.requests({ method: "POST", path: "/api/companions/import-chat" });
  // The final line feed is trimmed for the request alone; the retry below finds the log in the
  // field as it was.
  expect(started?.body).toEqual({ chatText: log.trim() });
  expect(await readPreference(page, demoKey("brv-import-job"))).toEqual(expect.any(String));
  await screenshot(page, "import-chat-analysing");

  // An error text that the server does give is shown word for word.
  await server.control.jobScript({ hold: false, end: "error", error: "聊天记录太短，无法分析" });
  await expect(page.getByText("聊天记录太短，无法分析")).toBeVisible({ timeout: 10_000 });
  await screenshot(page, "import-chat-error");
  await page.getByRole("button", { name: "↺ 重新上传" }).click();
  await expect(steps.nth(0)).toHaveAttribute("data-active", "true");
  await expect(field(page)).toHaveValue(log);
  expect(await readPreference(page, demoKey("brv-import-job"))).toBeUndefined();
});
