// The balance card, the usage detail and the contact dialog of the account page, against the fake server.
import { answerUser, card, openAccount, toast } from "./account-support";
import { expect, motionEnded, screenshot, test } from "./fixtures";

// Cents are shown as yuan with two decimals: 12345 gives 123.45, and -5 gives -0.05 with the sign
// after the ¥. A null balance reads as zero.
for (const [cents, shown] of [
  [12345, "余额 ¥123.45"],
  [-5, "余额 ¥-0.05"],
  [null, "余额 ¥0.00"],
] as const) {
  test(`a balance of ${cents} cents reads ${shown}`, async ({ page, server }) => {
    await openAccount(page, server, {
      prepare: async (user) => {
        await answerUser(server, { ...user, balanceCents: cents });
      },
    });
    await expect(card(page, "balance-card").getByTestId("balance")).toHaveText(shown);
  });
}

test("用量明细 shows each model's usage by period, with the period's total", async ({ page, server }) => {
  await openAccount(page, server);
  await card(page, "balance-card").getByRole("button", { name: "明细" }).click();
  const detail = page.getByTestId("usage-detail");
  const rows = detail.getByTestId("usage-row");
  await expect(rows).toHaveCount(4);
  // Each row is matched as the joined text of its cells, anchored at both ends, so an extra or
  // missing cell fails the test.
  await expect(rows.nth(0)).toHaveText(/^kimi-k2\.6聊天999¥0\.18$/);
  await expect(rows.nth(1)).toHaveText(/^seed-tts-2\.0语音合成860 字符¥0\.03$/);
  await expect(rows.nth(2)).toHaveText(/^seed-asr-2\.0语音识别5 秒¥0\.01$/);
  // A cost that rounds to ¥0.00 still gets its row.
  await expect(rows.nth(3)).toHaveText(/^bge-m3embedding2,048¥0\.00$/);
  // The total agrees with the four rows: 0.18 + 0.03 + 0.01 + 0.00 = 0.22.
  await expect(detail.getByTestId("usage-total")).toHaveText("今日总计¥0.22");
  await motionEnded(page);
  await screenshot(page, "account-usage-detail");

  await detail.getByRole("tab", { name: "本周" }).click();
  await expect(rows.filter({ hasText: "doubao-seed-2-1-pro" })).toHaveText(/日记4,800¥0\.07/);
  await expect(rows.filter({ hasText: "seed-tts-2.0" })).toHaveCount(0);
  await detail.getByRole("tab", { name: "总计" }).click();
  await expect(rows.filter({ hasText: "seed-tts-2.0" })).toHaveText(/1,234,567 字符¥52\.10$/);
  await expect(detail.getByTestId("usage-total")).toHaveText("合计¥71.17");
  await detail.getByRole("button", { name: "关闭" }).click();
  await expect(detail).toHaveCount(0);
});

test("a usage detail that cannot be loaded says why", async ({ page, server }) => {
  await openAccount(page, server);
  // Added after the account page has opened, so the dropped connection meets the request made by
  // the tap on 明细.
  await server.control.addFault({ method: "GET", path: "/api/auth/usage/detail", action: "drop" });
  await card(page, "balance-card").getByRole("button", { name: "明细" }).click();
  await expect(page.getByTestId("usage-detail").getByText("网络连接失败，请检查网络")).toBeVisible();
});

test("联系作者充值 opens the contact dialog, whose 复制 reads 已复制 for 1.5 s", async ({
  page,
  server,
  context,
}) => {
  // The page needs the permission to write the clipboard, and the test needs it to read back what
  // was copied.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openAccount(page, server);
  await card(page, "balance-card").getByRole("button", { name: "联系作者充值" }).click();
  const dialog = page.getByTestId("contact-modal");
  await expect(dialog.getByText("联系作者")).toBeVisible();
  await expect(dialog.getByRole("button", { name: "复制" })).toHaveCount(3);
  await motionEnded(page);
  await screenshot(page, "account-contact");

  // nth counts from 0, so this is the second of the three buttons, the one that copies the mail
  // address.
  await dialog.getByRole("button", { name: "复制" }).nth(1).click();
  const copiedAt = Date.now();
  await expect(dialog.getByRole("button", { name: "已复制" })).toHaveCount(1);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("support@brivora.example");
  await expect(dialog.getByRole("button", { name: "已复制" })).toHaveCount(0);
  // The clock starts only after the click has returned, when the label may already have been
  // showing for a moment. The bound of 1300 ms leaves 200 ms of the 1.5 s for that.
  expect(Date.now() - copiedAt).toBeGreaterThanOrEqual(1300);
  // A tap on the text itself, not on its 复制 button, shows the value in a toast.
  await dialog.getByText("brivora-support").click();
  await expect(toast(page)).toHaveText("微信：brivora-support");
  await dialog.getByRole("button", { name: "关闭" }).click();
  await expect(dialog).toHaveCount(0);
});
