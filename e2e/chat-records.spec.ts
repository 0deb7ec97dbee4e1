/*
 * Covers the history page of a conversation: its order, search and day filter, the way from a row
 * into the chat, and the export and import of the history as text. The export test feeds its own
 * file into another conversation, so the written format is also proved readable. Import checks
 * compare three things: the dialog's count before sending, the snackbar's result after it, and the
 * request body that the server received. File choosers and downloads are awaited from before the
 * click that causes them.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn } from "./app-session";
import { expect, motionEnded, screenshot, test } from "./fixtures";

const linWan = seedIds.conversations.linWan;
const shenYan = seedIds.conversations.shenYan;
const records = (id: string) => `/chat/${id}/records`;
const rows = (page: Page) => page.getByTestId("record-row");
const headers = (page: Page) => page.getByTestId("day-header");
const snack = (page: Page) => page.locator(`[data-overlay="snackbar"]`);
/** The test's start day in Asia/Shanghai (the clocks start at `testStart`). */
const startDay = "2026-05-20";

test("the history shows newest first under day headers, with a search and a day filter", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, records(linWan));
  await expect(rows(page).first()).toContainText("早上好，今天也要好好吃早饭哦。");
  // The seed's newest messages are from shortly before the start, older ones from the days before.
  await expect(headers(page).first()).toHaveText(startDay);
  await screenshot(page, "chat-records");

  const search = page.getByPlaceholder("搜索聊天记录");
  await search.fill("火锅");
  await expect(rows(page).first()).toContainText("火锅");
  // allTextContents reads the rows once without waiting, so the expectation on the first row is
  // what waits for the search to take effect.
  for (const text of await rows(page).allTextContents()) expect(text).toContain("火锅");
  await search.fill("没有人说过的话");
  await expect(page.getByText("未找到匹配的记录")).toBeVisible();
  await search.fill("");

  // Kept to show that the day filter leaves the same row on top. getAttribute waits for a row,
  // which the empty result before it did not have.
  const newest = (await rows(page).first().getAttribute("data-id")) ?? "";
  await page.getByRole("button", { name: "按日期筛选" }).click();
  const sheet = page.getByTestId("calendar-sheet");
  await expect(sheet).toBeVisible();
  await motionEnded(page);
  await screenshot(page, "chat-records-calendar");
  // The calendar opens on the month of the browser's clock.
  await expect(sheet).toContainText("2026年5月");
  await sheet.locator(`[data-day="${startDay}"]`).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText(startDay, { exact: true }).first()).toBeVisible();
  // An array demands exactly as many headers as it has entries, so a second day left in the list
  // would fail here.
  await expect(headers(page)).toHaveText([startDay]);
  await expect(rows(page).first()).toHaveAttribute("data-id", newest);
  await page.getByRole("button", { name: "清除日期" }).click();
  await expect(page.getByRole("button", { name: "清除日期" })).toHaveCount(0);
  // Further down, older days follow under their own pinned headers.
  await page.getByTestId("record-list").evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect(headers(page).last()).not.toHaveText(startDay);
  await screenshot(page, "chat-records-older-day");
});

test("a picture message shows its picture in place of the text", async ({ page, server }) => {
  await openSignedIn(page, server, records(linWan));
  await expect(rows(page).first()).toBeVisible();
  const list = page.getByTestId("record-list");
  const picture = rows(page).locator("img");
  // Down a step at a time until the picture's row is drawn.
  await expect
    .poll(
      async () => {
        // Looked for before each scroll, so the list stops moving as soon as the picture's row
        // exists.
        if ((await picture.count()) > 0) return true;
        await list.evaluate((element) => element.scrollBy(0, 400));
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await expect(picture.first()).toBeVisible();
  const box = await picture.first().boundingBox();
  // The longer side counts. A missing box passes null on, which fails the comparison instead of
  // slipping through as size 0.
  expect(box && Math.max(box.width, box.height)).toBeLessThanOrEqual(120);
  await screenshot(page, "chat-records-picture");
});

test("a row opens the chat at its message", async ({ page, server }) => {
  await openSignedIn(page, server, records(shenYan));
  // The text has to fit a single row, since reading an attribute from several matches is an error
  // in Playwright.
  const row = rows(page).filter({ hasText: "萝卜多拿两块" });
  const messageId = await row.getAttribute("data-id");
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/chat/${shenYan}\\?msg=${messageId}$`));
});

test("export writes the history text, and importing it elsewhere reports what it inserted and skipped", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, records(linWan));
  await expect(rows(page).first()).toBeVisible();
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "导出聊天记录" }).click();
  const file = await download;
  // The name ends in a time of day such as 150012, so the pattern's 150 and three digits leave
  // room up to 15:09:59.
  const name = file.suggestedFilename();
  // Named after the browser's clock, which started at 15:00.
  expect(name).toMatch(/^聊天记录-林晚-20260520-150\d{3}\.txt$/);
  await expect(snack(page)).toHaveText(`已导出 66 条记录到下载目录（Download/${name}）`);
  const text = readFileSync(await file.path(), "utf8");
  const lines = text.split("\n");
  // Each of the 66 records ends in a line feed, so splitting gives 66 lines and an empty last
  // part.
  expect(lines).toHaveLength(67);
  expect(lines.at(-1)).toBe("");
  expect(
    lines.slice(0, -1).every((line) => /^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}\] (我|林晚)：./.test(line)),
  ).toBe(true);
  // Without a picture line, find gives undefined, which the lines do not contain, so the check
  // fails as it should.
  expect(lines).toContain(lines.find((line) => line.endsWith("我：[图片]")));
  // The last record is the newest message: the file runs oldest first, the reverse of the screen.
  expect(lines.at(-2)).toMatch(/\] 林晚：早上好，今天也要好好吃早饭哦。$/);

  await page.goto("/conversations");
  await expect(page.getByTestId("conversation-row")).toHaveCount(4);
  await page.goto(records(shenYan));
  await expect(rows(page)).toHaveCount(5);
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "导入聊天记录" }).click();
  await (await chooser).setFiles({ name, mimeType: "text/plain", buffer: Buffer.from(text) });
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("将向当前会话插入 66 条消息。");
  await screenshot(page, "chat-records-import-dialog");
  await page.getByRole("button", { name: "导入", exact: true }).click();
  // The dialog counts the 66 records found in the file; the picture's line then carries no text to
  // insert, which leaves 65 inserted and 1 skipped.
  await expect(snack(page)).toHaveText("已导入 65 条消息（跳过 1 处）");
  const [sent] = await server.control.requests({
    method: "POST",
    path: `/api/conversations/${shenYan}/import-messages`,
  });
  // The offset is in minutes east of UTC: Asia/Shanghai is 8 hours ahead, 8 * 60 = 480. Date's
  // getTimezoneOffset would have the opposite sign.
  expect(sent?.body).toEqual({ text, tzOffsetMin: 480 });
  await expect(rows(page)).not.toHaveCount(5);
});

test("a hand-made file with a byte-order mark, a bad block and a picture line is checked, sent without the mark", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, records(shenYan));
  await expect(rows(page)).toHaveCount(5);
  // The first line has no timestamp and is the block that can't be recognised; the other three are
  // messages, one of them a picture. CRLF line ends must reach the server unchanged.
  const body =
    "我们的聊天\r\n[2024-05-01 09:30] 我：早安\r\n[2024-05-01 09:31] 沈砚：[图片]\r\n[2024-05-01 09:32] 沈砚：醒了？\r\n";
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "导入聊天记录" }).click();
  // EF BB BF is the UTF-8 byte-order mark. The request body checked below starts with the text
  // itself.
  await (await chooser).setFiles({
    name: "hand.txt",
    mimeType: "text/plain",
    buffer: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(body)]),
  });
  await expect(page.getByRole("alertdialog")).toContainText(
    "将向当前会话插入 3 条消息，另有 1 处无法识别将被跳过。导入消息按 TXT 时间戳与现有记录交错排列，确认？",
  );
  await page.getByRole("button", { name: "导入", exact: true }).click();
  // Four blocks in all: the dialog splits them into 3 and 1, the result into 2 and 2, because the
  // picture line is skipped too.
  await expect(snack(page)).toHaveText("已导入 2 条消息（跳过 2 处）");
  const [sent] = await server.control.requests({
    method: "POST",
    path: `/api/conversations/${shenYan}/import-messages`,
  });
  expect(sent?.body).toEqual({ text: body, tzOffsetMin: 480 });
  await expect(rows(page)).toHaveCount(7);
  // Newest come first and the imported messages date from 2024, so the earliest of them, from
  // 09:30, ends up at the bottom.
  await expect(rows(page).last()).toContainText("早安");
});

test("a file over 8 MiB is refused before it is read", async ({ page, server }) => {
  await openSignedIn(page, server, records(shenYan));
  await expect(rows(page)).toHaveCount(5);
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "导入聊天记录" }).click();
  // 8 * 1024 * 1024 is 8,388,608 bytes, so this file is one byte over the limit.
  await (await chooser).setFiles({
    name: "big.txt",
    mimeType: "text/plain",
    buffer: Buffer.alloc(8_388_609, 0x61),
  });
  await expect(snack(page)).toHaveText("文件过大");
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect(await server.control.requests({ method: "POST", path: "/api/conversations/**" })).toEqual([]);
});
