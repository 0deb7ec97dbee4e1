/*
 * Checks the ground the other browser tests stand on: the built app and its fake server, a client
 * and an API on different origins, and the simulated input method. The first test uses the
 * worker's own server and fetches from inside the page, so that the browser's network and picture
 * decoding are what is tested. The second starts two servers of its own from the plan made in the
 * global setup and compares what the page received with what the API logged. The third needs no
 * app, only a page of two fields that records its events.
 */
import { demoEmail, demoPassword } from "../fake-server/data/demo";
import { seedIds } from "../fake-server/data/seed-ids";
import { expect, screenshot, test } from "./fixtures";
import { readPreference } from "./harness/app-storage";
import { ControlClient } from "./harness/control-client";
import { commitThroughInputMethod, compositionSteps } from "./harness/input-method";
import { loopback, originOf } from "./harness/paths";
import { readPlan } from "./harness/plan";
import { startServerProcess } from "./harness/server-process";
import { button, expectPath, field } from "./sign-in-steps";

const credentials = { email: demoEmail, password: demoPassword() };

test("the built app loads from the fake server and nothing outside the loopback address is requested", async ({
  page,
}) => {
  // Both listeners are attached before the first navigation, so that the document's own request is
  // recorded too.
  const requested: string[] = [];
  const failed: string[] = [];
  page.on("request", (request) => requested.push(request.url()));
  page.on("requestfailed", (request) => failed.push(request.url()));

  const response = await page.goto("/");
  expect(response?.status()).toBe(200);
  await expect(page).toHaveTitle("Brivora");
  await expect(page.getByText("Brivora")).toBeVisible();
  // At a ratio of 2 this viewport gives screenshots of 780 by 1688 pixels.
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(await page.evaluate(() => window.devicePixelRatio)).toBe(2);

  // A deep link is answered with the app as well.
  const deep = await page.goto(`/chat/${seedIds.conversations.linWan}`);
  // The path names no file, so an HTML answer shows that the server falls back to the app's page.
  expect(deep?.headers()["content-type"]).toContain("text/html");
  await expect(page.getByText("Brivora")).toBeVisible();

  // The seed's pictures decode in the browser.
  const pictures = await page.evaluate(async ({ email, password }) => {
    const login = await fetch("/api/auth/login", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password }),
    });
    const { token } = (await login.json()) as { token: string };
    const headers = { authorization: `Bearer ${token}` };
    const companions = (await (await fetch("/api/companions", { headers })).json()) as {
      avatarUrl: string | null;
    }[];
    const catalogue = (await (await fetch("/api/characters", { headers })).json()) as {
      characters: { avatarUrl: string }[];
    };
    // Null and empty addresses are left out, but repeats are kept, so the minimum of nine below
    // counts addresses and not distinct pictures.
    const urls = [
      ...companions.flatMap((c) => (c.avatarUrl ? [c.avatarUrl] : [])),
      ...catalogue.characters.flatMap((c) => (c.avatarUrl ? [c.avatarUrl] : [])),
    ];
    return Promise.all(
      urls.map(async (url) => {
        // Decoding rejects when the body is not a picture, which fails the whole evaluation and
        // with it the test.
        const bitmap = await createImageBitmap(await (await fetch(url)).blob());
        return { url, width: bitmap.width, height: bitmap.height };
      }),
    );
  }, credentials);
  expect(pictures.length).toBeGreaterThanOrEqual(9);
  for (const picture of pictures) expect(picture.width * picture.height).toBeGreaterThan(0);

  await screenshot(page, "harness-app-loads");
  expect(failed).toEqual([]);
  // Guards the next check, which would pass on an empty list if nothing had been recorded.
  expect(requested.length).toBeGreaterThan(pictures.length);
  // Only host names are compared, so any port of the loopback address is accepted.
  expect(requested.filter((url) => new URL(url).hostname !== loopback)).toEqual([]);
});

test("a client served from another origin signs in through its login screen and reaches the API with the bearer, PATCH, DELETE and Last-Event-ID", async ({
  page,
}) => {
  // This build has the API's origin baked in, so the API server must listen on exactly the planned
  // port.
  const { appPort, apiPort, dist } = readPlan().crossOrigin;
  const appOrigin = originOf(appPort);
  // The first process serves the app's files; the second is the API, which is told to accept the
  // first one's origin and keeps the request log read below.
  const [site, api] = await Promise.all([
    startServerProcess({ port: appPort, dist, logName: "cross-app" }),
    startServerProcess({ port: apiPort, testMode: true, corsOrigins: [appOrigin], logName: "cross-api" }),
  ]);
  try {
    // The sign-in store signs in across origins, and after a reload restores the sign-in with a GET.
    await page.goto(`${appOrigin}/login`);
    await expect(page).toHaveTitle("Brivora");
    await field(page, "邮箱").fill(credentials.email);
    await field(page, "密码").fill(credentials.password);
    await button(page, "登录").tap();
    await expectPath(page, "/");
    await expect(page.getByTestId("tab-bar")).toBeVisible();
    // The log wanted is that of the API started here, not of the worker's server.
    const control = new ControlClient(api.origin);
    const [login] = await control.requests({ method: "POST", path: "/api/auth/login" });
    expect(login).toMatchObject({ status: 200, headers: { origin: appOrigin } });

    // A full page load drops the app's memory, so the sign-in has to come back from device
    // storage.
    await page.goto(`${appOrigin}/profile`);
    await expect(page.locator('[data-top="true"][data-page]')).toHaveAttribute("data-page", "ProfilePage");
    // One for the restored sign-in, one for the account page's own refresh.
    await expect
      .poll(async () => (await control.requests({ method: "GET", path: "/api/auth/me" })).length)
      .toBe(2);
    // The log shows the bearer only in redacted form, so the user id is what ties the token to the
    // demo account.
    for (const restored of await control.requests({ method: "GET", path: "/api/auth/me" })) {
      expect(restored).toMatchObject({
        status: 200,
        userId: seedIds.demoUser,
        headers: { origin: appOrigin, authorization: "Bearer [redacted]" },
      });
    }

    // The token that the app stored.
    const token = await readPreference(page, "brv-auth");
    expect(token).toEqual(expect.any(String));
    // The calls are made in the page, not from the test's process, because only a browser enforces
    // the cross-origin rules.
    const results = await page.evaluate(
      async ({ base, companionId, token }) => {
        const json = { "content-type": "application/json" };
        const bearer = { authorization: `Bearer ${token}` };
        const patch = await fetch(`${base}/api/companions/${companionId}`, {
          method: "PATCH",
          headers: { ...bearer, ...json },
          body: JSON.stringify({ space: "local" }),
        });
        const remove = await fetch(`${base}/api/auth/api-keys/my-model`, {
          method: "DELETE",
          headers: bearer,
        });
        // Last-Event-ID is not among the headers a browser sends across origins freely, so the
        // preflight's answer has to allow it.
        const resumed = await fetch(`${base}/api/auth/me`, { headers: { ...bearer, "Last-Event-ID": "12" } });
        const exported = await fetch(`${base}/api/auth/export`, { headers: bearer });
        // Fetched without a bearer, yet its bytes can be read only if the answer allows the app's
        // origin.
        const picture = await fetch(`${base}/media/avatars/lin-wan.png`);
        const bitmap = await createImageBitmap(await picture.blob());
        return {
          statuses: [patch.status, remove.status, resumed.status, exported.status],
          space: ((await patch.json()) as { space: string }).space,
          fileName: exported.headers.get("content-disposition"),
          pictureWidth: bitmap.width,
        };
      },
      { base: api.origin, companionId: seedIds.companions.linWan, token },
    );
    expect(results.statuses).toEqual([200, 200, 200, 200]);
    expect(results.space).toBe("local");
    // A script on another origin can read this header only when the server exposes it; otherwise
    // the name would be null and the match would fail.
    expect(results.fileName).toMatch(/^attachment; filename="brivora-backup-\d{8}\.json"$/);
    expect(results.pictureWidth).toBeGreaterThan(0);

    // Chromium caches a preflight per URL, so each distinct URL with a bearer is preflighted once.
    const preflights = await control.requests({ method: "OPTIONS" });
    // This holds for an empty list as well, so it is the list of methods below that proves there
    // were preflights.
    expect(preflights.every((r) => r.headers.origin === appOrigin && r.status === 204)).toBe(true);
    expect(preflights.map((r) => r.headers["access-control-request-method"])).toEqual(
      expect.arrayContaining(["POST", "GET", "PATCH", "DELETE"]),
    );
    // The header value tells this call from those the app made itself to the same path.
    const resumed = (await control.requests({ method: "GET", path: "/api/auth/me" })).find(
      (r) => r.headers["last-event-id"] === "12",
    );
    expect(resumed?.userId).toEqual(expect.any(String));
    expect(resumed?.headers.authorization).toBe("Bearer [redacted]");
  } finally {
    // Runs after a failed expectation too, so that neither process lives on and keeps its port.
    await Promise.all([site.stop(), api.stop()]);
  }
});

test("the input method composes pinyin step by step in a plain field, then commits with no input after its end", async ({
  page,
}) => {
  // Each record holds the field, the event, its data, the composing flag (null except for input
  // events) and the field's value at that moment.
  await page.setContent(`<input id="line"><textarea id="lines"></textarea><script>
    window.seen = [];
    for (const field of document.querySelectorAll("input, textarea"))
      for (const type of ["compositionstart", "compositionupdate", "input", "compositionend"])
        field.addEventListener(type, (event) =>
          seen.push([field.id, type, event.data, type === "input" ? event.isComposing : null, field.value]),
        );
  </script>`);
  // One step per letter typed; the space between syllables arrives together with the first letter
  // of the next one.
  expect(compositionSteps(["lin", "wan"])).toEqual(["l", "li", "lin", "lin w", "lin wa", "lin wan"]);

  for (const [id, pinyin, text] of [
    ["line", ["lin", "wan"], "林晚"],
    ["lines", ["ni", "hao"], "你好"],
  ] as const) {
    await commitThroughInputMethod(page, page.locator(`#${id}`), { pinyin, text });
    await expect(page.locator(`#${id}`)).toHaveValue(text);
    const seen = await page.evaluate(() => {
      const log = (window as unknown as { seen: unknown[][] }).seen;
      // Emptying the log while reading it lets the second field start from nothing.
      return log.splice(0, log.length);
    });
    // The committed text counts as the last step of the composition. For 林晚 that makes 6 + 1 = 7
    // steps, thus 14 paired events plus the start and the end, 16 in all.
    const steps = [...compositionSteps(pinyin), text];
    // An update still sees the value of the step before, an input event the new one. As the whole
    // list must match, an input event after the end would fail the test.
    expect(seen).toEqual([
      [id, "compositionstart", "", null, ""],
      ...steps.flatMap((step, n) => [
        [id, "compositionupdate", step, null, steps[n - 1] ?? ""],
        [id, "input", step, true, step],
      ]),
      [id, "compositionend", text, null, text],
    ]);
  }
});
