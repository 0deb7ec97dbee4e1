/*
 * Exercises path patterns, scripted faults, resets and the request log through the fake server's
 * app. Tests that need a server build their own with testServer rather than share one, so they can
 * leave faults behind without cleaning up. Tests that hold a request start it without awaiting it,
 * poll until the fault reports it as held, and then release or reset. One test opens a real port,
 * since a dropped connection can only be seen on a real socket.
 */
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { afterEach, describe, expect, it } from "vitest";
import { call, demoToken, testServer } from "../testing/requests";
import { compilePathPattern } from "./path-pattern";
import type { FaultInfo, LoggedRequest } from "./types";

describe("path patterns", () => {
  it.each([
    ["/api/companions/*/persona", "/api/companions/abc/persona", true],
    ["/api/companions/*/persona", "/api/companions/a/b/persona", false],
    ["/api/companions/*/persona", "/api/companions/abc/persona/x", false],
    ["/api/**", "/api", true],
    ["/api/**", "/api/a/b/c", true],
    ["/api/**", "/apix", false],
    ["/api/conversations/*/messages/**", "/api/conversations/1/messages/stream", true],
    ["/api/auth/me", "/api/auth/me", true],
    ["/api/a.b", "/api/aXb", false],
  ])("%s against %s: %s", (pattern, path, matches) => {
    expect(compilePathPattern(pattern).test(path)).toBe(matches);
  });
});

describe("faults", () => {
  it("answers with a scripted status for N requests through the control API, then normally", async () => {
    const fake = testServer();
    const token = await demoToken(fake);
    const added = await call<FaultInfo>(fake, "POST", "/__test/faults", {
      body: {
        method: "GET",
        path: "/api/companions",
        action: "status",
        status: 503,
        body: { error: "忙" },
        times: 2,
      },
    });
    expect(added.status).toBe(201);
    // With times 2, remaining goes 2, 1, 0 over the first two requests; take() then skips the
    // fault, and the third request reaches the normal route.
    for (const expected of [503, 503, 200]) {
      expect((await call(fake, "GET", "/api/companions", { token })).status).toBe(expected);
    }
    expect((await call(fake, "POST", "/api/companions", { token, body: { nickname: "x" } })).status).toBe(
      200,
    );
    const listed = await call<{ faults: FaultInfo[] }>(fake, "GET", "/__test/faults");
    // A used-up fault stays in the book with remaining 0, so its hits can still be read until it
    // is removed or cleared.
    expect(listed.json.faults).toEqual([
      expect.objectContaining({ id: added.json.id, hits: 2, remaining: 0 }),
    ]);
    // The path has no leading slash, so the fault book throws and the route turns that into a 400.
    expect(
      (await call(fake, "POST", "/__test/faults", { body: { path: "nope", action: "status" } })).status,
    ).toBe(400);
  });

  it("holds a request until it is released, with the request already in the log", async () => {
    const fake = testServer();
    const token = await demoToken(fake);
    // Without times the fault has no limit: releasing it frees the waiting requests but leaves it
    // in place to hold the next match.
    const fault = fake.control.faults.add({ path: "/api/auth/me", action: "hold" });
    let settled = false;
    const pending = call(fake, "GET", "/api/auth/me", { token }).then((res) => {
      settled = true;
      return res;
    });
    // Releasing before the request has arrived would free nothing and return 0, and the request
    // would then wait for good. Polling for held 1 rules that out.
    await expect.poll(() => fake.control.faults.list()[0]?.held).toBe(1);
    expect(settled).toBe(false);
    expect(fake.control.requests.list().at(-1)).toMatchObject({ path: "/api/auth/me", status: null });

    expect(fake.control.faults.release(fault.id)).toBe(1);
    expect((await pending).status).toBe(200);
    expect(fake.control.requests.list().at(-1)?.status).toBe(200);
  });

  it("lets held requests go on reset, and the reset restores the seed", async () => {
    const fake = testServer();
    const token = await demoToken(fake);
    fake.control.faults.add({ method: "POST", path: "/api/companions", action: "hold" });
    const pending = call(fake, "POST", "/api/companions", { token, body: { nickname: "留下" } });
    await expect.poll(() => fake.control.faults.list()[0]?.held).toBe(1);
    // The reset path does not match the fault's pattern, so this call gets through while the other
    // request is still waiting.
    expect((await call(fake, "POST", "/__test/reset")).status).toBe(200);
    // The held request ran against the fresh data; its session was part of the old data.
    expect((await pending).status).toBe(401);
    expect(fake.control.faults.list()).toEqual([]);
    // The reset replaced the sessions too, so the first token no longer works and a new sign-in is
    // needed.
    const fresh = await demoToken(fake);
    const names = (await call<{ nickname: string }[]>(fake, "GET", "/api/companions", { token: fresh })).json;
    expect(names.map((c) => c.nickname)).not.toContain("留下");
  });

  it("resets to a given instant: the seed is made as of it and the clock runs on from there", async () => {
    let source = Date.parse("2030-01-01T00:00:00Z");
    // The injected clock reads the variable at every call, so adding to source later moves the
    // server's time.
    const fake = testServer({ now: () => source });
    const at = "2026-05-20T07:00:00.000Z";
    expect((await call(fake, "POST", "/__test/reset", { body: { at } })).status).toBe(200);
    expect(fake.ctx.iso()).toBe(at);
    // Timestamps in one ISO format sort as text in time order, so the last one is the newest.
    const newest = [...fake.ctx.db.messages.values()]
      .flat()
      .map((m) => m.createdAt)
      .sort()
      .at(-1);
    expect(newest).toBe("2026-05-20T06:40:00.000Z");
    // 90 seconds on the source clock turn 07:00:00 into 07:01:30: the reset shifts the clock and
    // does not freeze it.
    source += 90_000;
    expect(fake.ctx.iso()).toBe("2026-05-20T07:01:30.000Z");

    // A reset without an instant drops the shift, leaving the source clock's own time, which is
    // now 90 seconds past its start.
    expect((await call(fake, "POST", "/__test/reset")).status).toBe(200);
    expect(fake.ctx.iso()).toBe("2030-01-01T00:01:30.000Z");
    // An unreadable text, a number and an explicit null are all refused; only a missing "at" means
    // the unshifted clock.
    for (const bad of ["yesterday", 1_700_000_000_000, null])
      expect((await call(fake, "POST", "/__test/reset", { body: { at: bad } })).status).toBe(400);
  });

  describe("on a real port", () => {
    let close: (() => void) | null = null;
    // Closing here rather than in the test frees the port even when an assertion fails.
    afterEach(() => close?.());

    it("drops the connection without an answer", async () => {
      const fake = testServer();
      // Port 0 lets the system pick a free port, which is known only once the server listens, so
      // the origin is resolved in that callback.
      const origin = await new Promise<string>((resolve) => {
        const server = serve({ fetch: fake.app.fetch, port: 0, hostname: "127.0.0.1" }, (info: AddressInfo) =>
          resolve(`http://127.0.0.1:${info.port}`),
        );
        close = () => server.close();
      });
      fake.control.faults.add({ path: "/api/auth/login", action: "drop", times: 1 });
      const login = () =>
        fetch(`${origin}/api/auth/login`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ email: "demo@brivora.example", password: "secret-pass" }),
        });
      // fetch rejects with a TypeError when the connection breaks before an answer. The fault's
      // single use is then spent, so the same login succeeds next.
      await expect(login()).rejects.toThrow(TypeError);
      expect((await login()).status).toBe(200);
    });
  });
});

describe("request log", () => {
  it("records method, path, query, JSON body and the user, without the token value or control calls", async () => {
    const fake = testServer();
    const token = await demoToken(fake);
    await call(fake, "GET", "/api/characters?q=%E5%89%91&x=1", { token, headers: { "last-event-id": "7" } });
    await call(fake, "GET", "/__test/faults");
    const logged = await call<{ requests: LoggedRequest[] }>(fake, "GET", "/__test/requests?path=/api/**");
    const [login, search] = logged.json.requests;
    // The sign-in request carries no token yet, so no user is logged for it.
    expect(login).toMatchObject({ method: "POST", path: "/api/auth/login", userId: null, status: 200 });
    expect(login?.body).toEqual({ email: "demo@brivora.example", password: "secret-pass" });
    expect(search).toMatchObject({
      path: "/api/characters",
      query: { q: "剑", x: "1" },
      search: "?q=%E5%89%91&x=1",
    });
    expect(search?.headers).toMatchObject({ authorization: "Bearer [redacted]", "last-event-id": "7" });
    expect(search?.userId).toBe(fake.ctx.db.sessions.get(token)?.userId);
    // Searching the whole log as text catches the token in any field, not just in the
    // authorization header.
    expect(JSON.stringify(logged.json)).not.toContain(token);
    expect(logged.json.requests).toHaveLength(2);
  });

  it("keeps the text of a JSON body exactly as sent beside the parsed one", async () => {
    const fake = testServer();
    const token = await demoToken(fake);
    // The odd spacing and 25.0 would be lost by parsing and serialising again (25.0 becomes 25),
    // so they show whether the original text was kept.
    const text = '{"nickname":"林 晚","persona":{"age":25.0,"values":null}, "x":1}';
    const headers = { authorization: `Bearer ${token}`, "content-type": "application/json" };
    await fake.app.request("/api/companions", { method: "POST", headers, body: text });
    await fake.app.request("/api/companions", {
      method: "POST",
      headers: { ...headers, "content-type": "text/plain" },
      body: "a",
    });
    await fake.app.request("/api/companions", { method: "POST", headers, body: "{not json" });
    const logged = await call<{ requests: LoggedRequest[] }>(
      fake,
      "GET",
      "/__test/requests?path=/api/companions",
    );
    // The three cases in order: valid JSON keeps both forms, a text/plain body keeps neither, and
    // malformed text sent as JSON keeps the raw text with a null parsed body.
    expect(logged.json.requests.map(({ body, rawBody }) => ({ body, rawBody }))).toEqual([
      { body: { nickname: "林 晚", persona: { age: 25, values: null }, x: 1 }, rawBody: text },
      { body: null, rawBody: null },
      { body: null, rawBody: "{not json" },
    ]);
  });

  it("does not exist outside test mode", async () => {
    const fake = testServer({ testMode: false });
    // This sign-in sends a real request, so the empty log below shows that nothing was recorded.
    await demoToken(fake);
    expect(fake.control.requests.list()).toEqual([]);
    expect((await call(fake, "GET", "/__test/requests")).status).toBe(404);
  });
});
