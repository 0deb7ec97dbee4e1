/*
 * Covers the password reset from both entrances: from the login screen, which must keep its typed
 * fields beneath, and opened directly by its path. The first test goes through the page's own
 * checks to a successful reset and then signs in with the new password; the second has the server
 * refuse a code.
 */
import { expect, screenshot, test } from "./fixtures";
import { button, demo, expectPath, field, signInThroughApp, snackBar, topPage } from "./sign-in-steps";

test("a password reset ends on the login screen with its snack bar and the fields as they were", async ({
  page,
  server,
}) => {
  await page.goto("/login");
  const login = page.getByTestId("login-page");
  await field(login, "邮箱").fill(demo.email);
  // Typed only to be found again after the reset, as proof that the login screen was kept and not
  // rebuilt.
  await field(login, "密码").fill("typed before");
  await button(login, "忘记密码？").tap();
  await expectPath(page, "/forgot-password");
  const reset = page.getByTestId("forgot-password-page");
  await expect(reset).toBeVisible();
  // The login screen stays mounted beneath, hidden.
  await expect(login).toBeHidden();
  await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(1);

  // With every field empty, the address is the first thing complained about.
  await button(reset, "重置密码").tap();
  await expect(reset.getByRole("alert")).toHaveText("请输入正确的邮箱");
  await field(reset, "邮箱").fill(` ${demo.email}`);
  await button(reset, "发送验证码").tap();
  await expect(snackBar(page)).toHaveText("验证码已发送，请查收邮箱");
  await expect(button(reset, "30s 后重发")).toBeDisabled();
  const code = await server.control.lastCode(demo.email, "reset");
  await field(reset, "验证码").fill(code);
  // Five characters, one short of the minimum, with address and code already filled in, so only
  // the length can be at fault.
  await field(reset, "新密码（至少 6 位）").fill("12345");
  await button(reset, "重置密码").tap();
  await expect(reset.getByRole("alert")).toHaveText("新密码至少 6 位");
  await field(reset, "新密码（至少 6 位）").fill("new-secret");
  await screenshot(page, "reset");
  await button(reset, "重置密码").tap();

  await expectPath(page, "/login");
  await expect(topPage(page)).toHaveAttribute("data-page", "LoginPage");
  await expect(snackBar(page)).toHaveText("密码已重置，请登录");
  await expect(field(login, "邮箱")).toHaveValue(demo.email);
  await expect(field(login, "密码")).toHaveValue("typed before");
  await screenshot(page, "reset-done");

  // The first recorded request already carries the new password, so the two rejected taps before
  // it never reached the server.
  const [sent] = await server.control.requests({ method: "POST", path: "/api/auth/password/reset" });
  expect(sent?.body).toEqual({ email: demo.email, code, newPassword: "new-secret" });
  // Signing in through a freshly loaded login screen proves that the server took the new password.
  await signInThroughApp(page, "new-secret");
});

test("opened directly, the reset screen returns to the login screen; a wrong code shows the server's text", async ({
  page,
}) => {
  await page.goto("/forgot-password");
  const reset = page.getByTestId("forgot-password-page");
  await field(reset, "邮箱").fill(demo.email);
  await field(reset, "验证码").fill("000000");
  await field(reset, "新密码（至少 6 位）").fill("new-secret");
  await button(reset, "重置密码").tap();
  await expect(reset.getByRole("alert")).toHaveText("验证码错误或已过期");
  // After the refusal the button is usable again, so another code can be tried.
  await expect(button(reset, "重置密码")).toBeEnabled();

  // No login screen was opened before this one, yet the button still has to lead there.
  await button(reset, "返回登录").tap();
  await expectPath(page, "/login");
  await expect(topPage(page)).toHaveAttribute("data-page", "LoginPage");
});
