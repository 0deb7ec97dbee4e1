/*
 * Runs the app's sign-in in a browser against the fake server: the cold start through the splash,
 * the redirects with and without a token, a successful sign-in, and attempts that fail. The shared
 * steps fill in the screen's fields and read the path, while page names and test ids tell which
 * screens are really mounted. States that pass quickly are pinned down, either by stopping the
 * page's clock before loading or by placing a fault on the login request before the tap. The
 * requests the server recorded then show what the app sent.
 */
import { expect, motionEnded, screenshot, stopClock, test } from "./fixtures";
import { button, demo, expectPath, field, signInThroughApp, topPage } from "./sign-in-steps";

const tabLabels = ["发现", "聊天", "创造", "TA", "我的"];

test("a cold start without a token shows the splash for 1,400 ms, then the login screen without a tab bar", async ({
  page,
}) => {
  // Time stands still until the test moves it; React shows a page that has loaded on a timer.
  await stopClock(page);
  await page.goto("/");
  const splash = page.getByTestId("splash-page");
  await expect
    .poll(
      async () => {
        // Small steps keep the time used up before the splash is seen to about 50 ms of its 1,400.
        // The waits further down count on this: 1,300 more gives about 1,350 and the splash still
        // stands, another 200 gives about 1,550 and it has gone.
        await page.clock.runFor(50);
        return splash.isVisible();
      },
      { intervals: [50] },
    )
    .toBe(true);
  await expect(splash.getByRole("heading", { name: "Brivora" })).toBeVisible();
  await expectPath(page, "/splash");
  // The entrance is over and the dot is on its way (animations run in real time).
  await motionEnded(page);
  // An endless animation counts as running once its local time has passed its delay. A local time
  // of null becomes 0 through Number, and a missing one becomes NaN, so neither passes for a
  // started animation.
  await page.waitForFunction(() =>
    document.getAnimations().some((animation) => {
      const timing = animation.effect?.getComputedTiming();
      return timing?.iterations === Infinity && Number(timing.localTime) > (timing.delay ?? 0);
    }),
  );
  await screenshot(page, "splash");

  await page.clock.runFor(1300);
  await expect(splash).toBeVisible();
  await expectPath(page, "/splash");
  await page.clock.runFor(200);
  await expectPath(page, "/login");
  // From here the page's timers run by themselves, so the checks below can simply wait for the
  // login screen.
  await page.clock.resume();
  const login = page.getByTestId("login-page");
  await expect(login).toBeVisible();
  await expect(login.getByRole("heading", { name: "Brivora" })).toBeVisible();
  await expect(field(login, "邮箱")).toHaveAttribute("inputmode", "email");
  await expect(field(login, "密码")).toHaveAttribute("type", "password");
  for (const label of ["忘记密码？", "登录", "注册"]) await expect(button(login, label)).toBeVisible();
  await expect(page.getByTestId("tab-bar")).toHaveCount(0);
  // A count of zero also rules out a splash left hidden under the login page, which a visibility
  // check would let through.
  await expect(page.getByTestId("splash-page")).toHaveCount(0);
  await screenshot(page, "login");
});

test("without a token only the sign-in screens open; with one the login screen goes to the catalogue", async ({
  page,
}) => {
  await page.goto("/profile");
  await expectPath(page, "/login");
  await expect(page.getByTestId("login-page")).toBeVisible();
  for (const path of ["/register", "/forgot-password"]) {
    await page.goto(path);
    await expect(topPage(page)).toHaveAttribute(
      "data-page",
      path === "/register" ? "RegisterPage" : "ForgotPasswordPage",
    );
    await expectPath(page, path);
  }

  await signInThroughApp(page);
  // This is a full page load, so the session has to outlive the document it was made in for the
  // redirect to happen.
  await page.goto("/login");
  await expectPath(page, "/");
  await expect(topPage(page)).toHaveAttribute("data-page", "DiscoverPage");
});

test("the demo account signs in and lands on the catalogue tab with the five tabs", async ({
  page,
  server,
}) => {
  // The fault is in place before the tap, so the answer stays back until the release and the busy
  // button can be checked without a race.
  const held = await server.control.addFault({ method: "POST", path: "/api/auth/login", action: "hold" });
  await page.goto("/login");
  // The address is typed with two spaces before it and one after. The recorded body further down
  // holds it bare, so the app has to trim it.
  await field(page, "邮箱").fill(`  ${demo.email} `);
  await field(page, "密码").fill(demo.password);
  await button(page, "登录").tap();
  // While the request runs the button says so and takes no second tap.
  await expect(button(page, "登录中…")).toBeDisabled();
  await server.control.waitForHeld(held.id);
  await server.control.release(held.id);

  await expectPath(page, "/");
  const bar = page.getByTestId("tab-bar");
  await expect(bar.getByRole("tab")).toHaveText(tabLabels);
  await expect(bar.getByRole("tab", { name: "发现" })).toHaveAttribute("aria-selected", "true");
  // The sign-in route has made way for the shell.
  await expect(page.getByTestId("login-page")).toHaveCount(0);
  const logins = await server.control.requests({ method: "POST", path: "/api/auth/login" });
  // Comparing the whole list also proves that exactly one login request was sent.
  expect(logins.map((r) => r.body)).toEqual([{ email: demo.email, password: demo.password }]);
  await screenshot(page, "tab-shell");
});

test("a wrong password shows the server's text; an unreachable server the network line", async ({
  page,
  server,
}) => {
  await page.goto("/login");
  await field(page, "邮箱").fill(demo.email);
  await field(page, "密码").fill("not-the-password");
  await button(page, "登录").tap();
  const line = page.getByTestId("login-page").getByRole("alert");
  await expect(line).toHaveText("邮箱或密码错误");
  await expectPath(page, "/login");

  // The server's socket is destroyed without an answer (also for the browser's own retry).
  const drop = await server.control.addFault({ method: "POST", path: "/api/auth/login", action: "drop" });
  await button(page, "登录").tap();
  await expect(line).toHaveText("网络连接失败，请检查网络");
  await server.control.removeFault(drop.id);

  // The browser cannot reach the server at all.
  await field(page, "密码").fill(demo.password);
  await page.route("**/api/auth/login", (route) => route.abort("connectionrefused"));
  await button(page, "登录").tap();
  // The line already holds the network text from the dropped request, so the text alone can't show
  // that this attempt is over. The button, enabled and under its idle name again, does.
  await expect(button(page, "登录")).toBeEnabled();
  await expect(line).toHaveText("网络连接失败，请检查网络");
  await expect(field(page, "邮箱")).toHaveValue(demo.email);
  // The last tap signs in without filling the fields again, so it depends on both values having
  // survived the failures.
  await expect(field(page, "密码")).toHaveValue(demo.password);

  await page.unroute("**/api/auth/login");
  await button(page, "登录").tap();
  await expectPath(page, "/");
});
