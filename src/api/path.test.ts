/*
 * Checks the two texts made from one path and query: the percent-encoded one for the URL and the
 * plain one for the cache key. Paths come from the apiPath template tag, query text from the two
 * query functions, and cacheKeyFor joins both into the key. Refusals are values rather than
 * exceptions, so tests inspect the returned path.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "./api-error";
import { cacheKeyFor } from "./cache-key";
import { type ApiPath, apiPath } from "./path";
import { queryKeyText, queryWireText } from "./query";

const base = "https://api.brivora.example";

function forms(path: ApiPath): { wire: string; key: string } {
  // Throwing the refusal makes a test fail with the reason the path was refused.
  if (!path.ok) throw path.refusal;
  return { wire: path.wire, key: path.key };
}

describe("apiPath", () => {
  it("encodes each segment once on the wire and keeps the text in the key", () => {
    expect(forms(apiPath`/conversations`)).toEqual({ wire: "/conversations", key: "/conversations" });
    expect(forms(apiPath`/companions/${"9f1c-2b"}/diary-entries`)).toEqual({
      wire: "/companions/9f1c-2b/diary-entries",
      key: "/companions/9f1c-2b/diary-entries",
    });
    expect(forms(apiPath`/characters/${"林夏"}/adopt`)).toEqual({
      wire: "/characters/%E6%9E%97%E5%A4%8F/adopt",
      key: "/characters/林夏/adopt",
    });
    expect(forms(apiPath`/call-records/${42}`).wire).toBe("/call-records/42");
  });

  it("keeps a crafted link inside its own endpoint after the router's one decoding", () => {
    // The decoded text is "../auth/data". Encoding turns its slashes into %2F, so it stays one
    // segment, and the URL parser does not take it for a step up to /api/auth/data.
    const fromRoute = decodeURIComponent("..%2Fauth%2Fdata");
    const path = forms(apiPath`/companions/${fromRoute}`);
    expect(path.wire).toBe("/companions/..%2Fauth%2Fdata");
    expect(new URL(`${base}/api${path.wire}`).pathname).toBe("/api/companions/..%2Fauth%2Fdata");
    // Text that is still encoded is encoded again rather than decoded: "%2e%2e" never becomes "..".
    expect(new URL(`${base}/api${forms(apiPath`/companions/${"%2e%2e"}`).wire}`).pathname).toBe(
      "/api/companions/%252e%252e",
    );
  });

  // Dots pass through encodeURIComponent unchanged, and a URL parser would resolve "." and ".." as
  // steps, so encoding alone could not contain them. A lone surrogate makes encodeURIComponent
  // throw, which apiPath turns into a refusal.
  it.each([
    ["an empty segment", ""],
    ["a dot", "."],
    ["two dots", ".."],
    ["two dots after the one decoding of %2E%2E", decodeURIComponent("%2E%2E")],
    ["a lone surrogate", "\ud800"],
  ])("refuses %s as a rejected ApiError", (_case, segment) => {
    const path = apiPath`/companions/${segment}`;
    expect(path.ok).toBe(false);
    if (!path.ok) expect(path.refusal).toBeInstanceOf(ApiError);
    // A refused path has no key, so nothing can be cached under it.
    expect(cacheKeyFor(path)).toBeNull();
  });

  // The paths are built while the table is, which works because apiPath does not throw. In the
  // last row each "." would be refused anyway, but the template check comes first: the empty text
  // between the two does not end with "/".
  it.each([
    ["no leading slash", apiPath`companions/${"a"}`],
    ["query text in the template", apiPath`/conversations/${"a"}/messages?limit=50`],
    ["a segment that shares its slot", apiPath`/companions/x-${"a"}`],
    ["two interpolations in one segment", apiPath`/companions/${"."}${"."}`],
  ])("refuses a template with %s", (_case, path) => {
    expect(path.ok).toBe(false);
  });
});

describe("query text and cache keys", () => {
  const query = { email: "a+b@x.cn", q: "猫&狗 =", cursor: "c/1?x", limit: 50 };

  it("writes pairs in map order: unencoded in the key, percent-encoded on the wire", () => {
    expect(queryKeyText(query)).toBe("?email=a+b@x.cn&q=猫&狗 =&cursor=c/1?x&limit=50");
    // A space becomes %20, not "+", and a literal "+" becomes %2B, so neither can be mistaken for
    // the other.
    expect(queryWireText(query)).toBe(
      "?email=a%2Bb%40x.cn&q=%E7%8C%AB%26%E7%8B%97%20%3D&cursor=c%2F1%3Fx&limit=50",
    );
    expect(new URLSearchParams(queryWireText(query)).get("q")).toBe("猫&狗 =");
    // Without parameters there is no lone "?", so the key equals that of a call with no query.
    expect(queryKeyText({})).toBe("");
    expect(queryKeyText(undefined)).toBe("");
  });

  it("forms the key that screens read back, from the same path and query", () => {
    const id = "9f1c";
    const month = "2024-05";
    // Keys are compared as text, so a screen finds an answer only with the same path, the same
    // parameters and the same order of pairs.
    expect(cacheKeyFor(apiPath`/companions/${id}/diary-entries`, { month })).toBe(
      `GET:${base}/api/companions/${id}/diary-entries?month=${month}`,
    );
    expect(cacheKeyFor(apiPath`/conversations/${"c1"}/messages`, { cursor: "x y", limit: 50 })).toBe(
      `GET:${base}/api/conversations/c1/messages?cursor=x y&limit=50`,
    );
    expect(cacheKeyFor(apiPath`/auth/me`)).toBe(`GET:${base}/api/auth/me`);
  });
});
