// The account page's shell, profile, age and display cards, and logout, against the fake server.

import { answerUser, answerWith, card, openAccount, seededCompanionCount, toast } from "./account-support";
import { sentBodies, touchDrag } from "./app-session";
import { expect, motionEnded, screenshot, test } from "./fixtures";
import { fileKeys } from "./harness/app-storage";

// Signs in through `openAccount` and checks the page at rest: which cards there are, their order,
// and the resolved look of the title and of one card.
test("the page shows its title, five cards in order and the logout button, without a banner", async ({
  page,
  server,
}) => {
  await openAccount(page, server);
  await expect(page.getByRole("heading", { name: "我的", exact: true })).toBeVisible();
  const titles = page.locator("section h2");
  // Given an array, `toHaveText` requires exactly these five headings in exactly this order, so
  // adding, removing or moving a card fails here.
  await expect(titles).toHaveText(["用户资料", "年龄设置", "账户余额", "显示", "数据与备份"]);
  await expect(page.getByRole("button", { name: "退出登录" })).toBeVisible();
  await expect(page.getByText("离线模式 · 显示本地缓存")).toHaveCount(0);
  await expect(card(page, "backup-card").getByTestId("companion-count")).toHaveText(seededCompanionCount);
  await motionEnded(page);
  await screenshot(page, "account-page");
  // Computed styles are compared, so the stylesheet may express a size or colour differently as
  // long as it resolves to the same pixels and rgb values.
  const title = await page.getByRole("heading", { name: "我的", exact: true }).evaluate((e) => {
    const style = getComputedStyle(e);
    return { size: style.fontSize, color: style.color };
  });
  expect(title).toEqual({ size: "20px", color: "rgb(240, 232, 235)" });
  const cardStyle = await card(page, "profile-card").evaluate((e) => {
    const style = getComputedStyle(e);
    return { padding: style.padding, radius: style.borderRadius, background: style.backgroundColor };
  });
  expect(cardStyle).toEqual({ padding: "24px", radius: "16px", background: "rgb(26, 21, 32)" });
});

test("before any user the page shows only its title and the logout button", async ({ page, server }) => {
  await openAccount(page, server, {
    prepare: async () => {
      // `prepare` runs after the sign-in is stored and before the app opens, so the app's very
      // first request for its user is already held. Storage then has only the token and the user's
      // id, which is not enough to draw a card.
      await server.control.addFault({ method: "GET", path: "/api/auth/me", action: "hold" });
    },
  });
  await expect(page.getByRole("heading", { name: "我的", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "退出登录" })).toBeVisible();
  // A count of zero would also pass on a page that has not been drawn yet. The two visible
  // elements checked above rule that out.
  await expect(page.locator("section")).toHaveCount(0);
});

test("with the server down the start shows no banner; a failed pull shows it, a good one removes it", async ({
  page,
  server,
}) => {
  await openAccount(page, server);
  await expect(page.locator("section")).toHaveCount(5);
  // The fault comes after a complete first load, so the reload has to draw its five cards from
  // what the app stored. Its id is kept to bring the server back later.
  const down = await server.control.addFault({ method: "GET", path: "/api/**", action: "drop" });
  await page.reload();
  await expect(page.locator("section")).toHaveCount(5);
  // `toHaveCount(0)` succeeds at the first moment no banner is there, so without this pause a
  // banner that appears slightly late would go unnoticed.
  await page.waitForTimeout(500);
  await expect(page.getByText("离线模式 · 显示本地缓存")).toHaveCount(0);

  // The finger goes from y 200 to y 500 in twelve moves of 25 pixels (225, 250, … 500), which
  // pulls the page to refresh it.
  await touchDrag(page, 195, 200, 300);
  await expect(page.getByText("离线模式 · 显示本地缓存")).toBeVisible();
  await expect(toast(page)).toHaveText("网络连接失败，请检查网络");
  await screenshot(page, "account-offline");

  await server.control.removeFault(down.id);
  await touchDrag(page, 195, 200, 300);
  // The banner was seen before this pull, so here the zero count is retried until the successful
  // refresh has really taken it away.
  await expect(page.getByText("离线模式 · 显示本地缓存")).toHaveCount(0);
});

test("the profile's edit mode sends exactly what changed, and nothing when nothing did", async ({
  page,
  server,
}) => {
  await openAccount(page, server);
  const profile = card(page, "profile-card");
  await profile.getByRole("button", { name: "编辑" }).click();
  await expect(profile.getByRole("textbox", { name: "昵称" })).toHaveValue("小雨");
  await screenshot(page, "account-profile-edit");

  await profile.getByRole("button", { name: "保存" }).click();
  // The return of the 编辑 button marks the end of the save. `sentBodies` reads the log once without
  // retrying, so it must come after this wait.
  await expect(profile.getByRole("button", { name: "编辑" })).toBeVisible();
  expect(await sentBodies(server, "PATCH", "/api/auth/me")).toEqual([]);

  await profile.getByRole("button", { name: "编辑" }).click();
  await profile.getByRole("textbox", { name: "昵称" }).fill("Qing");
  // An emptied description is sent as null, whereas the emptied nickname further down is sent as
  // an empty string.
  await profile.getByRole("textbox", { name: "描述" }).fill("");
  await expect(profile.getByText("0/200").first()).toBeVisible();
  await profile.getByRole("button", { name: "保存" }).click();
  await expect(profile.getByText("Qing", { exact: true })).toBeVisible();
  // The whole log is compared: one body with just the two edited fields, which also shows again
  // that the untouched save before it sent nothing.
  expect(await sentBodies(server, "PATCH", "/api/auth/me")).toEqual([
    { displayName: "Qing", description: null },
  ]);

  await profile.getByRole("button", { name: "编辑" }).click();
  await profile.getByRole("textbox", { name: "昵称" }).fill("");
  await profile.getByRole("button", { name: "保存" }).click();
  await expect(profile.getByRole("button", { name: "编辑" })).toBeVisible();
  // The log now holds two bodies, so the last one is taken. It carries the nickname alone, because
  // the description was already empty when edit mode opened.
  expect((await sentBodies(server, "PATCH", "/api/auth/me")).at(-1)).toEqual({ displayName: "" });
  // With no nickname left, the card still identifies the account by its e-mail. The text may stand
  // in more than one place, hence `first()`.
  await expect(profile.getByText("demo@brivora.example").first()).toBeVisible();
});

test("a failed save keeps edit mode and says why", async ({ page, server }) => {
  await openAccount(page, server);
  const profile = card(page, "profile-card");
  await profile.getByRole("button", { name: "编辑" }).click();
  await profile.getByRole("textbox", { name: "昵称" }).fill("Qing");
  // The last argument limits this answer to one request. A 400 that carries an `error` text has
  // that text shown in the toast as it is.
  const refused = await answerWith(server, "PATCH", "/api/auth/me", 400, { error: "昵称包含敏感词" }, 1);
  await profile.getByRole("button", { name: "保存" }).click();
  await expect(toast(page)).toHaveText("昵称包含敏感词");
  await expect(profile.getByRole("textbox", { name: "昵称" })).toHaveValue("Qing");
  await server.control.removeFault(refused.id);
  // A 500 without a body offers no text to show, so the toast falls back to the app's own general
  // message.
  await answerWith(server, "PATCH", "/api/auth/me", 500, null);
  await profile.getByRole("button", { name: "保存" }).click();
  await expect(toast(page)).toHaveText("保存失败，请稍后重试");
  // The button has to be usable again after the failure, or the user could not retry without
  // losing the edit.
  await expect(profile.getByRole("button", { name: "保存" })).toBeEnabled();
});

test("更改头像 uploads the picture while reading 上传中…, and only 保存 sends its address", async ({
  page,
  server,
}) => {
  await openAccount(page, server);
  // Real picture bytes are taken from the server's own media, since the card has to display the
  // uploaded picture at the end.
  const png = await (await page.request.get("/media/avatars/lin-wan.png")).body();
  const profile = card(page, "profile-card");
  await profile.getByRole("button", { name: "编辑" }).click();
  // Holding the upload keeps it unfinished for as long as the test needs to look at the button's
  // busy state.
  const held = await server.control.addFault({ method: "POST", path: "/api/auth/avatar", action: "hold" });
  // The wait is set up before the click and awaited after it. Started later, it could miss a
  // chooser that has already opened.
  const chooser = page.waitForEvent("filechooser");
  await profile.getByRole("button", { name: "更改头像" }).click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: png });
  await server.control.waitForHeld(held.id);
  await expect(profile.getByRole("button", { name: "上传中…" })).toBeDisabled();
  await screenshot(page, "account-avatar-uploading");
  // Lifting the hold lets the waiting upload finish, and the button gets its usual label back.
  await server.control.removeFault(held.id);
  await expect(profile.getByRole("button", { name: "更改头像" })).toBeEnabled();
  // Uploading alone leaves the profile unchanged. The new address stays in the edit form until 保存
  // sends it.
  expect(await sentBodies(server, "PATCH", "/api/auth/me")).toEqual([]);
  await profile.getByRole("button", { name: "保存" }).click();
  await expect(profile.getByRole("button", { name: "编辑" })).toBeVisible();
  const [sent] = (await sentBodies(server, "PATCH", "/api/auth/me")) as { avatarUrl?: string }[];
  expect(Object.keys(sent ?? {})).toEqual(["avatarUrl"]);
  expect(sent?.avatarUrl).toMatch(/^\/media\/uploads\/.+\.png$/);
  await expect(profile.locator("img")).toBeVisible();
});

test("an upload answer without an address sends none; a failed upload says so and keeps edit mode", async ({
  page,
  server,
}) => {
  await openAccount(page, server);
  const profile = card(page, "profile-card");
  await profile.getByRole("button", { name: "编辑" }).click();
  // The upload succeeds, but its answer has no address in it. As the answer is scripted, the
  // file's content does not matter and a single byte will do.
  const noUrl = await answerWith(server, "POST", "/api/auth/avatar", 200, {});
  let chooser = page.waitForEvent("filechooser");
  await profile.getByRole("button", { name: "更改头像" }).click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: Buffer.from("x") });
  await expect(profile.getByRole("button", { name: "更改头像" })).toBeEnabled();
  // Choosing a gender gives the save something to send. With no change at all no request would go
  // out, and nothing would show that the body lacks `avatarUrl`.
  await profile.getByRole("button", { name: "男生" }).click();
  await profile.getByRole("button", { name: "保存" }).click();
  await expect(profile.getByRole("button", { name: "编辑" })).toBeVisible();
  expect(await sentBodies(server, "PATCH", "/api/auth/me")).toEqual([{ gender: "male" }]);

  // The scripted success is removed first, so that only the 500 applies to the next upload.
  await server.control.removeFault(noUrl.id);
  await answerWith(server, "POST", "/api/auth/avatar", 500, null);
  await profile.getByRole("button", { name: "编辑" }).click();
  chooser = page.waitForEvent("filechooser");
  await profile.getByRole("button", { name: "更改头像" }).click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: Buffer.from("x") });
  await expect(toast(page)).toHaveText("头像上传失败，请稍后重试");
  await expect(profile.getByRole("button", { name: "保存" })).toBeVisible();
});

test("the age card asks before it changes the adult flag, both ways", async ({ page, server }) => {
  await openAccount(page, server, {
    prepare: async (user) => {
      // The signed-in user is copied with one field replaced, so the app sees an otherwise
      // ordinary account whose age question is unanswered.
      await answerUser(server, { ...user, birthConfirmedAge: null });
    },
  });
  const age = card(page, "age-card");
  await expect(age.getByText("未设置是否成年")).toBeVisible();
  // The scripted user has done its work once the card shows the unset state. Left in place, a
  // later read of the user would again report null and contradict the saved answer.
  await server.control.clearFaults();
  await age.getByRole("button", { name: /未设置是否成年/ }).click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("年龄设置");
  await expect(dialog).toContainText("确认你已满 18 周岁？（此操作用于更正误点）");
  await dialog.getByRole("button", { name: "已满 18 岁" }).click();
  await expect(age.getByText("已满18岁")).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await sentBodies(server, "PATCH", "/api/auth/me")).toEqual([{ birthConfirmedAge: true }]);

  await age.getByRole("button", { name: /已满18岁/ }).click();
  await expect(dialog).toContainText("确认你未满 18 周岁？（将锁定部分亲密互动功能）");
  await screenshot(page, "account-age-question");
  await dialog.getByRole("button", { name: "取消" }).click();
  await expect(age.getByText("已满18岁")).toBeVisible();
  // The length is still one: only the first, confirmed question was sent, and cancelling the
  // second sent nothing.
  expect(await sentBodies(server, "PATCH", "/api/auth/me")).toHaveLength(1);
});

test("choosing 思源宋体 shows the download's percentage and ignores other choices meanwhile", async ({
  page,
  server,
}) => {
  await openAccount(page, server);
  const display = card(page, "display-card");
  // No method is given, so whatever is requested below `/fonts/` is held and the download cannot
  // finish while the test tries another choice.
  const held = await server.control.addFault({ path: "/fonts/**", action: "hold" });
  await display.getByRole("button", { name: "跟随系统" }).click();
  await page.getByRole("option", { name: "思源宋体" }).click();
  await expect(display.getByText(/^正在下载字体 \d+%…$/)).toBeVisible();
  // The button still reads 跟随系统 here, because the new font is not taken as the current choice
  // until its download has ended.
  await display.getByRole("button", { name: "跟随系统" }).click();
  await page.getByRole("option", { name: "跟随系统" }).click();
  await expect(display.getByText(/^正在下载字体 \d+%…$/)).toBeVisible();
  await screenshot(page, "account-font-downloading");
  await server.control.removeFault(held.id);
  // The actual transfer starts only when the hold is lifted, so this wait gets a longer limit than
  // the others.
  await expect(display.getByText(/正在下载字体/)).toHaveCount(0, { timeout: 30_000 });
  // The first choice wins although 跟随系统 was picked after it, which proves that the pick made
  // during the download was dropped.
  await expect(display.getByRole("button", { name: "思源宋体" })).toBeVisible();
  const family = await page
    .getByRole("heading", { name: "我的", exact: true })
    .evaluate((e) => getComputedStyle(e).fontFamily);
  // The font must come first in the list, with or without quotes, and the comma requires at least
  // one fallback after it.
  expect(family).toMatch(/^"?NotoSerifSC"?,/);
});

test("a failed font download says so and leaves the system font", async ({ page, server }) => {
  await openAccount(page, server);
  await server.control.addFault({ path: "/fonts/**", action: "status", status: 500, body: null });
  const display = card(page, "display-card");
  await display.getByRole("button", { name: "跟随系统" }).click();
  await page.getByRole("option", { name: "思源宋体" }).click();
  await expect(display.getByText("字体下载失败，请检查网络后重试")).toBeVisible({ timeout: 30_000 });
  await expect(display.getByRole("button", { name: "跟随系统" })).toBeVisible();
  const family = await page
    .getByRole("heading", { name: "我的", exact: true })
    .evaluate((e) => getComputedStyle(e).fontFamily);
  expect(family).not.toContain("NotoSerifSC");
  // The failed download must not leave a file behind in the app's font folder either.
  expect((await fileKeys(page)).filter((key) => key.startsWith("support/fonts/"))).toEqual([]);
});

test("退出登录 with the server out of reach lands on /login and leaves no cached answer", async ({
  page,
  server,
}) => {
  await openAccount(page, server);
  // Waiting for all the cards means that the account's data has been loaded before the server goes
  // away, so the logout has something to clear.
  await expect(page.locator("section")).toHaveCount(5);
  // Without a method the fault covers every kind of API request, so logging out has to work
  // without any answer from the server.
  await server.control.addFault({ path: "/api/**", action: "drop" });
  await page.getByRole("button", { name: "退出登录" }).click();
  await expect(page).toHaveURL(/\/login$/);
  const cached = await page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        // IndexedDB refuses to open a database with a version lower than the stored one, so this
        // number has to follow the app's own.
        const open = indexedDB.open("brivora", 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction("preferences").objectStore("preferences").getAllKeys();
          request.onsuccess = () => resolve(request.result);
        };
      }),
  );
  // Only cached answers (keys beginning with "GET:") and the two sign-in entries have to be gone;
  // other preferences may stay. `String` is needed because IndexedDB keys are not necessarily
  // strings.
  expect(
    cached.filter((key) => String(key).startsWith("GET:") || key === "brv-auth" || key === "brv-auth-user"),
  ).toEqual([]);
});
