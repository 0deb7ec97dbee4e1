/*
 * Walks through sign-up on the register screen: requesting the code, the countdown, the code field
 * and the final request, then the cases where an address or a code is turned down. Messages are
 * checked on the page, and the server's request log shows what was sent or held back.
 */
import { expect, screenshot, stopClock, test } from "./fixtures";
import { button, demo, expectPath, field, snackBar, topPage } from "./sign-in-steps";

const newAddress = "xiaolin@brivora.example";

test("sign-up with the e-mail code: 30 s countdown, a six-digit field, and the catalogue tab after", async ({
  page,
  server,
}) => {
  await page.goto("/register");
  const register = page.getByTestId("register-page");
  await expect(register).toBeVisible();
  // The spaces around the name and the address are deliberate: the body checked at the end has to
  // hold both without them.
  await field(register, "昵称（可选）").fill(" 小林 ");
  await field(register, "邮箱").fill(` ${newAddress} `);
  await field(register, "密码（至少 6 位）").fill("secret-1");
  // The countdown runs on a clock that the test moves.
  await stopClock(page);

  await button(register, "发送验证码").tap();
  await expect(snackBar(page)).toHaveText("验证码已发送，请查收邮箱");
  await expect(button(register, "30s 后重发")).toBeDisabled();
  await page.clock.runFor(1000);
  await expect(button(register, "29s 后重发")).toBeVisible();
  await screenshot(page, "register");
  // One second has passed already, so 28 more leave 30 - 29 = 1 on the button, and the last second
  // enables it again.
  await page.clock.runFor(28_000);
  await expect(button(register, "1s 后重发")).toBeVisible();
  await page.clock.runFor(1000);
  await expect(button(register, "发送验证码")).toBeEnabled();
  // From here on time runs by itself again, so that timers in the rest of the flow can fire.
  await page.clock.resume();

  const code = await server.control.lastCode(newAddress, "register");
  const codeField = field(register, "验证码");
  await expect(codeField).toHaveAttribute("inputmode", "numeric");
  // One digit too many is typed key by key; the field has to keep the code and drop the trailing
  // 7.
  await codeField.pressSequentially(`${code}7`);
  await expect(codeField).toHaveValue(code);
  await button(register, "注册").tap();

  await expectPath(page, "/");
  await expect(page.getByTestId("tab-bar")).toBeVisible();
  const [sent] = await server.control.requests({ method: "POST", path: "/api/auth/register" });
  expect(sent?.body).toEqual({ email: newAddress, password: "secret-1", code, displayName: "小林" });
  expect(sent?.status).toBe(200);
});

test("an address with an account gets no code; a malformed one never reaches the server", async ({
  page,
  server,
}) => {
  await page.goto("/register");
  const register = page.getByTestId("register-page");
  // The domain has no dot, so the page itself rejects it and the log of auth requests stays empty.
  await field(register, "邮箱").fill("xiaolin@brivora");
  await button(register, "发送验证码").tap();
  await expect(register.getByRole("alert")).toHaveText("请输入正确的邮箱");
  expect(await server.control.requests({ path: "/api/auth/**" })).toEqual([]);

  await field(register, "邮箱").fill(demo.email);
  await button(register, "发送验证码").tap();
  await expect(snackBar(page)).toHaveText("该邮箱已注册，请直接登录");
  await expect(register.getByRole("alert")).toHaveCount(0);
  await expect(button(register, "发送验证码")).toBeEnabled();
  // The address is well formed but taken; the page learns this before asking for a code, so no
  // code request is recorded.
  expect(await server.control.requests({ path: "/api/auth/register/request-code" })).toEqual([]);

  // A wrong code: the server's text, and the typed values stay.
  await field(register, "验证码").fill("000000");
  await field(register, "密码（至少 6 位）").fill("secret-1");
  // Back to an address without an account, so that the wrong code is what gets refused.
  await field(register, "邮箱").fill(newAddress);
  await button(register, "注册").tap();
  await expect(register.getByRole("alert")).toHaveText("验证码错误或已过期");
  await expect(field(register, "验证码")).toHaveValue("000000");

  // Opened directly, the back button still leads to the login screen.
  await register.getByRole("button", { name: "返回" }).tap();
  await expectPath(page, "/login");
  await expect(topPage(page)).toHaveAttribute("data-page", "LoginPage");
});
