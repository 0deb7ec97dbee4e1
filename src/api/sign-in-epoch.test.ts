/*
 * Checks that work begun under one sign-in leaves nothing behind once the sign-in has ended. Work
 * starts under one epoch, the counter advances, and then the work finishes: old requests must end
 * as cancel and old writes must leave the stores empty, while work of the current epoch goes
 * through. The counter is module state that no hook here resets, so the tests capture current()
 * and assume no starting number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryFileStore } from "../platform/file-store-fake";
import { resetPlatform } from "../platform/platform";
import type { MemoryPreferences } from "../platform/preferences-fake";
import { installFakePlatform } from "../testing/fake-platform";
import { deferred, jsonResponse, stubFetch } from "../testing/fetch-stub";
import { ApiClient } from "./api-client";
import { OfflineCache } from "./offline-cache";
import { apiPath } from "./path";
import { SignInEpoch } from "./sign-in-epoch";

let prefs: MemoryPreferences;
let files: MemoryFileStore;

beforeEach(() => {
  ({ prefs, files } = installFakePlatform());
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetPlatform();
});

/** What the sign-in store does when the sign-in is cleared. */
async function signOut(): Promise<void> {
  // advance() comes first, so a write that ends while clearAll is still running already counts as
  // old.
  SignInEpoch.advance();
  await OfflineCache.clearAll();
}

describe("the sign-in epoch", () => {
  it("ends a request that started before a sign-out as cancel, and caches nothing", async () => {
    const answer = deferred<Response>();
    stubFetch(() => answer.promise);
    const client = new ApiClient();
    // The catch is attached at once and turns the rejection into a value, so the test can await it
    // later without an unhandled rejection.
    const outcome = client.get(apiPath`/conversations`).catch((e: unknown) => e);
    await signOut();
    answer.resolve(jsonResponse([{ id: "old-account" }]));
    expect(await outcome).toMatchObject({ kind: "cancel" });
    expect(await prefs.keys()).toEqual([]);
  });

  it.each([
    ["answered", jsonResponse({ ok: true })],
    ["failed", jsonResponse({ error: "x" }, 500)],
  ])("ends a request of the old sign-in that %s as cancel", async (_case, response) => {
    const answer = deferred<Response>();
    stubFetch(() => answer.promise);
    const outcome = new ApiClient()
      .post(apiPath`/conversations/${"c1"}/messages`, {})
      .catch((e: unknown) => e);
    // Only the counter moves here and no cache is cleared: the epoch alone must turn both the
    // success and the 500 into cancel.
    SignInEpoch.advance();
    answer.resolve(response);
    expect(await outcome).toMatchObject({ kind: "cancel" });
  });

  it("drops every cache write started before a sign-out that runs after it", async () => {
    const epoch = SignInEpoch.current();
    await signOut();
    // These writers start after the sign-out but carry the number captured before it, so it is the
    // epoch passed in that must stop them.
    await Promise.all([
      OfflineCache.writeKv("GET:old", 1, { epoch }),
      OfflineCache.updateChat("c1", () => [{ id: "m1" }], { epoch }),
      OfflineCache.writeChat("c2", [{ id: "m1" }], { epoch }),
      OfflineCache.writeChatMeta("c2", { count: 1, lastCreatedAt: null }, { epoch }),
      OfflineCache.writeImage("https://cdn.example/a.png", new Uint8Array([1]), { epoch }),
      OfflineCache.writeAudio("m1", new Uint8Array([1]), { epoch }),
    ]);
    expect(await prefs.keys()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it("leaves nothing of a chat write queued at sign-out, and keeps the next account's writes", async () => {
    const epoch = SignInEpoch.current();
    const first = OfflineCache.updateChat("c1", () => [{ id: "m1" }]);
    const queued = OfflineCache.updateChat("c1", (existing) => [...(existing ?? []), { id: "m2" }], {
      epoch,
    });
    // Neither chat update has been awaited, so the clearing overlaps with them. signOut runs
    // advance() before its first await, which puts the writeKv below in the new epoch.
    const clearing = signOut();
    const nextAccount = OfflineCache.writeKv("GET:new", "mine");
    await Promise.all([first, queued, clearing, nextAccount]);
    expect(await OfflineCache.readChat("c1")).toBeNull();
    expect(await prefs.keys()).toEqual(["offline:index", "GET:new"]);
    expect(await OfflineCache.readKv("GET:new")).toBe("mine");
  });

  it("lets requests and writes of the current sign-in through", async () => {
    stubFetch(() => jsonResponse({ user: { id: "u" } }));
    // Advancing before the request shows that only a change during the work matters, not the
    // number itself.
    SignInEpoch.advance();
    expect(await new ApiClient().get(apiPath`/auth/me`)).toEqual({ user: { id: "u" } });
    expect(await OfflineCache.readKv("GET:https://api.brivora.example/api/auth/me")).toEqual({
      user: { id: "u" },
    });
  });
});
