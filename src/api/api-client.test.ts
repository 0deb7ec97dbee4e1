import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPlatform } from "../platform/platform";
import type { MemoryPreferences } from "../platform/preferences-fake";
import { installFakePlatform } from "../testing/fake-platform";
import { jsonResponse, stubFetch } from "../testing/fetch-stub";
import { ApiClient } from "./api-client";
import { ApiError } from "./api-error";
import { cacheKeyFor } from "./cache-key";
import { JsonText } from "./json-text";
import { OfflineCache } from "./offline-cache";
import { apiPath } from "./path";

const base = "https://api.brivora.example";
let prefs: MemoryPreferences;
let client: ApiClient;

beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ prefs } = installFakePlatform());
  client = new ApiClient();
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetPlatform();
});

describe("get and the offline cache", () => {
  it("stores the decoded answer under its key before the caller receives it", async () => {
    stubFetch(() => jsonResponse([{ id: "c1" }]));
    const answer = await client.get(apiPath`/conversations`);
    expect(answer).toEqual([{ id: "c1" }]);
    // The key is spelled out rather than built with cacheKeyFor, so a change of key format fails
    // here. Reading it straight after get works because get awaits the cache write before it
    // returns.
    expect(await OfflineCache.readKv(`GET:${base}/api/conversations`)).toEqual([{ id: "c1" }]);
  });

  it("writes the diary's own key, while the URL sent is encoded", async () => {
    const sent = stubFetch(() => jsonResponse({ entries: [] }));
    // The non-ASCII letters and the space make the two forms differ: the space is "%20" in the URL
    // and a plain space in the key.
    const id = "伙伴 1";
    const month = "2025-03";
    await client.get(apiPath`/companions/${id}/diary-entries`, { query: { month } });
    const diaryKey = `GET:${base}/api/companions/${id}/diary-entries?month=${month}`;
    // Screens build this key themselves to read the cache, so it must equal the one get stored
    // under, or they would miss the entry.
    expect(cacheKeyFor(apiPath`/companions/${id}/diary-entries`, { month })).toBe(diaryKey);
    expect(await OfflineCache.readKv(diaryKey)).toEqual({ entries: [] });
    expect(sent[0]?.url).toBe(`${base}/api/companions/%E4%BC%99%E4%BC%B4%201/diary-entries?month=2025-03`);
  });

  it("encodes query values on the wire and keeps them unencoded in the key", async () => {
    const sent = stubFetch(() => jsonResponse({ exists: false }));
    // A bare "+" in a query is commonly read back as a space, so it has to travel as "%2B"; the
    // key keeps the typed "+" and "@".
    await client.get(apiPath`/auth/email-exists`, { query: { email: "li+test@mail.cn" } });
    expect(sent[0]?.url).toBe(`${base}/api/auth/email-exists?email=li%2Btest%40mail.cn`);
    expect(await prefs.getStringList("offline:index")).toEqual([
      `GET:${base}/api/auth/email-exists?email=li+test@mail.cn`,
    ]);
  });

  it("stores nothing when the call fails", async () => {
    // A 500 makes the request throw after its body is decoded, so get never reaches the cache
    // write.
    stubFetch(() => jsonResponse({ error: "boom" }, 500));
    await expect(client.get(apiPath`/conversations`)).rejects.toMatchObject({
      kind: "badResponse",
      status: 500,
    });
    expect(await prefs.keys()).toEqual([]);
  });

  // Only get writes to the cache. The getBytes row matters most: it is a GET as well, so the HTTP
  // method alone must not decide what is stored.
  it.each([
    ["post", () => client.post(apiPath`/conversations`, { companionId: "a" })],
    ["put", () => client.put(apiPath`/companions/${"a"}`, { nickname: "夏" })],
    ["patch", () => client.patch(apiPath`/companions/${"a"}`, { doNotDisturb: true })],
    ["delete", () => client.delete(apiPath`/companions/${"a"}`)],
    ["getBytes", () => client.getBytes(apiPath`/auth/backup/export`)],
    [
      "uploadImage",
      () => client.uploadImage(apiPath`/conversations/${"a"}/upload`, new Blob([new Uint8Array([1])])),
    ],
  ])("%s never writes the cache", async (_name, call) => {
    stubFetch(() => jsonResponse({ ok: true }));
    await call();
    expect(await prefs.keys()).toEqual([]);
  });
});

describe("requests and answers", () => {
  it("sends JSON bodies with their content type, and no body when none is given", async () => {
    const sent = stubFetch(() => new Response(null, { status: 204 }));
    await client.post(apiPath`/auth/login`, { email: "a@b.cn", password: "pw" });
    await client.post(apiPath`/auth/logout`);
    await client.delete(apiPath`/conversations/${"c1"}/messages`);
    const written = new Blob(['{"data":{"n":12345678901234567890}}']);
    await client.post(apiPath`/auth/import`, new JsonText(written));
    expect(sent.map((r) => [r.method, r.headers.get("Content-Type"), r.body])).toEqual([
      ["POST", "application/json", '{"email":"a@b.cn","password":"pw"}'],
      ["POST", null, null],
      ["DELETE", null, null],
      ["POST", "application/json", written],
    ]);
    expect(sent[3]?.body).toBe(written);
  });

  // Decoding goes by the text alone: the second row has no JSON content type and still parses,
  // while the broken one falls back to its text "{". Each Response is built once and read by one
  // call.
  it.each([
    ["a JSON answer as JSON", jsonResponse({ a: [1] }), { a: [1] }],
    ["JSON without a JSON content type as JSON", new Response('{"a":1}'), { a: 1 }],
    ["plain text as text", new Response("好的", { headers: { "Content-Type": "text/plain" } }), "好的"],
    [
      "a broken JSON answer as its text",
      new Response("{", { headers: { "Content-Type": "application/json" } }),
      "{",
    ],
    ["an empty answer as empty text", new Response(null, { status: 204 }), ""],
  ])("decodes %s", async (_case, response, expected) => {
    stubFetch(() => response);
    expect(await client.post(apiPath`/x`)).toEqual(expected);
  });

  it("returns raw bytes from getBytes, for a path and for a full URL fetched unchanged", async () => {
    const sent = stubFetch(() => new Response(new Uint8Array([1, 2, 3])));
    expect(await client.getBytes(apiPath`/auth/backup/export`)).toEqual(new Uint8Array([1, 2, 3]));
    // The "%20" is already encoded; encoding it again would give "%2520" and ask for another file.
    await client.getBytes("https://cdn.example/a%20b.png?x=1");
    expect(sent.map((r) => r.url)).toEqual([
      `${base}/api/auth/backup/export`,
      "https://cdn.example/a%20b.png?x=1",
    ]);
    // Without a scheme the string is no full URL, so it fails before fetch instead of being
    // resolved against the server.
    await expect(client.getBytes("uploads/a.png")).rejects.toMatchObject({ kind: "other" });
  });

  it("uploads the picture as the multipart field file", async () => {
    const sent = stubFetch(() => jsonResponse({ url: "/uploads/1.jpg" }));
    const picture = new Blob([new Uint8Array([255, 216])], { type: "image/jpeg" });
    expect(await client.uploadImage(apiPath`/conversations/${"c1"}/upload`, picture, "photo.jpg")).toEqual({
      url: "/uploads/1.jpg",
    });
    // The form is handed to fetch as it is, with no Content-Type set, so that fetch can add the
    // multipart boundary itself.
    const form = sent[0]?.body;
    expect(form).toBeInstanceOf(FormData);
    const file = (form as FormData).get("file");
    expect(file).toBeInstanceOf(File);
    expect((file as File).name).toBe("photo.jpg");
    expect((file as File).size).toBe(2);
  });

  // URL parsing would collapse "/companions/.." to its parent, aiming the DELETE at another
  // address, so the path is refused before fetch.
  it("rejects a refused path without sending anything", async () => {
    const sent = stubFetch();
    const error = await client.delete(apiPath`/companions/${".."}`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(sent).toEqual([]);
    expect(ApiClient.errorMessage(error, "删除失败")).toBe("删除失败");
  });

  it("keeps one instance for the app", () => {
    expect(ApiClient.instance).toBe(ApiClient.instance);
  });
});

describe("resolveAssetUrl", () => {
  it.each([
    ["/uploads/a.png", `${base}/uploads/a.png`],
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["uploads/a.png", "uploads/a.png"],
    ["", ""],
    [null, null],
    [undefined, undefined],
  ])("resolves %j to %j", async (url, expected) => {
    expect(await ApiClient.resolveAssetUrl(url)).toBe(expected);
    if (url) expect(ApiClient.assetUrlOn(base, url)).toBe(expected);
  });
});
