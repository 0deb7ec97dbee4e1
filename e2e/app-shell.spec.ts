/*
 * Checks how the app's shell reacts to navigation: what stays mounted beneath a pushed page, which
 * page and tab bar an address yields, and how many history writes one tab change costs. For the
 * last, a recorder patched into the browser fills a list on `window`, and a test takes its length
 * before a gesture and reads the entries added after it. The recorder has to be installed before
 * the app first loads, and the count taken after sign-in, so that only the gesture's own writes
 * are compared.
 */
import type { Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { expect, test } from "./fixtures";
import { button, expectPath, field, pathOf, signInThroughApp, swipe, topPage } from "./sign-in-steps";

/**
 * Optional, because a page loaded without the recorder has no such list; the readers below then
 * fall back to an empty one.
 */
declare global {
  interface Window {
    historyWrites?: string[];
  }
}

/** Records every pushState and replaceState of the page: one per navigation of the app. */
async function recordHistoryWrites(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app's first
  // write is caught too. Each full load also starts an empty list, so a count is only good until
  // the next load.
  await page.addInitScript(() => {
    const writes: string[] = [];
    window.historyWrites = writes;
    for (const name of ["pushState", "replaceState"] as const) {
      const original = History.prototype[name];
      History.prototype[name] = function (
        this: History,
        state: unknown,
        unused: string,
        url?: string | URL | null,
      ) {
        // Noted before the original call moves the address, so a relative url resolves against the
        // old one. Only the path is kept: "/conversations?x=1" is logged as "replaceState
        // /conversations", and a write without a url logs the current path.
        writes.push(`${name} ${new URL(String(url ?? location.href), location.href).pathname}`);
        original.call(this, state, unused, url);
      };
    }
  });
}

const writesSince = async (page: Page, from: number) =>
  (await page.evaluate(() => window.historyWrites ?? [])).slice(from);
const writeCount = async (page: Page) => (await page.evaluate(() => window.historyWrites ?? [])).length;

test("a pushed page keeps the page beneath mounted, with its scroll offset and fields after the pop", async ({
  page,
}) => {
  // Short enough that the login screen scrolls.
  await page.setViewportSize({ width: 390, height: 420 });
  await page.goto("/login");
  const login = page.getByTestId("login-page");
  await field(login, "邮箱").fill("someone@brivora.example");
  const scroller = login.locator("> div").first();
  // The browser clamps the offset to the real maximum, so it is read back instead of assumed.
  // Above 40 it also proves that the screen scrolled; at 0, a freshly mounted page would pass the
  // later comparison.
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const offset = await scroller.evaluate((element) => element.scrollTop);
  expect(offset).toBeGreaterThan(40);

  await button(login, "忘记密码？").tap();
  await expect(page.getByTestId("forgot-password-page")).toBeVisible();
  const beneath = page.locator('[data-page="LoginPage"]');
  await expect(beneath).toHaveAttribute("inert", "");
  await expect(beneath).toHaveCSS("visibility", "hidden");
  // Hidden by visibility, the layer keeps its layout and its scroll box, which `display: none`
  // would take away.
  await expect(beneath).toHaveCSS("display", "block");

  await button(page.getByTestId("forgot-password-page"), "返回登录").tap();
  await expect(page.getByTestId("forgot-password-page")).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute("data-page", "LoginPage");
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(offset);
  await expect(field(login, "邮箱")).toHaveValue("someone@brivora.example");
});

test("fixed paths match their own rows, not a slug or a companion id, and the tab bar follows its rules", async ({
  page,
}) => {
  await signInThroughApp(page);
  const lower = seedIds.companions.linWan;
  // Each row holds the path, the page expected on top and whether the tab bar shows. The same
  // companion id opens the same page in either case of letters, but only the upper-case form shows
  // the bar.
  const cases: Array<[string, string, boolean]> = [
    ["/discover/search", "DiscoverSearchPage", false],
    ["/discover/lin-wan", "CharacterProfilePage", false],
    ["/companions/list", "CompanionListPage", true],
    ["/companions/create", "CreateHomePage", true],
    ["/companions/create/manual", "ManualCreatePage", true],
    [`/companions/${lower}`, "CharacterProfilePage", false],
    [`/companions/${lower}/diary`, "DiaryPage", false],
    [`/companions/${lower.toUpperCase()}`, "CharacterProfilePage", true],
    ["/chat/anything", "ChatPage", false],
  ];
  for (const [path, pageName, barShown] of cases) {
    await page.goto(path);
    await expect(topPage(page), path).toHaveAttribute("data-page", pageName);
    expect(pathOf(page)).toBe(path);
    await expect(page.getByTestId("main-shell"), path).toBeVisible();
    await expect(page.getByTestId("tab-bar"), path).toHaveCount(barShown ? 1 : 0);
  }
  await page.goto("/companions/create/manual");
  await expect(page.getByRole("tab", { name: "创造" })).toHaveAttribute("aria-selected", "true");
});

test("the voice call stands outside the tab shell", async ({ page }) => {
  await signInThroughApp(page);
  await page.goto(`/voice-call/${seedIds.companions.linWan}`);
  await expect(topPage(page)).toHaveAttribute("data-page", "VoiceCallPage");
  // A count of zero would also pass on a page not yet drawn, so the check for the top page has to
  // come first.
  await expect(page.getByTestId("main-shell")).toHaveCount(0);
  await expect(page.getByTestId("tab-bar")).toHaveCount(0);
});

test("a swipe moves one tab with exactly one navigation; no swipe while a dialog is open", async ({
  page,
}) => {
  await recordHistoryWrites(page);
  await signInThroughApp(page);

  let before = await writeCount(page);
  await swipe(page, 320, 60);
  await expectPath(page, "/conversations");
  await expect(page.getByRole("tab", { name: "聊天" })).toHaveAttribute("aria-selected", "true");
  // Longer than the shell's echo window of its own page jump.
  await page.waitForTimeout(1200);
  // The whole list is compared after the pause, so a late second write, or a push in place of a
  // replace, fails here.
  expect(await writesSince(page, before)).toEqual(["replaceState /conversations"]);

  before = await writeCount(page);
  await swipe(page, 60, 320);
  await expectPath(page, "/");
  await page.waitForTimeout(1200);
  expect(await writesSince(page, before)).toEqual(["replaceState /"]);

  // A tap on a tab: one navigation as well, and the page view follows.
  before = await writeCount(page);
  await page.getByRole("tab", { name: "我的" }).tap();
  await expectPath(page, "/profile");
  await expect(page.getByTestId("shell-content")).toHaveAttribute("data-tab-page", "4");
  await page.waitForTimeout(1200);
  expect(await writesSince(page, before)).toEqual(["replaceState /profile"]);

  await page.evaluate(() => {
    window.brivoraTest?.router.overlays.open({ kind: "dialog", render: () => null });
  });
  await expect(page.locator('[data-overlay="dialog"]')).toHaveCount(1);
  await swipe(page, 60, 320);
  // An ignored swipe gives no event to wait for; the pause lets a wrong navigation show itself.
  await page.waitForTimeout(600);
  expect(pathOf(page)).toBe("/profile");
  await expect(page.getByTestId("shell-content")).toHaveAttribute("data-tab-page", "4");

  // Back closes the dialog first; then the pages swipe again.
  await page.goBack();
  await expect(page.locator('[data-overlay="dialog"]')).toHaveCount(0);
  expect(pathOf(page)).toBe("/profile");
  await swipe(page, 60, 320);
  await expectPath(page, "/companions/list");
});
