/*
 * Tests the chat page from mount to close: the order of the start-up's loads, the conversation's
 * details, signals, the list's paging and jumps, and what closing stops. `pageFixture` gives a
 * page with its store and fakes, `RouteFetch` answers and records requests, `RecordingList` writes
 * down scrolls, and frames pass only when a test calls `frames.frame()`. Deferred answers hold a
 * load at a chosen point so that the state before it can be checked. Where something must not
 * happen there is nothing to wait for, so several tests let 10 ms pass before they count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OfflineCache } from "../../api/offline-cache";
import { resetPlatform } from "../../platform/platform";
import { ChatEvents } from "../../signals/chat-events";
import { placeholderId } from "../../stores/chat-messages";
import { disposePages, pageFixture, RecordingList } from "../../testing/chat-page-fixture";
import { installFakePlatform } from "../../testing/fake-platform";
import { deferred, jsonResponse } from "../../testing/fetch-stub";
import { RouteFetch } from "../../testing/route-fetch";
import { history, page } from "../../testing/server-messages";

beforeEach(() => {
  installFakePlatform();
});
afterEach(() => {
  // Closing comes before the resets, since a page still uses the stubbed globals, timers and
  // platform while it is disposed.
  disposePages();
  vi.unstubAllGlobals();
  // Only the highlight test fakes the timers; restoring them here covers the case that it fails
  // half-way.
  vi.useRealTimers();
  resetPlatform();
});

const ids = (messages: readonly { id: string }[]) => messages.map((message) => message.id);
const paths = (sent: readonly { url: string }[]) => sent.map((request) => new URL(request.url).pathname);

describe("start-up load", () => {
  it("without a message to jump to: the chat file, then the newest page, then a resume while signed in", async () => {
    await OfflineCache.writeChat("c1", history("m", 1, 2));
    // While this answer is held back, m1 and m2 on the screen can only have come from the chat
    // file.
    const newest = deferred<Response>();
    const server = new RouteFetch({
      "GET /conversations": () => jsonResponse([]),
      "GET /conversations/c1/messages": () => newest.promise,
      "GET /conversations/c1/stream-state": () => jsonResponse({ generating: false, lastEventId: null }),
    });
    const { page: state, chat } = pageFixture();
    state.mount();
    await vi.waitFor(() => expect(ids(chat.state.messages)).toEqual(["m1", "m2"]));
    // The resume waits for the newest page, so it must not have been asked for yet.
    expect(server.sentTo("GET /conversations/c1/stream-state")).toHaveLength(0);
    newest.resolve(page(history("m", 1, 4)));
    await vi.waitFor(() => expect(server.sentTo("GET /conversations/c1/stream-state")).toHaveLength(1));
    expect(ids(chat.state.messages)).toEqual(["m1", "m2", "m3", "m4"]);
    // The start-up also asks for the conversation list; the filter keeps the requests of c1 alone,
    // whose order is what counts.
    const order = paths(server.requests).filter((path) => path.startsWith("/api/conversations/c1"));
    expect(order.slice(0, 2)).toEqual([
      "/api/conversations/c1/messages",
      "/api/conversations/c1/stream-state",
    ]);
    state.dispose();
  });

  it("does not resume when nobody is signed in", async () => {
    const server = new RouteFetch({
      "GET /conversations": () => jsonResponse([]),
      "GET /conversations/c1/messages": () => page(history("m", 1, 3)),
    });
    const fixture = pageFixture();
    fixture.signOut();
    fixture.page.mount();
    await vi.waitFor(() => expect(fixture.chat.state.messages).toHaveLength(3));
    // Gives a wrongly started resume time to reach the server before the count.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.sentTo("GET /conversations/c1/stream-state")).toHaveLength(0);
  });

  // The columns are the case's name, the stream-state answer (null makes it a 500), whether the
  // placeholder reply stays, and how many loads of messages follow. Only a clear "no longer
  // generating" ends the local stream and fetches the messages once; a failed question changes
  // nothing.
  it.each([
    ["the server no longer generates", { generating: false, lastEventId: null }, false, 1],
    ["the server still generates", { generating: true, lastEventId: "e1" }, true, 0],
    ["the question fails", null, true, 0],
  ])("with a reply streaming already, when %s", async (_name, answer, keeps, loads) => {
    const server = new RouteFetch({
      "GET /conversations": () => jsonResponse([]),
      "GET /conversations/c1/stream-state": () =>
        answer === null ? jsonResponse({ error: "x" }, 500) : jsonResponse(answer),
      "GET /conversations/c1/messages": () => page(history("m", 1, 2)),
    });
    const fixture = pageFixture();
    fixture.chat.showCachedMessages("c1", history("m", 1, 1));
    // The stream begins before the mount, so the start-up finds a reply under way and asks for its
    // state instead of loading the newest page first.
    fixture.chat.beginStream({ content: "你好" });
    fixture.page.mount();
    await vi.waitFor(() => expect(server.sentTo("GET /conversations/c1/stream-state")).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ids(fixture.chat.state.messages).includes(placeholderId)).toBe(keeps);
    expect(server.sentTo("GET /conversations/c1/messages")).toHaveLength(loads);
    expect(server.sentTo("GET /conversations/c1/stream-state")).toHaveLength(1);
  });

  it("with a message to jump to: shows the chat file, jumps, loads up to the message, jumps again, no resume", async () => {
    // The file starts at m5, so m3 can only come from the server.
    await OfflineCache.writeChat("c1", history("m", 5, 9));
    const untilPage = deferred<Response>();
    const server = new RouteFetch({
      "GET /conversations": () => jsonResponse([]),
      "GET /conversations/c1/messages": () => untilPage.promise,
    });
    const { page: state, chat, frames } = pageFixture({ msg: "m3" });
    const list = new RecordingList();
    state.attachList(list);
    // m3 is not in the chat file: the first jump finds nothing.
    state.mount();
    await vi.waitFor(() => expect(ids(chat.state.messages)).toEqual(["m5", "m6", "m7", "m8", "m9"]));
    // A jump scrolls in a frame; this one would carry out a scroll that the first attempt had
    // wrongly asked for.
    frames.frame();
    expect(state.state.highlightId).toBeNull();
    expect(server.sentTo("GET /conversations/c1/messages")[0]?.url).toContain("untilId=m3");
    untilPage.resolve(page(history("m", 1, 9), "m1"));
    // The jump sets the glow at once but scrolls only in the next frame, hence the frame run after
    // this wait.
    await vi.waitFor(() => expect(state.state.highlightId).toBe("m3"));
    frames.frame();
    // Nine messages, the newest a reply: the pen is item 0, message 2 (m3) is item 9 - 2 = 7.
    expect(list.calls).toEqual(["item 7 in 300 ms"]);
    // A start-up with a message to jump to ends without the resume, although someone is signed in.
    expect(server.sentTo("GET /conversations/c1/stream-state")).toHaveLength(0);
    state.dispose();
  });

  it("jumps at once to a message of the chat file, before the server answers", async () => {
    // m4 is in the file and the server never answers, so the jump can rest on nothing but the
    // file.
    await OfflineCache.writeChat("c1", history("m", 1, 4));
    new RouteFetch({
      "GET /conversations": () => jsonResponse([]),
      "GET /conversations/c1/messages": () => new Promise(() => {}),
    });
    const { page: state, frames } = pageFixture({ msg: "m4" });
    const list = new RecordingList();
    state.mount();
    await vi.waitFor(() => expect(state.state.highlightId).toBe("m4"));
    // The list attaches a few frames later: the scroll is tried again on each frame.
    frames.frame();
    frames.frame();
    state.attachList(list);
    // Attempts 0 and 1 found no list and each asked for another frame; attempt 2 runs in this
    // frame and scrolls once.
    frames.frame();
    // m4 is the user's, the newest: no pen, item 0.
    expect(list.calls).toEqual(["item 0 in 300 ms"]);
    state.dispose();
    // Closing leaves no frame callback waiting.
    expect(frames.pending).toBe(0);
  });
});

describe("conversation meta, signals and the foreground", () => {
  // A conversation as the server sends it, with the nickname nested in `companion`.
  const conversation = (id: string, nickname: string) => ({ id, companionId: "p1", companion: { nickname } });

  it("shows the cached conversation, then the server's; a failure keeps what it has", async () => {
    // Another conversation comes first in the answer, so taking the first entry instead of the one
    // with the page's id would show the wrong name.
    const server = new RouteFetch({
      "GET /conversations": () => jsonResponse([conversation("c0", "别人"), conversation("c1", "林晚")]),
      "GET /conversations/c1/messages": () => page([]),
    });
    // The cached answer is kept under the method and the full URL of its request.
    await OfflineCache.writeKv("GET:https://api.brivora.example/api/conversations", [
      conversation("c1", "旧名"),
    ]);
    const { page: state } = pageFixture();
    expect(state.nickname).toBe("陪伴者");
    const seen: string[] = [];
    // Notes the name at every change, because the cached one stands only until the server's answer
    // and repeated checks could miss it.
    state.subscribe(() => seen.push(state.nickname));
    state.mount();
    await vi.waitFor(() => expect(state.nickname).toBe("林晚"));
    expect(seen).toContain("旧名");
    // Requests now go to this second stub, so the failing one is not in the count read from
    // `server` below.
    new RouteFetch({ "GET /conversations": () => jsonResponse({ error: "忙" }, 503) });
    await state.ensureConversationMeta();
    expect(state.nickname).toBe("林晚");
    // The start-up's, and the mood's, which waits for the companion's id.
    expect(server.sentTo("GET /conversations")).toHaveLength(2);
    state.dispose();
  });

  it("reloads for a ChatEvents id of its own conversation only", async () => {
    const server = new RouteFetch({
      "GET /conversations": () => jsonResponse([]),
      "GET /conversations/c1/messages": () => page(history("m", 1, 2)),
    });
    const { page: state } = pageFixture();
    state.mount();
    // The start-up's own load has to be counted first; the reload is then the second.
    await vi.waitFor(() => expect(server.sentTo("GET /conversations/c1/messages")).toHaveLength(1));
    // The foreign id goes first: a reload for it would show in the count for c1 or in the search
    // for c2 at the end.
    ChatEvents.instance.notifyMessagesChanged("c2");
    ChatEvents.instance.notifyMessagesChanged("c1");
    await vi.waitFor(() => expect(server.sentTo("GET /conversations/c1/messages")).toHaveLength(2));
    state.dispose();
    // The signal object is shared and outlives the page, so this shows that closing ended the
    // page's subscription.
    ChatEvents.instance.notifyMessagesChanged("c1");
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.sentTo("GET /conversations/c1/messages")).toHaveLength(2);
    expect(server.requests.filter((request) => request.url.includes("c2"))).toHaveLength(0);
  });

  it("refreshes a streaming conversation on the return to the foreground", async () => {
    const server = new RouteFetch({
      "GET /conversations": () => jsonResponse([]),
      "GET /conversations/c1/messages": () => page(history("m", 1, 2)),
      "GET /conversations/c1/stream-state": () => new Promise(() => {}),
    });
    const fixture = pageFixture();
    fixture.chat.showCachedMessages("c1", history("m", 1, 1));
    fixture.chat.beginStream({ content: "在吗" });
    fixture.page.mount();
    // The start-up's question about the stream never gets an answer, so the one load of messages
    // can only come from this return.
    fixture.resume();
    await vi.waitFor(() => expect(server.sentTo("GET /conversations/c1/messages")).toHaveLength(1));
    fixture.page.dispose();
  });
});

describe("the list", () => {
  it("asks for older messages once while the load runs", async () => {
    const older = deferred<Response>();
    // A request with a cursor asks for an older page and is held back; the others get m11 to m20.
    const server = new RouteFetch({
      "GET /conversations": () => jsonResponse([]),
      "GET /conversations/c1/messages": (route) =>
        route.query.has("cursor") ? older.promise : page(history("m", 11, 20), "m11"),
    });
    const { page: state, chat } = pageFixture();
    state.mount();
    await vi.waitFor(() => expect(chat.state.messages).toHaveLength(10));
    // Ten messages with the pen: t = 7, compared with item indexes as they are.
    const olderAsked = () =>
      server.sentTo("GET /conversations/c1/messages").filter((r) => r.url.includes("cursor"));
    // The last visible item, 6, is still below 7, so nothing is loaded.
    state.onItemPositions({ first: 0, last: 6 });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(olderAsked()).toHaveLength(0);
    state.onItemPositions({ first: 1, last: 7 });
    // The busy flag is set before the first load starts to wait, so this report finds it set
    // although it follows in the same turn.
    state.onItemPositions({ first: 2, last: 8 });
    await vi.waitFor(() => expect(olderAsked()).toHaveLength(1));
    // The older page is still held back, so the flag still stands and this report asks for
    // nothing.
    state.onItemPositions({ first: 2, last: 9 });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(olderAsked()).toHaveLength(1);
    older.resolve(page(history("m", 1, 10)));
    await vi.waitFor(() => expect(chat.state.messages).toHaveLength(20));
    state.dispose();
  });

  it("prints a failed load of earlier messages and tries again on the next change", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    new RouteFetch({ "GET /conversations/c1/messages": () => page(history("m", 5, 14), "m5") });
    const { page: state, chat } = pageFixture();
    // Loaded through the store without a mount, so the spy below counts only the calls that the
    // two reports cause.
    await chat.loadConversation("c1");
    vi.spyOn(chat, "loadEarlier").mockRejectedValueOnce(new Error("boom")).mockResolvedValueOnce();
    state.onItemPositions({ first: 0, last: 9 });
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith("[chatPage] loadEarlier 抛出：", expect.any(Error)),
    );
    // The flag is cleared in the `finally` directly after the print, so once the line has been
    // seen the next report may load again.
    state.onItemPositions({ first: 0, last: 9 });
    expect(chat.loadEarlier).toHaveBeenCalledTimes(2);
  });

  it("scrolls back to the newest end when the composer gains the focus after a scroll", () => {
    const { page: state, frames } = pageFixture();
    state.mount();
    const list = new RecordingList();
    state.attachList(list);
    state.setFocused(true);
    frames.frame();
    // No scroll has been reported yet, so gaining the focus moves nothing.
    expect(list.calls).toEqual([]);
    state.setFocused(false);
    state.onScroll(480);
    state.setFocused(true);
    frames.frame();
    // 0.3 px is under the half pixel from which a distance counts, so the next focus adds no
    // scroll to the one of -480.
    state.onScroll(0.3);
    state.setFocused(false);
    state.setFocused(true);
    frames.frame();
    expect(list.calls).toEqual(["by -480 in 200 ms"]);
    state.dispose();
  });

  it("keeps the jump highlight 2 s after the last jump, and drops it on close", () => {
    // Fakes just the two functions the glow's timer uses.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { page: state, chat } = pageFixture();
    state.mount();
    chat.showCachedMessages("c1", history("m", 1, 4));
    state.jumpTo("m2");
    vi.advanceTimersByTime(1500);
    state.jumpTo("m3");
    // The clock stands at 3000 ms. The timer of m2, due at 2000, would have ended the glow by now
    // had the second jump not cleared it; that of m3 is due at 1500 + 2000 = 3500.
    vi.advanceTimersByTime(1500);
    expect(state.state.highlightId).toBe("m3");
    vi.advanceTimersByTime(500);
    expect(state.state.highlightId).toBeNull();
    // An id that is not among the messages sets no glow.
    state.jumpTo("nowhere");
    expect(state.state.highlightId).toBeNull();
    // Leaves a glow timer running, so that the count of 0 after the close shows `dispose` stopping
    // it.
    state.jumpTo("m1");
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("lifetime", () => {
  it("survives a double mount: the first mount's results change nothing, the second works", async () => {
    await OfflineCache.writeChat("c1", history("m", 1, 2));
    const server = new RouteFetch({
      "GET /conversations": () => jsonResponse([]),
      "GET /conversations/c1/messages": () => page(history("m", 1, 3)),
    });
    const { page: state, chat, audioPlayers } = pageFixture();
    // Mount, close and mount again without a pause, as React's Strict Mode does with effects in
    // development.
    state.mount();
    state.dispose();
    expect(audioPlayers.players[0]?.disposed).toBe(true);
    state.mount();
    await vi.waitFor(() => expect(chat.state.messages).toHaveLength(3));
    // One request for two mounts: the first start-up was closed before it got as far as the
    // server.
    expect(server.sentTo("GET /conversations/c1/messages")).toHaveLength(1);
    expect(state.state.baseUrl).toBe("https://api.brivora.example");
    state.dispose();
  });

  it("after close, late answers change nothing and the resume poll stops", async () => {
    const list = deferred<Response>();
    new RouteFetch({
      "GET /conversations": () => list.promise,
      "GET /conversations/c1/messages": () => new Promise(() => {}),
    });
    const { page: state, chat } = pageFixture();
    // The spy still calls the real method; it only counts.
    const stopPoll = vi.spyOn(chat, "cancelResumePoll");
    state.mount();
    state.dispose();
    expect(stopPoll).toHaveBeenCalledOnce();
    // The late answer names c1 itself, so nothing but the close keeps it from becoming the page's
    // conversation.
    list.resolve(jsonResponse([{ id: "c1", companion: { nickname: "迟到" } }]));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(state.conversation()).toBeNull();
    state.jumpTo("m1");
    expect(state.state.highlightId).toBeNull();
  });

  it("numbers a page's uploads from 0, and a reopened page starts at 0 again", () => {
    const first = pageFixture().page;
    expect([first.nextUploadKey(), first.nextUploadKey()]).toEqual(["chat-img-c1-0", "chat-img-c1-1"]);
    // The counter belongs to the page object, so a second page for the same conversation counts
    // from 0 by itself.
    expect(pageFixture().page.nextUploadKey()).toBe("chat-img-c1-0");
  });

  it("goes back to the first page of its stack", () => {
    const fixture = pageFixture();
    fixture.page.backToMain();
    expect(fixture.pops).toEqual([1]);
  });
});
