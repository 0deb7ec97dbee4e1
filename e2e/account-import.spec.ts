// Importing a backup file on the account page, and the server's import job, against the fake server.
import { readFileSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { answerWith, card, openAccount, seededCompanionCount, toast } from "./account-support";
import { expect, motionEnded, screenshot, test } from "./fixtures";

/**
 * These tests drive the backup card as a user would: a file goes in through the chooser, a
 * confirmation counts its contents, and after the confirming button one POST starts a job whose
 * status is polled until a toast tells the end. The fake server's request log then shows what was
 * sent and how often. The limit is 50 × 1024 × 1024 = 52,428,800 bytes, so the boundary is counted
 * in binary megabytes although the app's message says 50MB.
 */
const maxBytes = 52_428_800;

/**
 * The locator is resolved anew at every use, so it stays valid across the reload in the export
 * test.
 */
function backup(page: Page) {
  return card(page, "backup-card");
}

/**
 * Returns as soon as the file is handed over, without waiting for the check. The caller has to
 * wait for the question or the toast that follows.
 */
async function pickBackup(page: Page, buffer: Buffer, name = "brv-backup-2025-03-07.json") {
  // A question that is still leaving would stand beside the new one.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // The wait is set up before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent("filechooser");
  await backup(page).getByRole("button", { name: "导入完整备份" }).click();
  if (buffer.byteLength < 1_000_000) {
    await (await chooser).setFiles({ name, mimeType: "application/json", buffer });
    return;
  }
  // Large files go to the chooser from the disk.
  const path = test.info().outputPath(name);
  // Playwright refuses in-memory files above 50 MB, which the size tests reach, so these bytes
  // take the path route. The output path belongs to the running test, so parallel tests don't
  // overwrite each other's file.
  writeFileSync(path, buffer);
  await (await chooser).setFiles(path);
}

/** A backup file of exactly `size` bytes: a small backup padded with spaces. */
function paddedBackup(size: number): Buffer {
  // Spaces after a JSON value are legal whitespace, so the padded file still parses. The text
  // takes the first 29 bytes and the other size − 29 stay 0x20; a buffer of zero bytes would not
  // be valid JSON.
  const buffer = Buffer.alloc(size, 0x20);
  buffer.write('{"version":1,"companions":[]}');
  return buffer;
}

/** The server's own export of the demo account, as the app saved it. */
async function exportedFile(page: Page): Promise<Buffer> {
  // Listening starts before the click, for the same reason as with the chooser. Asking the
  // download for its path waits until it has finished, so the file is complete when it is read.
  const download = page.waitForEvent("download");
  await backup(page).getByRole("button", { name: "完整备份到本地" }).click();
  return readFileSync(await (await download).path());
}

/**
 * Matches by role, not by title, so it finds whichever confirmation is open. A count of 0
 * therefore means that no question of any kind is showing.
 */
const question = (page: Page) => page.getByRole("alertdialog");

test("a file over 50 MiB is refused, exactly 50 MiB is read, and bad contents are refused", async ({
  page,
  server,
}) => {
  await openAccount(page, server);
  // One byte over the limit, 52,428,801. The toast is awaited first, so the check for no question
  // runs after the app has made its decision and not before.
  await pickBackup(page, paddedBackup(maxBytes + 1));
  await expect(toast(page)).toHaveText("备份文件超过 50MB，无法导入");
  await expect(question(page)).toHaveCount(0);

  // At exactly the limit the file is accepted and parsed in spite of its padding: the empty
  // companions array gives the count of 0 and 0.
  await pickBackup(page, paddedBackup(maxBytes));
  await expect(question(page)).toContainText("将导入 0 个角色、0 条消息。");
  await question(page).getByRole("button", { name: "取消" }).click();
  await expect(question(page)).toHaveCount(0);

  // Four ways to miss the format: an unsupported version number, the right version as a string, an
  // array at the top level, and text that is not JSON.
  for (const text of [
    '{"version":3,"companions":[]}',
    '{"version":"1","companions":[]}',
    "[1]",
    "not json",
  ]) {
    await pickBackup(page, Buffer.from(text));
    await expect(toast(page)).toHaveText("备份文件格式不正确");
  }
  // Here the outer shape is right and an entry of the list is not an object. That leads to the
  // general failure message instead of the format message, and again to no question.
  await pickBackup(page, Buffer.from('{"version":1,"companions":[7]}'));
  await expect(toast(page)).toHaveText("导入失败，请稍后重试");
  // Every file above was refused or cancelled, so nothing may have reached the import address.
  expect(await server.control.requests({ method: "POST", path: "/api/auth/import" })).toEqual([]);
});

test("the confirmation counts companions and messages and warns on two lines", async ({ page, server }) => {
  await openAccount(page, server);
  // Companions without a conversations field must count as having 0 messages, not break the count:
  // two empty objects give 2 and 0.
  await pickBackup(page, Buffer.from(JSON.stringify({ version: 1, companions: [{}, {}] })));
  const dialog = question(page);
  await expect(dialog.getByRole("heading")).toHaveText("导入完整备份");
  await expect(dialog.locator("p")).toHaveText(
    "将导入 2 个角色、0 条消息。\n已有角色会被这份备份中的内容替换（导出之后新产生的聊天与记忆将丢失）；备份里没有的角色不受影响。",
  );
  await expect(dialog.getByRole("button", { name: "导入并替换" })).toBeVisible();
  await motionEnded(page);
  await screenshot(page, "account-import-confirm");
  await dialog.getByRole("button", { name: "取消" }).click();
  expect(await server.control.requests({ method: "POST", path: "/api/auth/import" })).toEqual([]);
});

test("an exported file comes back as a polled job: 导入完成 once, then the new count and import time", async ({
  page,
  server,
}) => {
  // A token of the test's own lets it delete the account's data behind the page's back later on.
  const { token } = await server.control.signIn();
  await openAccount(page, server);
  const file = await exportedFile(page);
  const document = JSON.parse(file.toString("utf8")) as {
    companions: { conversations: { messages: unknown[] }[] }[];
  };
  // The expected number is summed from the exported file itself, over every conversation of every
  // companion, so the test needs no fixed message count that would change with the seed data.
  const messages = document.companions
    .flatMap((c) => c.conversations)
    .reduce((n, c) => n + c.messages.length, 0);
  // The data is wiped by a direct call, so the open page knows nothing of it. The reload that
  // follows makes it show 0 companions, and the later count can then come only from the import.
  await fetch(`${server.origin}/api/auth/data`, {
    method: "DELETE",
    headers: { authorization: `Bearer ${token}` },
  });
  await page.reload();
  await expect(backup(page).getByTestId("companion-count")).toHaveText("0");
  await expect(backup(page).getByText("从未导入")).toBeVisible();

  await pickBackup(page, file);
  await expect(question(page)).toContainText(`将导入 ${seededCompanionCount} 个角色、${messages} 条消息。`);
  await question(page).getByRole("button", { name: "导入并替换" }).click();
  // While the job runs the button carries another label and is disabled, and so are the card's
  // other actions, which would read or change the same data.
  await expect(backup(page).getByRole("button", { name: "导入中…" })).toBeDisabled();
  for (const label of ["完整备份到本地", "完整备份到云端", "从云端恢复至本地"]) {
    await expect(backup(page).getByRole("button", { name: label })).toBeDisabled();
  }
  await expect(backup(page).getByRole("button", { name: "清空全部数据" })).toBeDisabled();
  // The longer timeout leaves room for several polls before the job ends.
  await expect(toast(page)).toHaveText("导入完成", { timeout: 15_000 });
  await expect(backup(page).getByTestId("companion-count")).toHaveText(seededCompanionCount);
  // The time depends on when the test runs, so its shape alone is checked, for example 2025-03-07
  // 09:30.
  await expect(backup(page).locator('[data-stat="上次导入"] button')).toHaveText(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
  );
  await expect(backup(page).getByRole("button", { name: "导入完整备份" })).toBeEnabled();

  const [started] = await server.control.requests({ method: "POST", path: "/api/auth/import" });
  // The whole parsed file travels under data, with nothing dropped or rewritten on the way.
  expect(started?.body).toEqual({ data: document });
  const polls = await server.control.requests({ method: "GET", path: "/api/auth/import/*" });
  // Two or more polls show that the page asked again after an unfinished answer; a single distinct
  // path among them shows that they all asked about the same job.
  expect(polls.length).toBeGreaterThanOrEqual(2);
  expect(new Set(polls.map((r) => r.path)).size).toBe(1);
  // After three seconds the toast must be gone and not shown a second time, as a poll still
  // running after the end would do.
  await page.waitForTimeout(3000);
  await expect(toast(page)).toHaveCount(0);
});

test("a job id at the top level of the answer is polled the same way", async ({ page, server }) => {
  await server.control.accountScript({ importJobIdAtTop: true });
  await openAccount(page, server);
  // Version 2 passes the page's own check, since the question opens. The format message comes
  // after the confirmation here, unlike in the test of bad contents.
  await pickBackup(page, Buffer.from(JSON.stringify({ version: 2, companions: [] })));
  await question(page).getByRole("button", { name: "导入并替换" }).click();
  await expect(toast(page)).toHaveText("备份文件格式不正确", { timeout: 15_000 });
  const polls = await server.control.requests({ method: "GET", path: "/api/auth/import/*" });
  expect(polls.length).toBeGreaterThanOrEqual(1);
  // The id in the path must be 36 characters of hex digits and hyphens, the length of a UUID. An
  // id missed at the top level would leave something like "undefined" there.
  expect(polls[0]?.path).toMatch(/^\/api\/auth\/import\/[0-9a-f-]{36}$/);
});

test("a status answered 404 ends the import with the server's text, or the fallback without one", async ({
  page,
  server,
}) => {
  await openAccount(page, server);
  // The answer is kept for its id, so that it can be removed before the second round puts a 404
  // without a body in its place.
  const gone = await answerWith(server, "GET", "/api/auth/import/*", 404, { error: "导入任务不存在" });
  await pickBackup(page, Buffer.from(JSON.stringify({ version: 1, companions: [] })));
  await question(page).getByRole("button", { name: "导入并替换" }).click();
  await expect(toast(page)).toHaveText("导入任务不存在", { timeout: 10_000 });
  await server.control.removeFault(gone.id);
  await answerWith(server, "GET", "/api/auth/import/*", 404, null);
  // The first failure must have released the card before the next file is picked, because picking
  // clicks this very button.
  await expect(backup(page).getByRole("button", { name: "导入完整备份" })).toBeEnabled();
  await pickBackup(page, Buffer.from(JSON.stringify({ version: 1, companions: [] })));
  await question(page).getByRole("button", { name: "导入并替换" }).click();
  await expect(toast(page)).toHaveText("导入失败，请稍后重试", { timeout: 10_000 });
});

for (const status of [429, 503]) {
  test(`a status answered ${status} is asked again 3 s later without a message`, async ({ page, server }) => {
    await openAccount(page, server);
    // The fault applies once: the first poll gets the error status and the second reaches the fake
    // server's normal answer.
    await server.control.addFault({
      method: "GET",
      path: "/api/auth/import/*",
      action: "status",
      status,
      body: { error: "请稍后再试" },
      times: 1,
    });
    await pickBackup(page, Buffer.from(JSON.stringify({ version: 1, companions: [] })));
    await question(page).getByRole("button", { name: "导入并替换" }).click();
    const polls = () => server.control.requests({ method: "GET", path: "/api/auth/import/*" });
    await expect.poll(async () => (await polls()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const [refused, again] = await polls();
    expect(refused?.status).toBe(status);
    // A missing time becomes an empty string and then NaN, which fails both comparisons below, so
    // a lost log entry cannot pass. The bounds allow 100 ms below the 3 s and 1.5 s above it for
    // timer and request delays.
    const gap = Date.parse(again?.at ?? "") - Date.parse(refused?.at ?? "");
    expect(gap).toBeGreaterThanOrEqual(2900);
    expect(gap).toBeLessThan(4500);
    await expect(toast(page)).not.toHaveText("请稍后再试");
  });
}

test("leaving the page stops the job's poll", async ({ page, server }) => {
  await openAccount(page, server);
  // The job never finishes, so polling would go on for as long as the page let it.
  await answerWith(server, "GET", "/api/auth/import/*", 200, { status: "pending" });
  await pickBackup(page, Buffer.from(JSON.stringify({ version: 1, companions: [] })));
  await question(page).getByRole("button", { name: "导入并替换" }).click();
  const polls = () => server.control.requests({ method: "GET", path: "/api/auth/import/*" });
  await expect.poll(async () => (await polls()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  await page.getByRole("tab", { name: "聊天" }).click();
  await expect(page).toHaveURL(/\/conversations$/);
  // Counted once the new address is reached, so a poll sent while leaving is not held against the
  // page. Six seconds is twice the 3 s retry wait, long enough for a surviving timer to show
  // itself.
  const left = (await polls()).length;
  await page.waitForTimeout(6000);
  expect((await polls()).length).toBe(left);
  await expect(toast(page)).toHaveCount(0);
});

test("the file is checked in a worker of its own, loaded only when a file is picked, and ended after", async ({
  page,
  server,
}) => {
  const workers: string[] = [];
  const closed: string[] = [];
  // Registered before the page opens, so a worker started during loading would be recorded too.
  // The companion count is awaited before the list is checked to be empty, which puts that check
  // after the load.
  page.on("worker", (worker) => {
    workers.push(worker.url());
    worker.on("close", () => closed.push(worker.url()));
  });
  await openAccount(page, server);
  await expect(backup(page).getByTestId("companion-count")).toHaveText(seededCompanionCount);
  expect(workers).toEqual([]);
  const file = { version: 2, companions: [{ conversations: [{ messages: [{}, {}, {}] }] }, {}] };
  // The file starts with a byte order mark, which JSON.parse rejects if it is left in the text.
  // The count must still come out as 2 companions and 3 messages, the second companion adding
  // none.
  await pickBackup(page, Buffer.from(`\ufeff${JSON.stringify(file)}`));
  await expect(question(page)).toContainText("将导入 2 个角色、3 条消息。");
  expect(workers).toEqual([expect.stringMatching(/\/assets\/backup-check\.worker-[\w-]+\.js$/)]);
  // The close event arrives some time after the question shows, hence the poll. Comparing with the
  // started workers proves that the same one ended.
  await expect.poll(() => closed).toEqual(workers);
  await question(page).getByRole("button", { name: "导入并替换" }).click();
  await expect
    .poll(() => server.control.requests({ method: "POST", path: "/api/auth/import" }))
    .toEqual([expect.objectContaining({ body: { data: file } })]);
});

test("when the check's worker cannot load, the file is checked on the page all the same", async ({
  page,
  server,
}) => {
  const warnings: string[] = [];
  page.on("console", (line) => {
    // The app's own diagnostics are tagged in brackets; the browser's own lines are not its business.
    if (line.type() === "warning" && line.text().startsWith("[")) warnings.push(line.text());
  });
  // The route is in place before the page opens, so the worker's script gets a 404 whenever it is
  // asked for.
  await page.route("**/assets/backup-check.worker-*.js", (route) => route.fulfill({ status: 404 }));
  await openAccount(page, server);
  await pickBackup(page, Buffer.from(JSON.stringify({ version: 1, companions: [{}, {}, {}] })));
  await expect(question(page)).toContainText("将导入 3 个角色、0 条消息。");
  // An exact match: one warning for the fallback, and no other tagged warning beside it.
  expect(warnings).toEqual(["[profilePage] the backup check's worker did not start; checking here"]);
  await question(page).getByRole("button", { name: "取消" }).click();
  // The fallback has to refuse as well as accept, so an unsupported version is tried on the page
  // too.
  await pickBackup(page, Buffer.from('{"version":3,"companions":[]}'));
  await expect(toast(page)).toHaveText("备份文件格式不正确");
});

test("a job that keeps failing is given up after 10 minutes, with the backup actions enabled again", async ({
  page,
  server,
}) => {
  await openAccount(page, server);
  await answerWith(server, "GET", "/api/auth/import/*", 503, { error: "维护中" });
  await pickBackup(page, Buffer.from(JSON.stringify({ version: 1, companions: [] })));
  await question(page).getByRole("button", { name: "导入并替换" }).click();
  const polls = () => server.control.requests({ method: "GET", path: "/api/auth/import/*" });
  // At least one poll must have been sent before the clock jumps, so that the job is under way
  // when the ten minutes pass.
  await expect.poll(async () => (await polls()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  await expect(backup(page).getByRole("button", { name: "导入中…" })).toBeDisabled();
  // The jump is ten minutes and fires each due timer at most once, so the page isn't taken through
  // every retry in between.
  await page.clock.fastForward("10:00");
  await expect(toast(page)).toHaveText("导入超时，请稍后下拉刷新查看结果");
  // Waits until the toast has fully faded in, which keeps the screenshot stable.
  await expect(toast(page).getByRole("status")).toHaveCSS("opacity", "1");
  await screenshot(page, "account-import-given-up");
  for (const label of ["完整备份到本地", "导入完整备份", "完整备份到云端", "从云端恢复至本地"]) {
    await expect(backup(page).getByRole("button", { name: label })).toBeEnabled();
  }
  await expect(backup(page).getByRole("button", { name: "清空全部数据" })).toBeEnabled();
  const asked = (await polls()).length;
  // Unlike the jump above, this runs every timer due within the 30 seconds. Polling at 3 s would
  // add about ten requests, so an unchanged count shows that it has stopped.
  await page.clock.runFor(30_000);
  expect((await polls()).length).toBe(asked);
});
