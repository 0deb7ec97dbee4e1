import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPlatform } from "../platform/platform";
import { installFakePlatform } from "../testing/fake-platform";
import { stubFetch } from "../testing/fetch-stub";
import { ApiClient } from "./api-client";
import { apiPath } from "./path";
import { sessionToken } from "./session-token";

let client: ApiClient;

beforeEach(() => {
  installFakePlatform();
  client = new ApiClient();
});

afterEach(() => {
  sessionToken.readFrom(null);
  vi.unstubAllGlobals();
  resetPlatform();
});

describe("the bearer token", () => {
  it("goes on no request while no one is signed in", async () => {
    const sent = stubFetch();
    await client.get(apiPath`/auth/me`);
    await client.getBytes("https://api.brivora.example/uploads/a.png");
    expect(sent.map((r) => r.headers.get("Authorization"))).toEqual([null, null]);
  });

  it("goes on every method and upload to the server's own paths", async () => {
    const sent = stubFetch();
    sessionToken.readFrom(() => "tok-1");
    await client.get(apiPath`/auth/me`);
    await client.post(apiPath`/conversations`, {});
    await client.put(apiPath`/companions/${"a"}`, {});
    await client.patch(apiPath`/companions/${"a"}`, {});
    await client.delete(apiPath`/companions/${"a"}`);
    await client.getBytes(apiPath`/auth/backup/export`);
    await client.uploadImage(apiPath`/conversations/${"c"}/upload`, new Blob([]));
    expect(sent.map((r) => r.headers.get("Authorization"))).toEqual(Array(7).fill("Bearer tok-1"));
  });

  it.each([
    ["the base origin", "https://api.brivora.example/uploads/a.png", "Bearer tok-1"],
    [
      "the base origin in capitals with its default port",
      "HTTPS://API.BRIVORA.EXAMPLE:443/a.png",
      "Bearer tok-1",
    ],
    ["a look-alike host", "https://api.brivora.example.evil.example/a.png", null],
    ["the userinfo trick", "https://api.brivora.example@evil.example/a.png", null],
    ["userinfo with a port", "https://api.brivora.example:443@evil.example/a.png", null],
    ["another host naming the base in its path", "https://evil.example/https://api.brivora.example/a", null],
    ["another scheme", "http://api.brivora.example/a.png", null],
    ["another port", "https://api.brivora.example:8443/a.png", null],
    ["a sub-domain", "https://cdn.api.brivora.example/a.png", null],
  ])("reaches a full URL on %s: %s", async (_case, url, expected) => {
    const sent = stubFetch();
    sessionToken.readFrom(() => "tok-1");
    await client.getBytes(url);
    expect(sent[0]?.headers.get("Authorization")).toBe(expected);
  });
});
