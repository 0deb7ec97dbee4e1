/*
 * Exercises what a user can do from a companion's profile: rename, change the avatar, delete, and
 * press the primary button to chat or adopt. moreRow opens the more sheet and picks a row, and
 * pickAvatar builds on it to feed a generated picture to the file input. Outcomes are read both
 * from the page and from the fake server's request log, so a test can also prove that nothing was
 * sent. Faults stay active until removed unless limited, which is why the tests remove one before
 * the step that should succeed.
 */
import type { Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn } from "./app-session";
import { answerFileChoosers, pictureSize, pngFile } from "./chat-extras-support";
import { expect, motionEnded, screenshot, test } from "./fixtures";
import { openProfile, profile, push } from "./profile-support";

const { linWan, qingNing, hongDou } = seedIds.companions;
const avatarPath = "/api/companions/*/avatar";

async function moreRow(page: Page, label: string): Promise<void> {
  // A sheet still closing from an earlier action would otherwise be matched by the same test id,
  // and the click could land on its row.
  await page.getByTestId("more-sheet").waitFor({ state: "detached" });
  await profile.page(page).getByTestId("more-button").click();
  await page.getByTestId("more-sheet").getByText(label, { exact: true }).click();
}

/** "更换TA的头像&背景", "从相册上传", and the picture given to the gallery's file input. */
async function pickAvatar(page: Page, file: Parameters<Page["setInputFiles"]>[1]): Promise<void> {
  await moreRow(page, "更换TA的头像&背景");
  await page.getByTestId("avatar-sheet").getByText("从相册上传", { exact: true }).click();
  await page.setInputFiles('[data-testid="gallery-input"]', file);
}

/**
 * Counts loads of the companion list, which the tests use as the sign of a reload: they note the
 * number beforehand and expect exactly one more.
 */
const listLoads = async (server: { control: { requests: (f: object) => Promise<unknown[]> } }) =>
  (await server.control.requests({ method: "GET", path: "/api/companions" })).length;

test("the more sheet and 改名: the name in the focused field, 50 characters as seen, trimmed, refusals worded", async ({
  page,
  server,
}) => {
  await openProfile(page, server, linWan);
  await expect(profile.name(page)).toHaveText("林晚");
  await profile.page(page).getByTestId("more-button").click();
  const sheet = page.getByTestId("more-sheet");
  await expect(sheet.getByRole("button")).toHaveText(["改名", "更换TA的头像&背景", "重新向导", "删除陪伴者"]);
  await motionEnded(page);
  await screenshot(page, "profile-more-sheet");
  await sheet.getByText("改名", { exact: true }).click();

  const field = page.getByTestId("rename-field");
  await expect(field).toBeFocused();
  await expect(field).toHaveValue("林晚");
  await motionEnded(page);
  await screenshot(page, "profile-rename-dialog");
  await field.fill("字".repeat(60));
  await expect(field).toHaveValue("字".repeat(50));
  // This emoji is two code points and four UTF-16 units, yet counts as one character. 51 of them
  // are cut to 50, a string of length 200, so a limit based on string length would fail here.
  await field.fill("👍🏽".repeat(51));
  await expect(field).toHaveValue("👍🏽".repeat(50));
  // A name of nothing but spaces closes the dialog without a request. The log is checked for PATCH
  // on any path.
  await field.fill("   ");
  await page.getByRole("button", { name: "保存" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await server.control.requests({ method: "PATCH" })).toEqual([]);

  await moreRow(page, "改名");
  await page.getByTestId("rename-field").fill("  Mei ");
  await page.getByRole("button", { name: "保存" }).click();
  await expect(profile.name(page)).toHaveText("Mei");
  // The blank save sent nothing, so the first recorded PATCH is this one, with the spaces around
  // the name gone.
  const [patch] = await server.control.requests({ method: "PATCH", path: `/api/companions/${linWan}` });
  expect(patch?.body).toEqual({ nickname: "Mei" });

  // A refusal that carries an error text shows that text, while one with an empty body falls back
  // to the fixed wording.
  for (const [answer, text] of [
    [{ status: 400, body: { error: "这个名字不能用" } }, "这个名字不能用"],
    [{ status: 500, body: {} }, "保存失败"],
  ] as const) {
    const fault = await server.control.addFault({
      method: "PATCH",
      path: `/api/companions/${linWan}`,
      action: "status",
      ...answer,
    });
    await moreRow(page, "改名");
    // Saved without editing the field: an unchanged name still sends the PATCH that the fault
    // answers.
    await page.getByRole("button", { name: "保存" }).click();
    await expect(page.getByRole("status").filter({ hasText: text })).toBeVisible();
    // Removed in each round so that the 400 answer cannot also meet the next round's request.
    await server.control.removeFault(fault.id);
  }
});

test("官方图库 opens the preset gallery, and the profile reloads when it closes", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, "/companions/list");
  await push(page, `/companions/${linWan}`);
  await expect(profile.name(page)).toHaveText("林晚");
  await moreRow(page, "更换TA的头像&背景");
  const sheet = page.getByTestId("avatar-sheet");
  await expect(sheet.getByRole("button")).toHaveText(["官方图库", "从相册上传"]);
  await motionEnded(page);
  await screenshot(page, "profile-avatar-sheet");
  // Taken before the gallery opens, so the one extra load expected below belongs to the return
  // from it.
  const before = await listLoads(server);
  await sheet.getByText("官方图库", { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/presets/${linWan}$`));
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/companions/${linWan}$`));
  await expect.poll(() => listLoads(server)).toBe(before + 1);
});

test("从相册上传 sends one JPEG within 1024 x 1024 and reloads; a second pick meanwhile starts nothing", async ({
  page,
  server,
}) => {
  answerFileChoosers(page);
  await openSignedIn(page, server, "/companions/list");
  await push(page, `/companions/${linWan}`);
  await expect(profile.name(page)).toHaveText("林晚");
  // Holding the upload keeps it running for as long as the test needs to make a second pick.
  const held = await server.control.addFault({ method: "POST", path: avatarPath, action: "hold" });
  await pickAvatar(page, pngFile("big.png", 2048, 1536, [30, 120, 200]));
  await server.control.waitForHeld(held.id);
  await pickAvatar(page, pngFile("again.png", 40, 40, [200, 0, 0]));
  // Nothing happening gives no event to wait for, so a short fixed pause gives a wrongly started
  // second upload time to reach the server.
  await page.waitForTimeout(300);
  expect(await server.control.requests({ method: "POST", path: avatarPath })).toHaveLength(1);

  // Read while the upload is still held, so the additional load can only come after its answer.
  const before = await listLoads(server);
  await server.control.release(held.id);
  await expect.poll(() => listLoads(server)).toBe(before + 1);
  // Reads the stored result from the server directly instead of through the page. It runs after
  // the load count was checked, so this extra GET cannot disturb that count.
  const companions = (await (
    await page.request.get(`${server.origin}/api/companions`, {
      headers: { authorization: `Bearer ${(await server.control.signIn()).token}` },
    })
  ).json()) as { id: string; avatarUrl: string; avatarOriginalUrl: string }[];
  const lin = companions.find((c) => c.id === linWan);
  expect(lin?.avatarUrl).toMatch(/^\/media\/uploads\/.+\.jpg$/);
  expect(lin?.avatarOriginalUrl).toBe(lin?.avatarUrl);
  // 2048 x 1536 has to be halved to fit the longer side into 1024, which gives 1024 x 768 and
  // keeps the ratio.
  expect(await pictureSize(page, String(lin?.avatarUrl))).toEqual({ width: 1024, height: 768 });
  await server.control.removeFault(held.id);

  // Done and cleared: the next pick uploads again.
  await pickAvatar(page, pngFile("next.png", 30, 30, [0, 200, 0]));
  // Two uploads in total: the held one and this one. The pick made in between never adds to the
  // count.
  await expect
    .poll(async () => (await server.control.requests({ method: "POST", path: avatarPath })).length)
    .toBe(2);
});

test("a failed upload says so; one that ends after the page closed clears its key for the next pick", async ({
  page,
  server,
}) => {
  answerFileChoosers(page);
  await openSignedIn(page, server, "/companions/list");
  await push(page, `/companions/${hongDou}`);
  await expect(profile.name(page)).toHaveText("红豆");
  const refused = await server.control.addFault({
    method: "POST",
    path: avatarPath,
    action: "status",
    status: 500,
  });
  await pickAvatar(page, pngFile("a.png", 40, 40, [10, 10, 10]));
  await expect(page.getByRole("status").filter({ hasText: "头像上传失败" })).toBeVisible();
  await server.control.removeFault(refused.id);

  const held = await server.control.addFault({ method: "POST", path: avatarPath, action: "hold" });
  await pickAvatar(page, pngFile("b.png", 40, 40, [20, 20, 20]));
  await server.control.waitForHeld(held.id);
  // Leaves the profile while its upload is still held, so the upload has to finish without the
  // page that started it.
  await page.goBack();
  await expect(profile.page(page)).toHaveCount(0);
  await server.control.release(held.id);
  await server.control.removeFault(held.id);
  // Index 0 is the refused upload and 1 the held one. Its status is awaited before the profile is
  // opened again, so the next pick is not made while that upload is still running.
  await expect
    .poll(async () => (await server.control.requests({ method: "POST", path: avatarPath }))[1]?.status)
    .toBe(200);

  await push(page, `/companions/${hongDou}`);
  await expect(profile.name(page)).toHaveText("红豆");
  await pickAvatar(page, pngFile("c.png", 40, 40, [30, 30, 30]));
  // Had the key outlived the closed page, this pick would start nothing and the count would stay
  // at 2.
  await expect
    .poll(async () => (await server.control.requests({ method: "POST", path: avatarPath })).length)
    .toBe(3);
});

test("删除陪伴者 asks first, deletes, lands on the grid and the back button does not return", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, "/companions/list");
  await push(page, `/companions/${hongDou}`);
  await expect(profile.name(page)).toHaveText("红豆");

  const refused = await server.control.addFault({
    method: "DELETE",
    path: `/api/companions/${hongDou}`,
    action: "status",
    status: 500,
    body: {},
  });
  await moreRow(page, "删除陪伴者");
  await page.getByRole("button", { name: "确认删除" }).click();
  await expect(page.getByRole("status").filter({ hasText: "删除失败，请重试" })).toBeVisible();
  await server.control.removeFault(refused.id);

  await moreRow(page, "删除陪伴者");
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("删除陪伴者");
  await expect(dialog).toContainText("删除后 TA 将消失，会话、共同回忆、社交圈将一并删除，且无法恢复。");
  await page.getByRole("button", { name: "取消" }).click();
  await expect(dialog).toHaveCount(0);
  // The one request is the refused delete from before; cancelling added none.
  expect(
    await server.control.requests({ method: "DELETE", path: `/api/companions/${hongDou}` }),
  ).toHaveLength(1);

  await moreRow(page, "删除陪伴者");
  await page.getByRole("button", { name: "确认删除" }).click();
  await expect(page).toHaveURL(/\/companions\/list$/);
  // The refused delete plus the confirmed one.
  expect(
    await server.control.requests({ method: "DELETE", path: `/api/companions/${hongDou}` }),
  ).toHaveLength(2);
  // The deleted profile must not be left in the history behind the list.
  await page.goBack();
  await expect(page).not.toHaveURL(new RegExp(`/companions/${hongDou}$`));
});

test("an id that looks like a path reaches the companion's own endpoint only", async ({ page, server }) => {
  // The id decodes to "../auth/data". Put into a request path unencoded,
  // /api/companions/../auth/data would resolve to /api/auth/data, so the slashes must still be
  // encoded when the request is built.
  await openSignedIn(page, server, "/companions/..%2Fauth%2Fdata");
  // The profile fails to load for this id, yet its more sheet still offers the delete that the
  // test needs.
  await profile.page(page).getByTestId("profile-error").waitFor();
  await moreRow(page, "删除陪伴者");
  await page.getByRole("button", { name: "确认删除" }).click();
  await expect.poll(async () => (await server.control.requests({ method: "DELETE" })).length).toBe(1);
  const [deleted] = await server.control.requests({ method: "DELETE" });
  expect(deleted?.path).toBe("/api/companions/..%2Fauth%2Fdata");
  // Looks through requests of every method, so a load that strayed to the other endpoint would be
  // caught as well as a delete.
  expect((await server.control.requests()).filter((r) => r.path.startsWith("/api/auth/data"))).toEqual([]);
});

test.describe("the primary button", () => {
  test("去聊天 opens the known chat, or asks for the conversation first", async ({ page, server }) => {
    await openSignedIn(page, server, "/companions/list");
    await push(page, `/companions/${linWan}`);
    // primary is asynchronous and resolves to the button, hence the inner await before the click.
    await (await profile.primary(page)).click();
    await expect(page).toHaveURL(new RegExp(`/chat/${seedIds.conversations.linWan}$`));

    await push(page, `/companions/${qingNing}`);
    await expect(profile.name(page)).toHaveText("青柠");
    const refused = await server.control.addFault({
      method: "POST",
      path: "/api/conversations",
      action: "status",
      status: 500,
      body: {},
    });
    await (await profile.primary(page)).click();
    await expect(page.getByRole("status").filter({ hasText: "创建会话失败，请稍后重试" })).toBeVisible();
    await server.control.removeFault(refused.id);
    await (await profile.primary(page)).click();
    // The new conversation's id is not known in advance, so the URL is matched by shape: 36 hex
    // digits and hyphens.
    await expect(page).toHaveURL(/\/chat\/[0-9a-f-]{36}$/);
    const posts = await server.control.requests({ method: "POST", path: "/api/conversations" });
    // Both entries name qingNing, one refused and one accepted. This also shows that opening
    // linWan's known chat sent no POST.
    expect(posts.map((r) => r.body)).toEqual([{ companionId: qingNing }, { companionId: qingNing }]);
  });

  test("开始相处 adopts without a body, disabled while it runs, and lands on its chat", async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server, "/discover/su-qing");
    const button = await profile.primary(page);
    await expect(button).toHaveText("开始相处");
    // Without the hold, the answer could arrive and change the page before the disabled state was
    // seen.
    const held = await server.control.addFault({
      method: "POST",
      path: "/api/characters/su-qing/adopt",
      action: "hold",
    });
    await button.click();
    await server.control.waitForHeld(held.id);
    await expect(button).toBeDisabled();
    await server.control.release(held.id);
    await expect(page).toHaveURL(/\/chat\/[0-9a-f-]{36}$/);
    const [adopt] = await server.control.requests({ method: "POST", path: "/api/characters/su-qing/adopt" });
    // A POST without a body may carry a content-length of 0 or leave the header out, and both are
    // accepted.
    expect(adopt?.headers["content-length"] ?? "0").toBe("0");
    expect(adopt?.body).toBeNull();
  });

  test("a 409 shows the server's text and reloads; the button then reads 去聊天", async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server, "/discover/su-qing");
    await expect(await profile.primary(page)).toHaveText("开始相处");
    const { token } = await server.control.signIn();
    // Adopts the character outside the page, which goes on showing 开始相处. The click below therefore
    // asks for an adoption the server already has and gets the conflict.
    await page.request.post(`${server.origin}/api/characters/su-qing/adopt`, {
      headers: { authorization: `Bearer ${token}` },
    });
    await (await profile.primary(page)).click();
    await expect(page.getByRole("status").filter({ hasText: "你已经和TA开始相处了" })).toBeVisible();
    // The label changes without a navigation by the test, so it must come from the profile
    // reloading after the refusal.
    await expect(await profile.primary(page)).toHaveText("去聊天");
    await (await profile.primary(page)).click();
    await expect(page).toHaveURL(/\/chat\/[0-9a-f-]{36}$/);
  });
});
