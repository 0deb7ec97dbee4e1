/*
 * Exercises sending in ChatNotifier: what is shown at once, what the server's answer changes, and
 * what a failure or a switch of conversation leaves behind. A helper opens c1 and holds the post
 * back, so a test can look at the state in between and then choose the answer. The store's states
 * are also recorded in order, for rules that must hold throughout a send. The date is frozen,
 * which makes the ids and times of pending messages predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../api/api-client";
import { OfflineCache } from "../api/offline-cache";
import { resetPlatform } from "../platform/platform";
import { installFakePlatform } from "../testing/fake-platform";
import { deferred, jsonResponse } from "../testing/fetch-stub";
import { type Handler, RouteFetch } from "../testing/route-fetch";
import { history, page, serverMessage } from "../testing/server-messages";
import { settle } from "../testing/settle";
import { ChatNotifier, type ChatState } from "./chat-store";

const now = Date.UTC(2025, 5, 1, 8, 30, 0, 123);
let store: ChatNotifier;
let states: ChatState[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  installFakePlatform();
  store = new ChatNotifier({ api: new ApiClient() });
  states = [];
  store.subscribe((state) => states.push(state));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetPlatform();
});

const ids = (state: ChatState) => state.messages.map((message) => message.id);
const text = (content: string) => ({ content });

/**
 * A function, so that a rejected promise comes into being when the post is already waiting for it,
 * and not earlier without a handler.
 */
type Answer = () => Response | Promise<Response>;
/** The answer of a post that waits for the test: a response, or a function that makes it (or fails). */
interface HeldPost {
  resolve(answer: Response | Answer): void;
}

/** A conversation c1 showing m1..m2, with a post that waits for the test and a reload that shows m1..m4. */
async function openedWithHeldPost(): Promise<{ post: HeldPost; handlers: Record<string, Handler> }> {
  const held = deferred<Answer>();
  const post: HeldPost = {
    resolve: (answer) => held.resolve(typeof answer === "function" ? answer : () => answer),
  };
  // The first load takes m1..m2 and the next one m1..m4; later loads get a newly made page, as a
  // response body can be read once.
  const pages = [page(history("m", 1, 2)), page(history("m", 1, 4))];
  const handlers: Record<string, Handler> = {
    "GET /conversations/c1/messages": () => pages.shift() ?? page(history("m", 1, 4)),
    "POST /conversations/c1/messages": () => held.promise.then((answer) => answer()),
  };
  new RouteFetch(handlers);
  await store.loadConversation("c1");
  return { post, handlers };
}

describe("sending", () => {
  it("shows the pending message and the placeholder at once, then the server's messages and notice", async () => {
    const { post } = await openedWithHeldPost();
    // The second argument is the body to post, the third the message to show, whose text is
    // trimmed. Nothing is awaited before the checks below: the store reaches its new state within
    // the call itself.
    const sending = store.sendMessage(
      "c1",
      { content: "看这张", messageType: "image", mediaUrl: "/u/p.png", mediaType: "image/png" },
      { content: "  看这张 ", messageType: "image", mediaUrl: "/u/p.png", mediaType: "image/png" },
    );
    expect(store.state).toMatchObject({ streaming: true, sending: true, sendError: null, notice: null });
    expect(store.state.messages.slice(-2)).toEqual([
      {
        id: `pending-${now}`,
        role: "user",
        content: "看这张",
        messageType: "image",
        mediaUrl: "/u/p.png",
        mediaType: "image/png",
        suggestVoice: false,
        createdAt: "2025-06-01T08:30:00.123Z",
      },
      {
        id: "__streaming__",
        role: "assistant",
        content: "",
        messageType: null,
        mediaUrl: null,
        mediaType: null,
        suggestVoice: false,
        createdAt: "2025-06-01T08:30:00.123Z",
      },
    ]);
    // The reload after the post replaces the whole list, so the pending message and the
    // placeholder go with it, and without a placeholder `streaming` ends.
    post.resolve(jsonResponse({ notice: "今日额度剩余 3 次" }));
    await sending;
    expect(ids(store.state)).toEqual(["m1", "m2", "m3", "m4"]);
    expect(store.state).toMatchObject({ streaming: false, sending: false, notice: "今日额度剩余 3 次" });
    await settle();
    expect((await OfflineCache.readChat("c1"))?.map((entry) => entry.id)).toEqual(["m1", "m2", "m3", "m4"]);
  });

  it("posts the body as given and ignores an empty notice", async () => {
    const server = new RouteFetch({
      "GET /conversations/c1/messages": () => page(history("m", 1, 2)),
      "POST /conversations/c1/messages": () => jsonResponse({ notice: "" }),
    });
    await store.loadConversation("c1");
    await store.sendMessage("c1", { content: "hi" }, text(" hi "));
    expect(server.sentTo("POST /conversations/c1/messages")[0]?.body).toBe('{"content":"hi"}');
    expect(store.state.notice).toBeNull();
  });

  it("returns at once from a second send while the first runs", async () => {
    const { post } = await openedWithHeldPost();
    const first = store.sendMessage("c1", { content: "a" }, text("a"));
    // This resolves although the first post is still held: the second send sees `sending` for the
    // same conversation and returns before it shows or posts anything.
    await store.sendMessage("c1", { content: "b" }, text("b"));
    expect(
      store.state.messages.filter((message) => message.role === "user" && message.content === "b"),
    ).toEqual([]);
    post.resolve(jsonResponse({}));
    await first;
    expect(store.state.sending).toBe(false);
  });

  it("keeps the shown messages through its reload and never raises loading", async () => {
    const { post } = await openedWithHeldPost();
    // Forgets the states of the opening, where `loading` was true and the list empty.
    states.length = 0;
    const sending = store.sendMessage("c1", { content: "a" }, text("a"));
    post.resolve(jsonResponse({}));
    await sending;
    expect(states.every((state) => !state.loading && state.messages.length >= 2)).toBe(true);
  });

  it("marks the shown messages offline when the reload after the post fails", async () => {
    const { post, handlers } = await openedWithHeldPost();
    handlers["GET /conversations/c1/messages"] = () => jsonResponse({}, 502);
    const sending = store.sendMessage("c1", { content: "a" }, text("a"));
    post.resolve(jsonResponse({}));
    await sending;
    // The failed reload is handled inside the load and does not count as a failed send: the
    // placeholder stays, and so `streaming` stays true.
    expect(store.state).toMatchObject({ offline: true, loading: false, sending: false, streaming: true });
    expect(ids(store.state)).toEqual(["m1", "m2", `pending-${now}`, "__streaming__"]);
  });

  it("first reloads when a placeholder is left from an earlier reply, and then sends", async () => {
    const { post } = await openedWithHeldPost();
    const earlier = store.sendMessage("c1", { content: "a" }, text("a"));
    post.resolve(jsonResponse({}, 503));
    await earlier;
    expect(ids(store.state)).toEqual(["m1", "m2", `pending-${now}`, "__streaming__"]);
    // Pending ids carry the clock, so without these 5 ms the old and the new pending message could
    // not be told apart.
    vi.setSystemTime(now + 5);
    states.length = 0;
    await store.sendMessage("c1", { content: "b" }, text("b"));
    // The second send's reload takes the m1..m4 page and drops the leftovers; its own pending
    // message and placeholder come after that.
    expect(states.map(ids)).toContainEqual(["m1", "m2", "m3", "m4", `pending-${now + 5}`, "__streaming__"]);
  });
});

describe("beginning a reply", () => {
  it("adds nothing while a placeholder waits, and starts afresh once a reload took it away", async () => {
    const handlers: Record<string, Handler> = {
      "GET /conversations/c1/messages": () => page(history("m", 1, 2)),
    };
    new RouteFetch(handlers);
    await store.loadConversation("c1");
    store.beginStream(text("a"));
    // This call and the next find a placeholder waiting while `streaming` is true and change
    // nothing, so "b" is not shown.
    store.beginStream(text("b"));
    store.beginResume();
    expect(ids(store.state)).toEqual(["m1", "m2", `pending-${now}`, "__streaming__"]);
    // The load replaces the messages but does not touch `streaming`. The flag alone does not block
    // beginResume; a placeholder must be there too.
    await store.loadConversation("c1");
    expect(store.state.streaming).toBe(true);
    store.beginResume();
    expect(ids(store.state)).toEqual(["m1", "m2", "__streaming__"]);
    expect(store.state.streaming).toBe(true);
  });
});

describe("a failed send", () => {
  // In order: title, answer to the post, expected sendError, expected ids, expected `streaming`. A
  // status from 400 to 499 means no reply is being made, so the placeholder goes; after a 500 or a
  // lost connection one may still come, so it stays. The pending message stays in all four cases.
  const cases: Array<[string, () => Response | Promise<Response>, string, string[], boolean]> = [
    [
      "refused with the server's text",
      () => jsonResponse({ error: "内容不合规" }, 400),
      "内容不合规",
      ["m1", "m2", `pending-${now}`],
      false,
    ],
    [
      "refused without a text",
      () => jsonResponse({}, 429),
      "发送失败，请重试",
      ["m1", "m2", `pending-${now}`],
      false,
    ],
    [
      "answered by a server failure",
      () => jsonResponse({}, 500),
      "发送失败，请重试",
      ["m1", "m2", `pending-${now}`, "__streaming__"],
      true,
    ],
    [
      "without a connection",
      () => Promise.reject(new TypeError("fetch failed")),
      "网络连接失败，请检查网络",
      ["m1", "m2", `pending-${now}`, "__streaming__"],
      true,
    ],
  ];

  it.each(cases)(
    "%s says so, and keeps the placeholder only while a reply may come",
    async (_n, answer, error, shown, streaming) => {
      const { post } = await openedWithHeldPost();
      const sending = store.sendMessage("c1", { content: "a" }, text("a"));
      post.resolve(answer);
      await sending;
      expect(store.state).toMatchObject({ sendError: error, streaming, sending: false });
      expect(ids(store.state)).toEqual(shown);
    },
  );
});

describe("a send that outlives its conversation", () => {
  it("changes nothing of the conversation opened meanwhile", async () => {
    const { post, handlers } = await openedWithHeldPost();
    const other = deferred<Response>();
    handlers["GET /conversations/c2/messages"] = () => page([serverMessage("x1", "user", 1)]);
    handlers["POST /conversations/c2/messages"] = () => other.promise;
    const sending = store.sendMessage("c1", { content: "a" }, text("a"));
    await store.loadConversation("c2");
    // Accepted although c1's send is unfinished, because the load of c2 set `sending` to false.
    const sendingOther = store.sendMessage("c2", { content: "b" }, text("b"));
    const shown = store.state;
    post.resolve(jsonResponse({ notice: "c1 的提示" }));
    await sending;
    // For an open c1 the answer would have set a notice, reloaded and ended `sending`; the
    // unchanged state object shows that none of this reached c2.
    expect(store.state).toBe(shown);
    expect(store.state).toMatchObject({ conversationId: "c2", sending: true, notice: null, streaming: true });
    // c2's own send still reports its failure, so the silence about c1 comes from the conversation
    // check.
    other.resolve(jsonResponse({}, 500));
    await sendingOther;
    expect(store.state.sendError).toBe("发送失败，请重试");
  });

  it("sets no error on the conversation opened meanwhile when it fails", async () => {
    const { post, handlers } = await openedWithHeldPost();
    handlers["GET /conversations/c2/messages"] = () => page([serverMessage("x1", "assistant", 1)]);
    const sending = store.sendMessage("c1", { content: "a" }, text("a"));
    await store.loadConversation("c2");
    const shown = store.state;
    // For the open conversation a 400 would set sendError and remove the placeholder; after the
    // switch the error is dropped.
    post.resolve(jsonResponse({ error: "内容不合规" }, 400));
    await sending;
    expect(store.state).toBe(shown);
  });
});
