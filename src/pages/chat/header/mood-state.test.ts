/*
 * Runs MoodState.load against a fake platform, a stubbed fetch and moods seeded in the offline
 * cache, and checks which values come out and in what order. One case holds the server's answer
 * open so that the cached value can be seen alone; the other rejects the request and lets the
 * companion become known only while the details are fetched. The platform, session token and fetch
 * stub are set or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OfflineCache } from "../../../api/offline-cache";
import { Conversation } from "../../../api/records";
import { sessionToken } from "../../../api/session-token";
import { resetPlatform } from "../../../platform/platform";
import { FakeChatHost } from "../../../testing/chat-host-fake";
import { installFakePlatform } from "../../../testing/fake-platform";
import { deferred, jsonResponse, stubFetch } from "../../../testing/fetch-stub";
import { MoodState } from "./mood-state";

/**
 * Has to equal the key that load looks up for comp-1; with another key the seeded moods would not
 * be found.
 */
const cacheKey = "GET:https://api.brivora.example/api/companions/comp-1/relationship";

describe("mood state", () => {
  beforeEach(() => {
    installFakePlatform();
    sessionToken.readFrom(() => "tok");
  });
  afterEach(() => {
    sessionToken.readFrom(null);
    vi.unstubAllGlobals();
    resetPlatform();
  });

  it("shows the cached mood first, then the server's", async () => {
    // The fraction shows the cut to an integer: 88.7 becomes 88, where rounding would give 89.
    await OfflineCache.writeKv(cacheKey, { mood_today: 88.7 });
    const answer = deferred<Response>();
    stubFetch(() => answer.promise);
    const host = new FakeChatHost();
    const mood = new MoodState({
      conversation: () => host.current,
      isShown: () => true,
      ensureConversationMeta: async () => {},
    });
    const seen: (number | null)[] = [];
    mood.subscribe((value) => seen.push(value));
    const loading = mood.load();
    // The answer is still pending here, so 88 can only have come from the cache.
    await vi.waitFor(() => expect(mood.state).toBe(88));
    answer.resolve(jsonResponse({ intimacy: 3 }));
    await loading;
    // A relationship without "mood_today" reads as 0.
    expect(seen).toEqual([88, 0]);
  });

  it("waits for the conversation's details when no companion is known, and keeps the cached mood on a failure", async () => {
    await OfflineCache.writeKv(cacheKey, { mood_today: 45 });
    stubFetch(() => Promise.reject(new TypeError("offline")));
    let current: Conversation | null = null;
    const mood = new MoodState({
      conversation: () => current,
      isShown: () => true,
      ensureConversationMeta: async () => {
        // load reads the conversation again once this promise settles, and so finds the id set
        // here.
        current = Conversation.fromJson({ id: "c", companionId: "comp-1" });
      },
    });
    await mood.load();
    expect(mood.state).toBe(45);

    const none = new MoodState({
      conversation: () => null,
      isShown: () => true,
      ensureConversationMeta: async () => {},
    });
    await none.load();
    // Without a companion id load returns before the cache and the request, leaving the initial
    // null.
    expect(none.state).toBeNull();
  });
});
