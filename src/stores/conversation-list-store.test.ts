/*
 * Exercises the conversation list store against a faked platform, stubbed routes and the real
 * offline cache code, first on its own and then wired to the auth store through a container. The
 * loading tests seed the cache or swap route handlers, run `load`, and check both the final state
 * and, where order matters, the states recorded on the way. The sign-out tests check that neither
 * a late answer nor the cache carries one account's list over to the next. Platform, token and
 * globals are reset around each test, because the cache and the token are shared between stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../api/api-client";
import { OfflineCache } from "../api/offline-cache";
import { sessionToken } from "../api/session-token";
import { resetPlatform } from "../platform/platform";
import type { MemoryPreferences } from "../platform/preferences-fake";
import { Container } from "../state/container";
import { installFakePlatform } from "../testing/fake-platform";
import { deferred, jsonResponse } from "../testing/fetch-stub";
import { type Handler, RouteFetch } from "../testing/route-fetch";
import { authProvider } from "./auth-store";
import {
  ConversationListNotifier,
  type ConversationListState,
  conversationListProvider,
} from "./conversation-list-store";

/**
 * Must equal the key the store reads its cached list under; with another key the seeded entries
 * would go unnoticed and the cache tests would test nothing.
 */
const listKey = "GET:https://api.brivora.example/api/conversations";
/**
 * The shape the server sends: the nickname sits inside `companion`, while the parsed item carries
 * it at the top level, as the first test checks.
 */
const conversation = (id: string, nickname = "小林") => ({
  id,
  companionId: `p-${id}`,
  companion: { nickname },
});
/**
 * Rejects with a `TypeError`, as `fetch` does when no response arrives, unlike the 503 below,
 * which is an answer.
 */
const offline = () => Promise.reject(new TypeError("Failed to fetch"));

let prefs: MemoryPreferences;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ({ prefs } = installFakePlatform());
  sessionToken.readFrom(null);
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  sessionToken.readFrom(null);
  vi.unstubAllGlobals();
  resetPlatform();
});

const ids = (state: ConversationListState) => state.items.map((item) => item.id);

/**
 * Subscribing does not replay the current state, so index 0 is the first change made after this
 * call.
 */
function recorded(store: ConversationListNotifier): ConversationListState[] {
  const states: ConversationListState[] = [];
  store.subscribe((state) => states.push(state));
  return states;
}

describe("loading the list", () => {
  it("shows the cached list first, then stays on it offline with the error text", async () => {
    await OfflineCache.writeKv(listKey, [conversation("c1"), conversation("c2", "阿柚")]);
    new RouteFetch({ "GET /conversations": offline });
    const store = new ConversationListNotifier(new ApiClient());
    const states = recorded(store);
    await store.load({ cachedFirst: true });
    // The first change already holds the cached items, so no empty or loading state was published
    // ahead of them.
    expect(states[0]).toMatchObject({ loading: false, offline: false, error: null });
    expect(ids(states[0] as ConversationListState)).toEqual(["c1", "c2"]);
    expect(store.state).toMatchObject({ loading: false, offline: true, error: "加载失败，请检查网络后重试" });
    expect(store.state.items[1]?.nickname).toBe("阿柚");
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[conversationList\] load 失败: /));
  });

  // `undefined` means no entry is written at all, while `[]` is stored. `offline` stays false in
  // each case because no conversations are shown, yet the error text is still set.
  it.each([
    ["nothing is cached", undefined],
    ["the cached entry is empty", []],
    ["the cached entry is not a list", { items: [] }],
    ["a cached item is not a conversation", [{ title: "no id" }]],
  ])("ends empty, not offline, when %s and the network is down", async (_name, cached) => {
    if (cached !== undefined) await OfflineCache.writeKv(listKey, cached);
    new RouteFetch({ "GET /conversations": offline });
    const store = new ConversationListNotifier(new ApiClient());
    await store.load({ cachedFirst: true });
    expect(store.state).toEqual({
      items: [],
      loading: false,
      offline: false,
      error: "加载失败，请检查网络后重试",
    });
  });

  it("passes over a cached list older than 24 hours", async () => {
    // Written straight to the preferences so that the timestamp can be chosen: 24 × 60 × 60 × 1000
    // = 86,400,000 ms, plus one to fall just past the limit.
    await prefs.setString(listKey, JSON.stringify({ v: [conversation("old")], t: Date.now() - 86_400_001 }));
    new RouteFetch({ "GET /conversations": () => jsonResponse([conversation("c1")]) });
    const store = new ConversationListNotifier(new ApiClient());
    const states = recorded(store);
    await store.load({ cachedFirst: true });
    // Looks through every recorded state, since the fresh answer would hide an old list that had
    // been shown briefly.
    expect(states.flatMap(ids)).not.toContain("old");
  });

  it("keeps the earlier error while a retry runs, and a success clears error and offline", async () => {
    // Kept in a variable so that a handler can be replaced between loads of the same store.
    const handlers: Record<string, Handler> = {
      "GET /conversations": () => jsonResponse([conversation("c1")]),
    };
    new RouteFetch(handlers);
    const store = new ConversationListNotifier(new ApiClient());
    expect(await store.load()).toBe(true);
    handlers["GET /conversations"] = () => jsonResponse({ error: "维护中" }, 503);
    expect(await store.load()).toBe(false);
    // `c1` is still shown, hence offline; the error is the store's own text and not the 维护中 of the
    // response.
    expect(store.state).toMatchObject({ offline: true, error: "加载失败，请检查网络后重试" });
    const answer = deferred<Response>();
    handlers["GET /conversations"] = () => answer.promise;
    // Not awaited: the deferred answer holds the load open so that its running state can be
    // checked.
    const retry = store.load();
    expect(store.state).toMatchObject({ loading: true, error: "加载失败，请检查网络后重试" });
    answer.resolve(jsonResponse([conversation("c2"), conversation("c3")]));
    expect(await retry).toBe(true);
    expect(store.state).toMatchObject({ loading: false, offline: false, error: null });
    expect(ids(store.state)).toEqual(["c2", "c3"]);
  });

  it("counts an answer that is not a list as a failure", async () => {
    new RouteFetch({ "GET /conversations": () => jsonResponse({ conversations: [] }) });
    const store = new ConversationListNotifier(new ApiClient());
    await store.load();
    expect(store.state).toMatchObject({ items: [], error: "加载失败，请检查网络后重试" });
  });
});

describe("sign-out", () => {
  const signIn = (token: string) => () =>
    jsonResponse({ user: { id: token, email: `${token}@b.cn` }, token });

  it("returns to the initial state, and the next account never sees the earlier list", async () => {
    const pending = deferred<Response>();
    const handlers: Record<string, Handler> = {
      "POST /auth/login": signIn("first"),
      "POST /auth/logout": () => jsonResponse({}),
      "GET /conversations": () => jsonResponse([conversation("mine")]),
    };
    new RouteFetch(handlers);
    const container = new Container();
    const auth = container.read(authProvider);
    const list = container.read(conversationListProvider);
    await auth.restoring;
    await auth.login("first@b.cn", "pw");
    await list.load();
    expect(ids(list.state)).toEqual(["mine"]);
    handlers["GET /conversations"] = () => pending.promise;
    // Starts before the sign-out and is answered after it, so its result belongs to an account
    // that has left.
    const late = list.load();

    await auth.logout();
    expect(list.state).toEqual({ items: [], loading: false, error: null, offline: false });
    pending.resolve(jsonResponse([conversation("mine")]));
    await late;
    expect(list.state.items).toEqual([]);

    handlers["POST /auth/login"] = signIn("second");
    // With the network down, the cache is the only place the first account's list could still come
    // from.
    handlers["GET /conversations"] = offline;
    await auth.login("second@b.cn", "pw");
    await list.load({ cachedFirst: true });
    expect(list.state).toMatchObject({ items: [], offline: false, error: "加载失败，请检查网络后重试" });
  });

  it("changes nothing on other changes of the sign-in", async () => {
    new RouteFetch({ "GET /conversations": () => jsonResponse([conversation("c1")]) });
    const listeners: Array<(s: { token: string | null }, p: { token: string | null }) => void> = [];
    const store = new ConversationListNotifier(new ApiClient());
    // A hand-made sign-in source that captures the listener, so token changes can be fired
    // directly as new state, then previous state.
    store.followSignIn({
      subscribe: (listener) => {
        listeners.push(listener);
        return () => {};
      },
    });
    await store.load();
    const shown = store.state;
    // A replaced token, no token before or after, and a fresh sign-in: none of them goes from a
    // token to null, as a sign-out does.
    for (const listener of listeners) {
      listener({ token: "t2" }, { token: "t1" });
      listener({ token: null }, { token: null });
      listener({ token: "t1" }, { token: null });
    }
    // Compares identity, so even replacing the state with an equal copy would fail.
    expect(store.state).toBe(shown);
  });
});
