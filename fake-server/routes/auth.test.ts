/*
 * Drives the sign-in, registration, password reset and bearer routes with requests to a fake
 * server that a case builds through testServer(), so sessions, codes and accounts from one case do
 * not reach the next. Tokens come from a login or registration answer, or from demoToken, and go
 * back as the bearer of later requests. Codes are read through the server's control instead of a
 * mailbox. Refusals are compared as whole JSON bodies, so a changed text or an extra field fails
 * the case.
 */
import { describe, expect, it } from "vitest";
import { AuthResponse } from "../../src/api/records";
import { demoEmail } from "../data/demo";
import { call, demoToken, testPassword, testServer } from "../testing/requests";

/**
 * The user stays a loose record because the cases either map it with AuthResponse or match single
 * fields. As a type argument to call this only describes the JSON; nothing is checked against it
 * at run time.
 */
type AuthAnswer = { user: Record<string, unknown>; token: string; error?: string };

describe("sign-in", () => {
  it("signs in the demo user with a random token and answers /auth/me only with that bearer", async () => {
    const fake = testServer();
    // Upper case and outer spaces must not matter: the address is normalised before the lookup,
    // and the answer carries the stored form, demoEmail.
    const first = await call<AuthAnswer>(fake, "POST", "/api/auth/login", {
      body: { email: ` ${demoEmail.toUpperCase()} `, password: testPassword },
    });
    expect(first.status).toBe(200);
    expect(AuthResponse.fromJson(first.json).user.email).toBe(demoEmail);
    const second = await demoToken(fake);
    // At least 40 characters from the URL-safe base64 alphabet, so the token fits into a header
    // unescaped. A second login has to give a different token, as each login opens a session of
    // its own.
    expect(first.json.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(second).not.toBe(first.json.token);

    const me = await call<{ user: { email: string } }>(fake, "GET", "/api/auth/me", {
      token: first.json.token,
    });
    expect(me.status).toBe(200);
    expect(me.json.user.email).toBe(demoEmail);

    // No header, a token without a session, and a live token without the "Bearer " prefix. The
    // last one shows that the scheme is required, since the same token was accepted above.
    const badHeaders: Record<string, string>[] = [
      {},
      { authorization: "Bearer not-a-token" },
      { authorization: first.json.token },
    ];
    for (const headers of badHeaders) {
      const refused = await call(fake, "GET", "/api/auth/me", { headers });
      expect(refused.status).toBe(401);
      expect(refused.json).toEqual({ error: "请先登录" });
    }
  });

  // A wrong password and an unknown address share one answer, so the text does not tell which part
  // failed. The trailing space proves that passwords are compared untrimmed, unlike the address.
  // The number 5 is refused while the field is read, before any comparison, hence 400 with the
  // field's name instead of 401.
  it.each([
    ["wrong password", { email: demoEmail, password: "nope" }, 401, "邮箱或密码错误"],
    ["unknown address", { email: "who@brivora.example", password: testPassword }, 401, "邮箱或密码错误"],
    [
      "password with a trailing space",
      { email: demoEmail, password: `${testPassword} ` },
      401,
      "邮箱或密码错误",
    ],
    ["empty fields", { email: "", password: "" }, 401, "邮箱或密码错误"],
    ["password of the wrong type", { email: demoEmail, password: 5 }, 400, "参数格式不正确：password"],
  ])("refuses a login with %s", async (_label, body, status, error) => {
    const res = await call(testServer(), "POST", "/api/auth/login", { body });
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ error });
  });

  it("logs out by revoking the token", async () => {
    const fake = testServer();
    const token = await demoToken(fake);
    expect((await call(fake, "POST", "/api/auth/logout", { token })).status).toBe(200);
    // The 200 above needed this same token to be valid, so the 401 here can only come from the
    // logout.
    expect((await call(fake, "GET", "/api/auth/me", { token })).status).toBe(401);
  });
});

describe("registration with an e-mail code", () => {
  const email = "new@brivora.example";

  it("registers with the code the control reads, and signs the new user in", async () => {
    const fake = testServer();
    expect(
      (await call(fake, "GET", `/api/auth/email-exists?email=${encodeURIComponent(email)}`)).json,
    ).toEqual({
      exists: false,
    });
    expect((await call(fake, "POST", "/api/auth/register/request-code", { body: { email } })).status).toBe(
      200,
    );
    // If no code was made, the empty fallback fails the six-digit match below with a readable
    // message instead of a type error.
    const code = fake.control.lastCode(email, "register")?.code ?? "";
    expect(code).toMatch(/^\d{6}$/);

    const res = await call<AuthAnswer>(fake, "POST", "/api/auth/register", {
      body: { email, password: "abcdef", code, displayName: "新朋友" },
    });
    expect(res.status).toBe(200);
    expect(res.json.user).toMatchObject({ email, displayName: "新朋友" });
    // Registration answers with a working token, so no separate login follows it.
    const me = await call<{ user: { email: string } }>(fake, "GET", "/api/auth/me", {
      token: res.json.token,
    });
    expect(me.json.user.email).toBe(email);
    expect((await call(fake, "GET", `/api/auth/email-exists?email=${email}`)).json).toEqual({ exists: true });

    // The code is used up, and the address is now taken.
    const again = await call(fake, "POST", "/api/auth/register", {
      body: { email, password: "abcdef", code },
    });
    // The code is spent too, but the route looks at the address before the code, so 409 wins over
    // the 400 for a bad code.
    expect(again.status).toBe(409);
    expect(again.json).toEqual({ error: "该邮箱已注册" });
  });

  // The rows follow the order of the route's checks: address form, password length, taken address,
  // then the code. "123456" therefore need not be right or wrong in the last three rows, which are
  // refused before the code is read. "000000x" has seven characters and so can't equal a six-digit
  // code by chance.
  it.each([
    ["a wrong code", { email, password: "abcdef", code: "000000x" }, 400, "验证码错误或已过期"],
    ["no code", { email, password: "abcdef" }, 400, "验证码错误或已过期"],
    ["a short password", { email, password: "12345", code: "123456" }, 400, "密码至少 6 位"],
    ["a bad address", { email: "no-dot@host", password: "abcdef", code: "123456" }, 400, "请输入正确的邮箱"],
    ["the demo address", { email: demoEmail, password: "abcdef", code: "123456" }, 409, "该邮箱已注册"],
  ])("refuses a registration with %s", async (_label, body, status, error) => {
    const fake = testServer();
    // A code is pending for the new address, so the first two rows are refused for what they send
    // and not because none was requested.
    await call(fake, "POST", "/api/auth/register/request-code", { body: { email } });
    const res = await call(fake, "POST", "/api/auth/register", { body });
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ error });
  });

  it("does not send a code to a registered address, and prints codes outside test mode", async () => {
    const lines: string[] = [];
    // With test mode off the codes go to print, which collects them here.
    const fake = testServer({ testMode: false, print: (line) => lines.push(line) });
    expect(
      (await call(fake, "POST", "/api/auth/register/request-code", { body: { email: demoEmail } })).status,
    ).toBe(409);
    await call(fake, "POST", "/api/auth/register/request-code", { body: { email } });
    // Exactly one line: the request for the demo address was refused before a code was made, so it
    // printed nothing.
    expect(lines).toEqual([expect.stringMatching(/^\[fake-server\] code for new@brivora\.example: \d{6}$/)]);
  });
});

describe("password reset", () => {
  it("sets a new password with the reset code and ends the old sessions", async () => {
    const fake = testServer();
    // This session is opened before the reset, so that its end can be seen afterwards.
    const oldToken = await demoToken(fake);
    await call(fake, "POST", "/api/auth/password/reset/request-code", { body: { email: demoEmail } });
    const code = fake.control.lastCode(demoEmail, "reset")?.code ?? "";

    // The wrong code is chosen to differ from the real one: if that happens to be 111111, 222222
    // is sent. The failed try must leave the real code usable, because the next request succeeds
    // with it.
    const wrong = await call(fake, "POST", "/api/auth/password/reset", {
      body: { email: demoEmail, code: code === "111111" ? "222222" : "111111", newPassword: "fresh-pass" },
    });
    expect(wrong.json).toEqual({ error: "验证码错误或已过期" });

    // Six spaces reach the minimum length of 6 and would shrink to nothing if trimmed. The login
    // at the end shows that they were stored as typed.
    const reset = await call(fake, "POST", "/api/auth/password/reset", {
      body: { email: demoEmail, code, newPassword: "      " },
    });
    expect(reset.status).toBe(200);
    expect((await call(fake, "GET", "/api/auth/me", { token: oldToken })).status).toBe(401);
    const login = (password: string) =>
      call(fake, "POST", "/api/auth/login", { body: { email: demoEmail, password } });
    expect((await login(testPassword)).status).toBe(401);
    expect((await login("      ")).status).toBe(200);
  });

  it("answers a reset request for an unknown address like any other, without making a code", async () => {
    const fake = testServer();
    const res = await call(fake, "POST", "/api/auth/password/reset/request-code", {
      body: { email: "nobody@brivora.example" },
    });
    expect(res.status).toBe(200);
    // The 200 alone looks the same as for a known address; the null shows that no code exists
    // behind it.
    expect(fake.control.lastCode("nobody@brivora.example", "reset")).toBeNull();
  });
});

describe("bearer check", () => {
  // Keys are method and path as the router lists them. A new route that works without a bearer has
  // to be added here, or the case below expects 401 from it.
  const open = new Set([
    "POST /api/auth/login",
    "POST /api/auth/register",
    "POST /api/auth/register/request-code",
    "GET /api/auth/email-exists",
    "POST /api/auth/password/reset/request-code",
    "POST /api/auth/password/reset",
  ]);

  it("answers 401 on every API route but the sign-in ones when no bearer is sent", async () => {
    const fake = testServer();
    // Hono lists middleware under the method "ALL"; those entries are not endpoints and are left
    // out.
    const routes = fake.app.routes.filter((r) => r.path.startsWith("/api/") && r.method !== "ALL");
    // Without this floor, a filter that matched nothing would let the loop pass without a single
    // request.
    expect(routes.length).toBeGreaterThan(40);
    for (const route of routes) {
      const key = `${route.method} ${route.path}`;
      if (open.has(key)) continue;
      // Parameters become "x": "/api/call-records/:id" is asked as "/api/call-records/x". No such
      // record is set up, so a 401 rather than a 404 shows that the bearer is checked before the
      // lookup.
      const path = route.path.replace(/:[A-Za-z]+/g, "x");
      // A GET request can't carry a body, so it gets none.
      const res = await call(fake, route.method, path, { body: route.method === "GET" ? undefined : {} });
      // The key stands on both sides so that a failure names its route.
      expect({ key, status: res.status }).toEqual({ key, status: 401 });
    }
  });
});
