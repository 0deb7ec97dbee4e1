/*
 * Checks the start page of the AI-guided creation: a nickname and a gender go to the server in one
 * POST, and the interview of the new companion opens. Tests enter by way of the creation home,
 * fill in the form and tap the start button. They then compare the body that reached the server,
 * often in its raw form, and the route the page ends on. Holding or refusing the POST shows what
 * the form does while a creation runs and after it has failed.
 */
import type { Page } from "@playwright/test";
import { openSignedIn } from "./app-session";
import { expect, screenshot, test } from "./fixtures";

const createPath = "/api/companions";
const nickname = (page: Page) => page.getByTestId("custom-nickname");
/**
 * Matches both labels, because the text changes to 创建中… while the request runs and the same
 * locator has to find the button in either state.
 */
const startButton = (page: Page) => page.getByRole("button", { name: /开始向导|创建中…/ });
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Enters by the home's card, as a user would, and returns once the heading is visible. The type of
 * `server` is taken from `openSignedIn`, so it follows that function's signature.
 */
async function openCustomStart(page: Page, server: Parameters<typeof openSignedIn>[1]): Promise<void> {
  await openSignedIn(page, server, "/companions");
  await page.getByTestId("create-card").filter({ hasText: "AI 对话创建" }).tap();
  await expect(page.getByRole("heading", { name: "◉ AI 对话创建" })).toBeVisible();
}

test("a blank nickname gives its error and sends nothing", async ({ page, server }) => {
  await openCustomStart(page, server);
  await expect(
    page.getByText("先起个名字，AI 向导会问你 TA 的背景、性格、你们的回忆和关系，全部由你自定义。"),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "男性" })).toBeVisible();
  await expect(page.getByTestId("tab-bar")).toBeVisible();
  await screenshot(page, "custom-create");
  await startButton(page).tap();
  await expect(page.getByText("请输入昵称")).toBeVisible();
  // Spaces alone count as blank, so this goes the same way as the untouched field.
  await nickname(page).fill("    ");
  await startButton(page).tap();
  await expect(page.getByText("请输入昵称")).toBeVisible();
  expect(await server.control.requests({ method: "POST", path: createPath })).toEqual([]);
});

test("starts with the trimmed nickname, once while it runs, then opens the interview and keeps the name", async ({
  page,
  server,
}) => {
  await openCustomStart(page, server);
  // Keeps the creation running, so that the button's busy state can be looked at for as long as
  // needed.
  const held = await server.control.addFault({ method: "POST", path: createPath, action: "hold", times: 1 });
  await nickname(page).fill("  Lin  ");
  await startButton(page).tap();
  await server.control.waitForHeld(held.id);
  await expect(startButton(page)).toHaveText("创建中…");
  await expect(startButton(page)).toBeDisabled();
  // A normal tap would wait for the button to become enabled. `force` skips that wait and taps the
  // disabled button, which must not send a second POST.
  await startButton(page).tap({ force: true });
  await screenshot(page, "custom-create-running");
  const sent = await server.control.requests({ method: "POST", path: createPath });
  // Compared as raw text, which fixes the fields, their order and that nothing else is sent. The
  // typed name has two spaces on either side; Lin goes out without them.
  expect(sent.map((request) => request.rawBody)).toEqual([
    '{"templateId":"gentle","nickname":"Lin","persona":{"gender":"male"}}',
  ]);
  await server.control.release(held.id);

  await expect
    .poll(() => pathOf(page))
    .toMatch(/^\/persona\/wizard\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  const { token } = await server.control.signIn();
  const list = (await (
    await fetch(`${server.origin}/api/companions`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { id: string; nickname: string }[];
  // Finds the companion by the id in the page's address, which shows that the interview opened is
  // the one for the companion just made.
  expect(list.find((companion) => pathOf(page).endsWith(companion.id))?.nickname).toBe("Lin");
  // Counted again after the release, in case the forced tap had merely been put off until the
  // first request ended.
  expect(await server.control.requests({ method: "POST", path: createPath })).toHaveLength(1);

  await page.goBack();
  // The field still has the name as typed, spaces included; trimming affects only what is sent.
  await expect(nickname(page)).toHaveValue("  Lin  ");
  await expect(startButton(page)).toHaveText("开始向导");
  await expect(startButton(page)).toBeEnabled();
});

test("sends the gender chosen", async ({ page, server }) => {
  await openCustomStart(page, server);
  await nickname(page).fill("小雨");
  // The button is named after the gender chosen at the moment. It starts as 男性, opens the options,
  // and goes by 女性 afterwards.
  await page.getByRole("button", { name: "男性" }).tap();
  await page.getByRole("option", { name: "女性" }).tap();
  await expect(page.getByRole("button", { name: "女性" })).toBeVisible();
  await startButton(page).tap();
  await expect.poll(() => pathOf(page)).toMatch(/^\/persona\/wizard\//);
  const [sent] = await server.control.requests({ method: "POST", path: createPath });
  expect(sent?.rawBody).toBe('{"templateId":"gentle","nickname":"小雨","persona":{"gender":"female"}}');
});

test("a refusal shows the server's error text, and the button works again", async ({ page, server }) => {
  await openCustomStart(page, server);
  // Refuses one request only, so the second tap below reaches the ordinary server and succeeds
  // with the name left in the field.
  await server.control.addFault({
    method: "POST",
    path: createPath,
    action: "status",
    status: 400,
    body: { error: "这个名字不能用" },
    times: 1,
  });
  await nickname(page).fill("Lin");
  await startButton(page).tap();
  await expect(page.getByText("这个名字不能用")).toBeVisible();
  await expect(startButton(page)).toBeEnabled();
  await expect(nickname(page)).toHaveValue("Lin");
  await startButton(page).tap();
  await expect.poll(() => pathOf(page)).toMatch(/^\/persona\/wizard\//);
});

test("the nickname takes 50 characters as the user sees them; the 51st is refused", async ({
  page,
  server,
}) => {
  await openCustomStart(page, server);
  // One picture to the user, but three emoji and two joiners in the string, 8 UTF-16 units in all.
  // Fifty of them make 400 units, so a limit counted by `length` would stop after the sixth.
  const family = "👨‍👩‍👧";
  await nickname(page).fill(family.repeat(50));
  // Puts the caret at the end, so that the 51st is offered after the others. `insertText` gives it
  // in one piece, without key presses.
  await nickname(page).press("End");
  await page.keyboard.insertText(family);
  await expect(nickname(page)).toHaveValue(family.repeat(50));
  await startButton(page).tap();
  await expect.poll(() => pathOf(page)).toMatch(/^\/persona\/wizard\//);
  const [sent] = await server.control.requests({ method: "POST", path: createPath });
  // The server gets the fifty whole; nothing is cut on the way out either.
  expect(sent?.body).toMatchObject({ nickname: family.repeat(50) });
});
