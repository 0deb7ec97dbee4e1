// Test support: runs a table of endpoint calls against a stubbed fetch and checks what went out.
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ApiError } from "../api/api-error";
import { sessionToken } from "../api/session-token";
import { resetPlatform } from "../platform/platform";
import type { MemoryPreferences } from "../platform/preferences-fake";
import { installFakePlatform } from "./fake-platform";
import { jsonResponse, stubFetch } from "./fetch-stub";

export const base = "https://api.brivora.example";

/** A multipart body whose one part is the field "file". */
export const multipartFile = Symbol("multipart file");

export type EndpointCase = {
  /** Makes the one call. */
  call: () => Promise<unknown>;
  method: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  /** The URL sent, after base URL + "/api". */
  wire: string;
  /** The exact JSON text of the body (members in order), `multipartFile`, or null for none. */
  body: string | typeof multipartFile | null;
  /** The offline cache key written, after "GET:" + base URL + "/api"; null when nothing is cached. */
  cacheKey: string | null;
  /** The server's JSON answer; {} when not given. */
  answer?: unknown;
  /** What the call gives; not checked when not given. */
  result?: unknown;
};

/** Fresh fake device services per test; returns a getter of the test's preferences. */
export function setUpEndpointTests(): () => MemoryPreferences {
  let prefs: MemoryPreferences | null = null;
  beforeEach(() => {
    ({ prefs } = installFakePlatform());
    sessionToken.readFrom(() => "tok-1");
  });
  afterEach(() => {
    sessionToken.readFrom(null);
    vi.unstubAllGlobals();
    resetPlatform();
  });
  return () => {
    if (prefs === null) throw new Error("no test is running");
    return prefs;
  };
}

export function itSendsEach(cases: Readonly<Record<string, EndpointCase>>, prefs: () => MemoryPreferences) {
  it.each(Object.entries(cases))("%s", async (_name, c) => {
    const sent = stubFetch(() => jsonResponse(c.answer ?? {}));
    const result = await c.call();
    expect(sent).toHaveLength(1);
    const request = sent[0];
    if (!request) return;
    expect(request.method).toBe(c.method);
    expect(request.url).toBe(`${base}/api${c.wire}`);
    expect(request.headers.get("Authorization")).toBe("Bearer tok-1");
    if (c.body === multipartFile) {
      expect(request.body).toBeInstanceOf(FormData);
      expect((request.body as FormData).get("file")).toBeInstanceOf(File);
    } else {
      const body = request.body instanceof Blob ? await request.body.text() : request.body;
      expect(body ?? null).toBe(c.body);
    }
    const index = await prefs().getStringList("offline:index");
    expect(index ?? []).toEqual(c.cacheKey === null ? [] : [`GET:${base}/api${c.cacheKey}`]);
    if ("result" in c) expect(result).toEqual(c.result);
  });
}

/** Every call refuses "", "." and ".." as a path segment without sending anything. */
export function itRefusesCraftedIds(calls: Readonly<Record<string, (id: string) => Promise<unknown>>>) {
  it.each(Object.entries(calls))("%s refuses '', '.' and '..' without a request", async (_name, call) => {
    const sent = stubFetch();
    for (const id of ["", ".", ".."]) {
      await expect(call(id)).rejects.toBeInstanceOf(ApiError);
    }
    expect(sent).toEqual([]);
  });

  it.each(Object.entries(calls))(
    "%s sends 'a/b' and a Chinese id as one segment, encoded once",
    async (_name, call) => {
      const sent = stubFetch(() => jsonResponse({}));
      for (const id of ["a/b", "林-夏 1"]) await call(id).catch(() => undefined);
      const [slashed, chinese] = sent.map((request) => request.url);
      expect(slashed).toContain("/a%2Fb");
      expect(slashed).not.toContain("%25");
      expect(chinese).toContain(`/${encodeURIComponent("林-夏 1")}`);
      expect(chinese).not.toContain("%25");
    },
  );
}
