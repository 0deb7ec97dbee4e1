// The backup card of the account page: the local export, the cloud backup, its restore and deletion,
// clearing all data and the date statistics, against the fake server.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { answerUser, answerWith, card, openAccount, seededCompanionCount, toast } from "./account-support";
import { expect, screenshot, test } from "./fixtures";

/**
 * The four labels double as a check that the card is idle: tests that end in a failed restore go
 * through them and expect each button to be enabled again. 清空全部数据 is not in the list, so a test
 * that cares about it asks separately.
 */
const backupButtons = ["完整备份到本地", "导入完整备份", "完整备份到云端", "从云端恢复至本地"];

/**
 * Button names are looked up inside this card, while the questions it raises are found from the
 * page, as they are alert dialogs of their own.
 */
function backup(page: Page) {
  return card(page, "backup-card");
}

/**
 * Calls the server straight from the test with a bearer token, past the page. The path follows
 * /api, so "/auth/cloud-backup" reaches /api/auth/cloud-backup. The response comes back unchecked:
 * fetch does not reject on an HTTP error status.
 */
async function api(server: { origin: string }, token: string, method: string, path: string) {
  return fetch(`${server.origin}/api${path}`, { method, headers: { authorization: `Bearer ${token}` } });
}

test("完整备份到本地 saves the export's bytes unchanged under the local date and shows its time at once", async ({
  page,
  server,
}) => {
  // The Chinese text takes several bytes per character in UTF-8, so a change of encoding on the
  // way to the file would show in the byte comparison below.
  const document = {
    format: "brivora-backup",
    version: 1,
    companions: [{ nickname: "林晚" }],
    note: "你好，备份",
  };
  await openAccount(page, server);
  const held = await answerWith(server, "GET", "/api/auth/export", 200, document);
  // No backup time is shown before the export, so the date read further down can only come from
  // this one.
  await expect(backup(page).getByText("从未备份")).toBeVisible();
  // The wait is set up before the click; a download that began at once could otherwise be missed.
  const download = page.waitForEvent("download");
  await backup(page).getByRole("button", { name: "完整备份到本地" }).click();
  const file = await download;
  const name = file.suggestedFilename();
  expect(name).toMatch(/^brv-backup-\d{4}-\d{2}-\d{2}\.json$/);
  expect(readFileSync(await file.path())).toEqual(Buffer.from(JSON.stringify(document)));
  await expect(toast(page)).toHaveText(`已导出到下载目录（Download/${name}）`);
  const shown = await backup(page).locator('[data-stat="上次备份"] button').textContent();
  // "brv-backup-" is 11 characters long, so slice(11, 21) takes the ten characters of the date:
  // "brv-backup-2026-05-20.json" gives "2026-05-20". The card must show the same day as the file's
  // name.
  expect(shown?.slice(0, 10)).toBe(name.slice(11, 21));
  expect(shown).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await server.control.removeFault(held.id);
});

test("完整备份到本地 reads 导出中… while the server prepares the file", async ({ page, server }) => {
  await openAccount(page, server);
  // Holding the answer keeps the export in progress for as long as the test needs to see the
  // passing label; removing the fault lets it finish.
  const held = await server.control.addFault({ method: "GET", path: "/api/auth/export", action: "hold" });
  await backup(page).getByRole("button", { name: "完整备份到本地" }).click();
  await expect(backup(page).getByRole("button", { name: "导出中…" })).toBeDisabled();
  await server.control.removeFault(held.id);
  await expect(backup(page).getByRole("button", { name: "完整备份到本地" })).toBeEnabled();
});

// Runs from no backup to one and back to none: the restore is tried while nothing is stored, then
// a backup is made, its row appears, and deleting it takes the row away again.
test("the cloud backup shows its row, can be deleted, and a missing one cannot be restored", async ({
  page,
  server,
}) => {
  await openAccount(page, server);
  await backup(page).getByRole("button", { name: "从云端恢复至本地" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "恢复并替换" }).click();
  await expect(toast(page)).toHaveText("暂无云端备份");
  for (const label of backupButtons)
    await expect(backup(page).getByRole("button", { name: label })).toBeEnabled();
  await expect(backup(page).getByRole("button", { name: "清空全部数据" })).toBeEnabled();

  await backup(page).getByRole("button", { name: "完整备份到云端" }).click();
  await expect(toast(page)).toHaveText("已备份到云端");
  await expect(backup(page).getByText(/^云端备份：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();

  // The question confirmed earlier must have left the document, or the dialog locator below could
  // match two elements.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await backup(page).getByRole("button", { name: "删除云端备份" }).click();
  const question = page.getByRole("alertdialog");
  await expect(question).toContainText("确认删除云端备份？");
  await question.getByRole("button", { name: "删除" }).click();
  await expect(backup(page).getByText(/^云端备份：/)).toHaveCount(0);
  // One confirmed deletion sends exactly one request.
  expect(await server.control.requests({ method: "DELETE", path: "/api/auth/cloud-backup" })).toHaveLength(1);
});

test("a cloud backup of version 3 or of bytes that are not UTF-8 is refused; a good one is restored", async ({
  page,
  server,
}) => {
  // The backup is made and read back through the API before the page opens, so that its bytes are
  // known and a cut can be placed in them.
  const { token } = await server.control.signIn();
  await api(server, token, "POST", "/auth/cloud-backup");
  const bytes = new Uint8Array(await (await api(server, token, "GET", "/auth/cloud-backup")).arrayBuffer());
  // UTF-8 writes ASCII in bytes below 0x80, so the first byte from 0x80 up starts the first longer
  // character. Keeping firstWide + 1 bytes leaves that lead byte without the rest: with an index
  // of 100, 101 bytes arrive and the last stands alone. The backup has to contain such a
  // character, as findIndex would otherwise give -1 and the cut would leave 0 bytes.
  const firstWide = bytes.findIndex((byte) => byte >= 0x80);
  await openAccount(page, server);
  const restore = async () => {
    // A question that is still leaving would stand beside the new one.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await backup(page).getByRole("button", { name: "从云端恢复至本地" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "恢复并替换" }).click();
  };

  // This answer serves a single request, so the later restores in this test are not met by it.
  await answerWith(server, "GET", "/api/auth/cloud-backup", 200, { version: 3, companions: [] }, 1);
  await restore();
  await expect(toast(page)).toHaveText("云端备份文件格式不正确");
  // Cut inside the first character of more than one byte: what arrives is not UTF-8.
  await server.control.addFault({
    method: "GET",
    path: "/api/auth/cloud-backup",
    action: "truncate",
    bytes: firstWide + 1,
    times: 1,
  });
  await restore();
  await expect(toast(page)).toHaveText("云端备份文件格式不正确");
  // Both files were turned down in the page itself: nothing has been posted to the import yet.
  expect(await server.control.requests({ method: "POST", path: "/api/auth/import" })).toEqual([]);

  // Both one-time faults are used up, so this third restore downloads the whole backup and goes on
  // to the import.
  await restore();
  await expect(backup(page).getByRole("button", { name: "导入中…" })).toBeDisabled();
  await expect(toast(page)).toHaveText("已从云端恢复", { timeout: 15_000 });
  await expect(backup(page).locator('[data-stat="上次导入"] button')).toHaveText(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
  );
});

test("清空全部数据 asks twice, clears the data and counts the companions again", async ({ page, server }) => {
  await openAccount(page, server, { location: `/chat/${seedIds.conversations.linWan}/detail` });
  // Waits until the chat detail has drawn its content, so that its opening load belongs to the
  // count taken before the clearing.
  await expect(page.locator('[data-row="模型配置"]')).toBeVisible();
  // The account page over the chat detail, which reloads whenever the companions change.
  await page.evaluate(() => void window.brivoraTest?.router.push("/profile"));
  await expect(backup(page).getByTestId("companion-count")).toHaveText(seededCompanionCount);
  const detailLoads = () =>
    server.control.requests({ method: "GET", path: `/api/conversations/${seedIds.conversations.linWan}` });
  // The baseline for the last check: only loads of the conversation beyond this number count as a
  // reload caused by the clearing.
  const loadsBefore = (await detailLoads()).length;

  await backup(page).getByRole("button", { name: "清空全部数据" }).click();
  // A locator is looked up anew at each use, so this one stands for the first question and later
  // for the second.
  const question = page.getByRole("alertdialog");
  await expect(question).toContainText("将删除所有角色与聊天记录，仅保留账号，且不可恢复");
  await question.getByRole("button", { name: "继续" }).click();
  // The first question leaves over 150 ms while the second comes.
  await expect(question).toHaveCount(1);
  await expect(question).toContainText("再次确认：删除后无法找回");
  await question.getByRole("button", { name: "确认清空" }).click();
  await expect(toast(page)).toHaveText("已清空全部数据");
  await expect(backup(page).getByTestId("companion-count")).toHaveText("0");
  expect(await server.control.requests({ method: "DELETE", path: "/api/auth/data" })).toHaveLength(1);
  // Polled, because the reload of the screen underneath may come after the toast and the new
  // count.
  await expect.poll(async () => (await detailLoads()).length).toBeGreaterThan(loadsBefore);
});

// Declines once at the first question and once at the second, after agreeing to the first. The
// single check at the end covers both rounds.
test("清空全部数据 sends nothing when either question is declined", async ({ page, server }) => {
  await openAccount(page, server);
  await backup(page).getByRole("button", { name: "清空全部数据" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "取消" }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await backup(page).getByRole("button", { name: "清空全部数据" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "继续" }).click();
  // Waits for the first question to leave, so that the next lines read and decline the second one.
  await expect(page.getByRole("alertdialog")).toHaveCount(1);
  await expect(page.getByRole("alertdialog")).toContainText("再次确认");
  await page.getByRole("alertdialog").getByRole("button", { name: "取消" }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect(await server.control.requests({ method: "DELETE", path: "/api/auth/data" })).toEqual([]);
});

test("dates show as written or in UTC; 从未备份 does not react, a date opens its tip, the other date replaces it", async ({
  page,
  server,
}) => {
  // One time carries no zone and must appear as written, cut to the minute. The other ends in Z
  // and must stay in UTC: converted to Asia/Shanghai, 20:10 on 6 March would read 04:10 on 7
  // March.
  await openAccount(page, server, {
    prepare: async (user) => {
      await answerUser(server, {
        ...user,
        lastBackupAt: "2025-03-07T09:05:30.125",
        lastImportAt: "2025-03-06T20:10:00Z",
      });
    },
  });
  const stat = (label: string) => backup(page).locator(`[data-stat="${label}"]`);
  await expect(stat("上次备份")).toContainText("2025-03-07 09:05");
  await expect(stat("上次导入")).toContainText("2025-03-06 20:10");
  const tip = page.getByTestId("date-tip");

  await stat("上次备份").getByRole("button").click();
  await expect(tip).toHaveText("2025-03-07 09:05");
  // Where the tip stands, once it has been placed above its date.
  const placed = async () => {
    const [statBox, tipBox] = await Promise.all([stat("上次备份").boundingBox(), tip.boundingBox()]);
    return { width: tipBox?.width, above: Math.round((tipBox?.y ?? 0) - (statBox?.y ?? 0)) };
  };
  // The tip's top edge lies 46 px above the top of its date's box, hence the negative number.
  // Polling gives it time to reach its place.
  await expect.poll(placed).toEqual({ width: 200, above: -46 });
  await screenshot(page, "account-backup-date-tip");
  await stat("上次导入").getByRole("button").click();
  // Still one tip: opening the second date's replaces the first instead of adding another.
  await expect(tip).toHaveCount(1);
  await expect(tip).toHaveText("2025-03-06 20:10");
  await page.mouse.click(195, 60);
  await expect(tip).toHaveCount(0);

  await server.control.clearFaults();
  await answerUser(server, { ...(await server.control.signIn()).user, lastBackupAt: null });
  await page.reload();
  await expect(stat("上次备份")).toContainText("从未备份");
  // Without a date the value is plain text, not a button, so the click below has nothing to open.
  await expect(stat("上次备份").getByRole("button")).toHaveCount(0);
  await stat("上次备份").getByText("从未备份").click();
  await expect(tip).toHaveCount(0);
});

test("after an export and a refresh the server's own time shows, in UTC", async ({ page, server }) => {
  await openAccount(page, server);
  // What the page asked for as it opened (its refresh of the user among it) has come in first, so that
  // the user it answers cannot land after the export's.
  await page.waitForLoadState("networkidle");
  const download = page.waitForEvent("download");
  await backup(page).getByRole("button", { name: "完整备份到本地" }).click();
  await download;
  await expect(backup(page).locator('[data-stat="上次备份"] button')).toHaveText(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
  );
  // Signing in again fetches the user as the server now holds it, with the backup time it recorded
  // for the export.
  const { user } = await server.control.signIn();
  const serverTime = String(user.lastBackupAt);
  expect(serverTime).toMatch(/Z$/);
  await page.reload();
  // The expected text is cut straight from the ISO string, with no conversion:
  // "2026-05-20T07:03:10Z" gives "2026-05-20 07:03". The Z checked above is what makes this UTC.
  await expect(backup(page).locator('[data-stat="上次备份"] button')).toHaveText(
    `${serverTime.slice(0, 10)} ${serverTime.slice(11, 16)}`,
  );
});

test("refused downloads tell the server's reason, and the file import waits while a restore downloads", async ({
  page,
  server,
}) => {
  await openAccount(page, server);
  await answerWith(server, "GET", "/api/auth/export", 429, { error: "导出太频繁" }, 1);
  await backup(page).getByRole("button", { name: "完整备份到本地" }).click();
  await expect(toast(page)).toHaveText("导出太频繁");

  await answerWith(server, "GET", "/api/auth/cloud-backup", 503, { error: "云端维护中" }, 1);
  await backup(page).getByRole("button", { name: "从云端恢复至本地" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "恢复并替换" }).click();
  await expect(toast(page)).toHaveText("云端维护中");

  // With the download held, the card stays in its restoring state while the buttons are checked.
  const held = await server.control.addFault({
    method: "GET",
    path: "/api/auth/cloud-backup",
    action: "hold",
  });
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await backup(page).getByRole("button", { name: "从云端恢复至本地" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "恢复并替换" }).click();
  await expect(backup(page).getByRole("button", { name: "导入完整备份" })).toBeDisabled();
  await expect(backup(page).getByRole("button", { name: "从云端恢复至本地" })).toBeDisabled();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await screenshot(page, "account-restore-downloading");
  await server.control.removeFault(held.id);
  // Once released, the request gets the server's real answer, and this test has stored no backup.
  await expect(toast(page)).toHaveText("暂无云端备份");
  for (const label of backupButtons)
    await expect(backup(page).getByRole("button", { name: label })).toBeEnabled();
});

test("a cloud backup answered with a createdAt that is no text is kept and dated now", async ({
  page,
  server,
}) => {
  await openAccount(page, server);
  // The number is a time in milliseconds that falls on 2025-03-07. Had the page used it, the row
  // would show that day instead of the browser's current one.
  await answerWith(server, "POST", "/api/auth/cloud-backup", 200, { createdAt: 1741309200000 }, 1);
  await backup(page).getByRole("button", { name: "完整备份到云端" }).click();
  await expect(toast(page)).toHaveText("已备份到云端");
  // The browser's clock starts at the test's start, 15:00 in Asia/Shanghai.
  await expect(backup(page).getByText(/^云端备份：/)).toHaveText(/^云端备份：2026-05-20 15:\d{2}$/);
});
