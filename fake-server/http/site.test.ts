/*
 * Checks what the fake server answers for page, asset and reserved paths, and which CORS headers
 * it sends. A small built app is written to a temporary directory once, and each test creates its
 * own server, passing that directory or a list of allowed origins as needed. Requests go through
 * `call`, and the assertions read status, headers and body text, because a wrong fallback to
 * index.html could otherwise pass as a normal answer.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { call, demoToken, testServer } from "../testing/requests";

/**
 * Assigned in `beforeAll`, so it must be read inside the test bodies; while the describe blocks
 * are being collected the directory does not exist yet.
 */
let dist = "";
const indexHtml = "<!doctype html><title>Brivora</title>";

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), "brivora-dist-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), indexHtml);
  writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
});

describe("static site", () => {
  it("serves files with their types and index.html for deep links", async () => {
    const fake = testServer({ dist });
    // The chat and companions paths name no file in the directory, so they must fall back to
    // index.html, with or without a query. The script path does exist and must win over that
    // fallback.
    for (const [path, type, body] of [
      ["/", "text/html", indexHtml],
      ["/chat/8d6550cd-c299-50e8-b979-78728697adf3", "text/html", indexHtml],
      ["/companions/list?x=1", "text/html", indexHtml],
      ["/assets/app.js", "text/javascript", "console.log(1)"],
    ] as const) {
      const res = await call(fake, "GET", path);
      // The path is part of the compared object so that a failing assertion names the loop entry
      // it came from.
      expect({ path, status: res.status, type: res.headers.get("content-type"), text: res.text }).toEqual({
        path,
        status: 200,
        type: expect.stringContaining(type),
        text: body,
      });
    }
  });

  it("never answers index.html under /api, /media, /fonts or /__test", async () => {
    // Test mode is off here, which is why `/__test/reset` is expected to be a 404 like the other
    // unknown paths.
    const fake = testServer({ dist, testMode: false });
    // The token is needed to reach the 404 under `/api`: the same unknown path without one is
    // answered 401, as checked after the loop.
    const token = await demoToken(fake);
    for (const [path, status] of [
      ["/api/nope", 404],
      ["/api/companions/x/nothing", 404],
      ["/api", 404],
      ["/media/none.png", 404],
      ["/fonts/NotoSerifSC-Regular.ttf", 404],
      ["/__test/reset", 404],
    ] as const) {
      const res = await call(fake, "GET", path, { token });
      expect({ path, status: res.status, json: res.headers.get("content-type") }).toEqual({
        path,
        status,
        json: "application/json",
      });
      expect(res.text).not.toContain("<!doctype");
    }
    expect((await call(fake, "GET", "/api/nope")).status).toBe(401);
    // The site handler is registered for GET and HEAD, so a POST to a deep link path must not
    // return the page.
    expect((await call(fake, "POST", "/chat/x")).text).not.toContain("<!doctype");
  });

  it("does not serve files outside the dist directory", async () => {
    const fake = testServer({ dist });
    // URL parsing resolves plain `..` segments but leaves `..%2f` as it is, so both spellings are
    // tried.
    for (const path of ["/..%2f..%2fetc%2fpasswd", "/../../etc/passwd", "/assets/..%2F..%2Fpackage.json"]) {
      const res = await call(fake, "GET", path);
      // The check is on content, not status, because falling back to index.html is an acceptable
      // answer for these paths.
      expect(res.text).not.toContain("root:");
      expect(res.text).not.toContain('"name"');
    }
  });
});

describe("cross-origin access", () => {
  const app = "http://127.0.0.1:5781";
  // Builds the headers a browser sends in the OPTIONS request before a cross-origin call with
  // custom headers.
  const preflight = (method: string, origin: string) => ({
    headers: {
      origin,
      "access-control-request-method": method,
      "access-control-request-headers": "authorization,content-type,last-event-id",
    },
  });

  it("answers preflights and requests of the allowed origin only", async () => {
    const fake = testServer({ corsOrigins: [app] });
    for (const method of ["PATCH", "DELETE"]) {
      const res = await call(fake, "OPTIONS", "/api/auth/me", preflight(method, app));
      expect(res.status).toBe(204);
      expect(res.headers.get("access-control-allow-origin")).toBe(app);
      // The value is split on bare commas without trimming, so a space after a comma would fail
      // this check; order and additional methods do not matter.
      expect(res.headers.get("access-control-allow-methods")?.split(",")).toEqual(
        expect.arrayContaining(["GET", "POST", "PUT", "PATCH", "DELETE"]),
      );
      expect(res.headers.get("access-control-allow-headers")?.toLowerCase().split(",")).toEqual(
        expect.arrayContaining(["authorization", "content-type", "last-event-id"]),
      );
    }
    const token = await demoToken(fake);
    const me = await call(fake, "GET", "/api/auth/me", { token, headers: { origin: app } });
    expect(me.headers.get("access-control-allow-origin")).toBe(app);
    // The refusal needs the CORS header too: without it a browser hides the 401 from the client's
    // script.
    const refusedMe = await call(fake, "GET", "/api/auth/me", { headers: { origin: app } });
    expect(refusedMe.status).toBe(401);
    expect(refusedMe.headers.get("access-control-allow-origin")).toBe(app);

    // The same host with another port is a different origin, so 9999 is refused while 5781 is
    // allowed.
    const other = await call(fake, "OPTIONS", "/api/auth/me", preflight("PATCH", "http://127.0.0.1:9999"));
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
    expect(other.headers.get("access-control-allow-methods")).toBeNull();
  });

  it("sends no CORS headers without allowed origins", async () => {
    const fake = testServer();
    const res = await call(fake, "OPTIONS", "/api/auth/me", preflight("PATCH", app));
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
    // An ordinary GET with an Origin header is checked as well, since the preflight and the real
    // response each carry their own headers.
    const login = await call(fake, "GET", "/api/auth/email-exists?email=a@b.c", { headers: { origin: app } });
    expect(login.headers.get("access-control-allow-origin")).toBeNull();
  });
});
