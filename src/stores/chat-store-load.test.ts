/*
 * Exercises how a ChatNotifier opens, reloads and pages back through a conversation, checking both
 * the state it holds and the chat file it leaves behind. Each test gets a fresh store on a fake
 * platform and sets its HTTP answers by route before the call that needs them. Answers held in
 * deferred promises let a test choose the order in which overlapping requests finish. Chat-file
 * checks that follow a load wait for settle() first, so that writes still under way can end before
 * the file is read.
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

let store: ChatNotifier;
/**
 * Collects what the subscriber receives; the retry test empties it to look at the retry alone.
 */
let states: ChatState[];

beforeEach(() => {
  installFakePlatform();
  store = new ChatNotifier({ api: new ApiClient() });
  states = [];
  store.subscribe((state) => states.push(state));
});

// Both the globals stubbed through vi and the fake platform outlive a test unless undone here.
afterEach(() => {
  vi.unstubAllGlobals();
  resetPlatform();
});

const ids = (state: ChatState) => state.messages.map((message) => message.id);
/**
 * Yields undefined rather than an empty list when there is no chat file, because readChat answers
 * null then.
 */
const fileIds = async (id: string) => (await OfflineCache.readChat(id))?.map((entry) => entry.id);

describe("opening a conversation", () => {
  it("shows the chat file first, then the newest page, and adds the page to the file", async () => {
    // The file holds m1 and m2 while the server will send m1 to m4, so the overlap shows whether
    // messages are matched by id.
    await OfflineCache.writeChat("c1", history("m", 1, 2));
    const answer = deferred<Response>();
    const server = new RouteFetch({ "GET /conversations/c1/messages": () => answer.promise });
    const loading = store.loadConversation("c1", { cachedFirst: true });
    // Checked without awaiting: the switch to c1 and the loading flag must be set synchronously,
    // before the file has been read.
    expect(store.state).toMatchObject({ conversationId: "c1", loading: true, messages: [] });
    await vi.waitFor(() => expect(ids(store.state)).toEqual(["m1", "m2"]));
    // Loading means that nothing is shown yet, so the cached messages end it although the request
    // is still open.
    expect(store.state.loading).toBe(false);
    answer.resolve(page(history("m", 1, 4), "cur-1"));
    await loading;
    expect(store.state).toMatchObject({ loading: false, offline: false, nextCursor: "cur-1" });
    expect(ids(store.state)).toEqual(["m1", "m2", "m3", "m4"]);
    expect(server.requests[0]?.url).toBe(
      "https://api.brivora.example/api/conversations/c1/messages?limit=50",
    );
    await settle();
    expect(await fileIds("c1")).toEqual(["m1", "m2", "m3", "m4"]);
  });

  it("asks for the page that reaches back to a message", async () => {
    const server = new RouteFetch({ "GET /conversations/c1/messages": () => page([]) });
    await store.loadConversation("c1", { untilId: "m7" });
    expect(server.requests[0]?.url).toBe(
      "https://api.brivora.example/api/conversations/c1/messages?untilId=m7&limit=50",
    );
    // The answer is cached under the method and the full URL with its query, so a page reaching
    // back to m7 has an entry apart from the plain newest page.
    const key = "GET:https://api.brivora.example/api/conversations/c1/messages?untilId=m7&limit=50";
    expect(await OfflineCache.readKv(key)).toEqual({ messages: [], nextCursor: null });
  });

  // The offline flag says that the shown messages come from the cache, so the same 503 sets it
  // with m1 and m2 on screen and leaves it false with an empty list.
  it.each([
    ["with cached messages", true, { offline: true, loading: false }, ["m1", "m2"]],
    ["with nothing cached", false, { offline: false, loading: false }, []],
  ])("keeps what it shows when the load fails, %s", async (_name, cached, flags, shown) => {
    if (cached) await OfflineCache.writeChat("c1", history("m", 1, 2));
    new RouteFetch({ "GET /conversations/c1/messages": () => jsonResponse({ error: "down" }, 503) });
    await store.loadConversation("c1", { cachedFirst: true });
    expect(store.state).toMatchObject(flags);
    expect(ids(store.state)).toEqual(shown);
  });

  it("drops an answer for a conversation the screen has left, and an older load's answer", async () => {
    const answers = { a: deferred<Response>(), b1: deferred<Response>(), b2: deferred<Response>() };
    // Both loads of b hit the same route, so shift() hands b1 to the first request and b2 to the
    // second.
    const bAnswers = [answers.b1, answers.b2];
    new RouteFetch({
      "GET /conversations/a/messages": () => answers.a.promise,
      "GET /conversations/b/messages": () => bAnswers.shift()?.promise ?? page([]),
    });
    const loadA = store.loadConversation("a");
    const loadB1 = store.loadConversation("b");
    const loadB2 = store.loadConversation("b");
    // The newest load finishes first. The answers for a and for the older load of b come after it,
    // when accepting either would overwrite new1 and new2.
    answers.b2.resolve(page(history("new", 1, 2)));
    await loadB2;
    answers.a.resolve(page(history("a", 1, 2)));
    answers.b1.resolve(page(history("old", 1, 2)));
    await Promise.all([loadA, loadB1]);
    expect(store.state.conversationId).toBe("b");
    expect(ids(store.state)).toEqual(["new1", "new2"]);
  });

  it("lets an older load fill a conversation that shows nothing yet", async () => {
    const first = deferred<Response>();
    // The older request takes the held promise and the newer one the 500, so the failure comes
    // first and leaves the list empty.
    const answers = [first.promise, Promise.resolve(jsonResponse({ error: "down" }, 500))];
    new RouteFetch({ "GET /conversations/c1/messages": () => answers.shift() ?? page([]) });
    const older = store.loadConversation("c1");
    await store.loadConversation("c1");
    // Unlike in the test before, this older answer is welcome: the newer load brought nothing that
    // it could overwrite.
    first.resolve(page(history("m", 1, 1)));
    await older;
    expect(ids(store.state)).toEqual(["m1"]);
  });

  it("shows chat-file maps at once, skipping entries that are not messages", () => {
    // Nothing is awaited, as the maps are shown synchronously. The object without an id and the
    // number 7 cannot be read as messages and are left out, without failing the rest.
    store.showCachedMessages("c1", [serverMessage("m1", "user", 1), { role: "user" }, 7]);
    expect(store.state).toMatchObject({ conversationId: "c1", loading: false, nextCursor: null });
    expect(ids(store.state)).toEqual(["m1"]);
  });
});

describe("the retry after a failed load", () => {
  it("keeps the shown messages and the offline mark until the answer, and fails back to them", async () => {
    await OfflineCache.writeChat("c1", history("m", 1, 2));
    const server = new RouteFetch().offline("GET /conversations/c1/messages");
    await store.loadConversation("c1", { cachedFirst: true });
    // Forgets the states of the first load, so that the check below covers the retry alone.
    states.length = 0;
    await store.retryLoad("c1");
    expect(server.sentTo("GET /conversations/c1/messages")).toHaveLength(2);
    // Not one state is published: the retry neither drops the offline mark while it waits nor
    // raises the loading flag.
    expect(states).toEqual([]);
    expect(store.state).toMatchObject({ offline: true, loading: false });
    expect(ids(store.state)).toEqual(["m1", "m2"]);
  });

  it("opens a conversation the store no longer shows with its chat file first", async () => {
    await OfflineCache.writeChat("c1", history("m", 1, 2));
    new RouteFetch().offline("GET /conversations/c1/messages").on("GET /conversations/c2/messages", {
      messages: history("x", 1, 1),
    });
    // Moves the store to c2, so the retry for c1 has no shown messages to keep and must take m1
    // and m2 from the chat file.
    await store.loadConversation("c2");
    await store.retryLoad("c1");
    expect(store.state).toMatchObject({ conversationId: "c1", offline: true, loading: false });
    expect(ids(store.state)).toEqual(["m1", "m2"]);
  });
});

describe("paging back", () => {
  async function opened(newest: ReturnType<typeof history>, cursor: string | null) {
    const handlers: Record<string, Handler> = {
      "GET /conversations/c1/messages": () => page(newest, cursor),
    };
    const server = new RouteFetch(handlers);
    await store.loadConversation("c1");
    // Hands back the handler table itself, because tests swap an entry to change what later
    // requests get.
    return { handlers, server };
  }

  it("puts older pages in front, without repeats, and keeps the chat file oldest first", async () => {
    const { handlers } = await opened(history("m", 5, 8), "c-5");
    // The first older page repeats m5, which is already shown; a request with another cursor gets
    // the last page, whose null cursor ends the paging.
    handlers["GET /conversations/c1/messages"] = ({ query }) =>
      query.get("cursor") === "c-5" ? page(history("m", 3, 5), "c-3") : page(history("m", 1, 2), null);
    await store.loadEarlier("c1");
    expect(ids(store.state)).toEqual(["m3", "m4", "m5", "m6", "m7", "m8"]);
    expect(store.state).toMatchObject({ nextCursor: "c-3", loadingEarlier: false });
    await store.loadEarlier("c1");
    expect(store.state.nextCursor).toBeNull();
    await settle();
    // The messages came in as m5 to m8, then m3 and m4, then m1 and m2, yet the file is ordered by
    // creation time and not by arrival.
    expect(await fileIds("c1")).toEqual(["m1", "m2", "m3", "m4", "m5", "m6", "m7", "m8"]);
    await store.loadEarlier("c1");
    expect(ids(store.state)).toHaveLength(8);
  });

  // Either answer would make paging loop or run on for nothing, so the cursor becomes null. The
  // log line belongs to the unchanged cursor; an empty page ends paging without it, even with a
  // new cursor.
  it.each([
    ["the cursor comes back unchanged", () => page(history("m", 1, 2), "c-5"), true],
    ["the page is empty", () => page([], "c-9"), false],
  ])("ends paging when %s", async (_name, answer, printed) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { handlers, server } = await opened(history("m", 5, 6), "c-5");
    handlers["GET /conversations/c1/messages"] = answer;
    await store.loadEarlier("c1");
    expect(store.state.nextCursor).toBeNull();
    // Index 1 is the paging request, since opened() has already sent the first one.
    expect(server.sentTo("GET /conversations/c1/messages")[1]?.url).toBe(
      "https://api.brivora.example/api/conversations/c1/messages?cursor=c-5&limit=50",
    );
    const line = "[chatProvider] loadEarlier 游标无进展：cursor=c-5 原样返回 → 终止翻页";
    expect(log.mock.calls.some(([text]) => text === line)).toBe(printed);
  });

  it("keeps the cursor after a failure, so the next call asks for the same page", async () => {
    const { handlers } = await opened(history("m", 5, 6), "c-5");
    handlers["GET /conversations/c1/messages"] = () => jsonResponse({}, 500);
    await store.loadEarlier("c1");
    expect(store.state).toMatchObject({ nextCursor: "c-5", loadingEarlier: false });
  });

  it("drops an older page that arrives after another conversation opened", async () => {
    const { handlers } = await opened(history("m", 5, 6), "c-5");
    const older = deferred<Response>();
    handlers["GET /conversations/c1/messages"] = () => older.promise;
    handlers["GET /conversations/c2/messages"] = () => page(history("x", 1, 1), "x-1");
    const paging = store.loadEarlier("c1");
    // The flag is up as soon as the call is made, before the older page has arrived.
    expect(store.state.loadingEarlier).toBe(true);
    await store.loadConversation("c2");
    older.resolve(page(history("m", 1, 4), "c-1"));
    await paging;
    expect(ids(store.state)).toEqual(["x1"]);
    // The late page may neither put m1 to m4 before x1 nor replace cursor x-1 with c-1, and the
    // flag raised for c1 must not stay on in c2.
    expect(store.state).toMatchObject({ nextCursor: "x-1", loadingEarlier: false });
  });
});
