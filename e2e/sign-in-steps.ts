// Steps that several browser tests share: the app's own sign-in, the top page, and touch swipes.
import type { Locator, Page } from "@playwright/test";
import { demoEmail, demoPassword } from "../fake-server/data/demo";
import { expect } from "./fixtures";

export const demo = { email: demoEmail, password: demoPassword() } as const;

/** The path of the page's URL. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => pathOf(page)).toBe(path);
}

/** The page on top of the stack (covered pages are hidden and inert). */
export function topPage(page: Page): Locator {
  return page.locator('[data-top="true"][data-page]').last();
}

export function field(scope: Page | Locator, hint: string): Locator {
  return scope.getByPlaceholder(hint, { exact: true });
}

export function button(scope: Page | Locator, label: string): Locator {
  return scope.getByRole("button", { name: label, exact: true });
}

/** The snack bar on screen. */
export function snackBar(page: Page): Locator {
  return page.locator('[data-overlay="snackbar"]');
}

/** Opens "/login", signs in with the demo account through the screen and waits for the catalogue tab. */
export async function signInThroughApp(page: Page, password: string = demo.password): Promise<void> {
  await signInAs(page, demo.email, password);
}

/** Opens "/login", signs in with an account through the screen and waits for the catalogue tab. */
export async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await page.goto("/login");
  await field(page, "邮箱").fill(email);
  await field(page, "密码").fill(password);
  await button(page, "登录").tap();
  await expectPath(page, "/");
  await expect(page.getByTestId("tab-bar")).toBeVisible();
  await expect(page.getByTestId("login-page")).toHaveCount(0);
}

/** A one-finger swipe across the screen, as the device's touch screen reports it. */
export async function swipe(page: Page, fromX: number, toX: number, y = 420): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(fromX) });
  const steps = 10;
  for (let step = 1; step <= steps; step++) {
    const x = fromX + ((toX - fromX) * step) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
