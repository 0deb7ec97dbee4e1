/*
 * Drives a ChatNotifier through replies that are unfinished when a conversation is shown:
 * following the event stream, polling the stream state every three seconds, giving up, and
 * ignoring what arrives too late. Timers and the date are faked, so the poll moves with the test's
 * clock, while promises run as usual and are waited for with settle() or vi.waitFor. opened() sets
 * up the routes, loads the conversation and returns the handler table, which tests change between
 * steps. Opened streams are collected in request order, and a test waits for one to exist before
 * it sends events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../api/api-client";
import { OfflineCache } from "../api/offline-cache";
import { sessionToken } from "../api/session-token";
import { SignInEpoch } from "../api/sign-in-epoch";
import { resetPlatform } from "../platform/platform";
import { installFakePlatform } from "../testing/fake-platform";
import { deferred, jsonResponse } from "../testing/fetch-stub";
import { type Handler, RouteFetch } from "../testing/route-fetch";
import { history, page, serverMessage } from "../testing/server-messages";
import { settle } from "../testing/settle";
import { type StreamedAnswer, streamedAnswer } from "../testing/stream-stub";
import { ChatNotifier, type ChatState } from "./chat-store";

let store: ChatNotifier;
let streams: StreamedAnswer[];

beforeEach(() => {
  // Microtasks stay real, so promises settle without moving the clock. Date is faked along with
  // the timers, which makes the clock-based ids of pending messages predictable.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  installFakePlatform();
  sessionToken.readFrom(() => "tok");
  store = new ChatNotifier({ api: new ApiClient() });
  streams = [];
});

afterEach(() => {
  // Runs while the fake timers are still installed, because the real clear functions cannot stop a
  // timer that was started on the fake ones.
  store.cancelResumePoll();
  sessionToken.readFrom(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetPlatform();
});

const ids = (state: ChatState) => state.messages.map((message) => message.id);
const fileIds = async (id: string) => (await OfflineCache.readChat(id))?.map((entry) => entry.id);
/**
 * Throws when the stream has not been requested yet, so a missing wait shows up here and not as an
 * undefined value later.
 */
const stream = (index = 0): StreamedAnswer => {
  const found = streams[index];
  if (!found) throw new Error(`no stream ${index}`);
  return found;
};
/**
 * One server-sent event, ended by the blank line. JSON.stringify escapes line breaks inside the
 * content, so the data stays on a single line.
 */
const event = (id: string, type: string, data: object) =>
  `id: ${id}\ndata: ${JSON.stringify({ type, data })}\n\n`;

interface Opened {
  readonly server: RouteFetch;
  readonly handlers: Record<string, Handler>;
}

/** Opens conversation `id` showing `shown`; the stream state answers `generating` from the list in turn. */
async function opened(id: string, shown: object[], generating: Array<object | number>): Promise<Opened> {
  const handlers: Record<string, Handler> = {
    [`GET /conversations/${id}/messages`]: () => page(shown as never),
    [`GET /conversations/${id}/stream-state`]: () => {
      // The last answer is never used up: a list of true, true, false answers false from the third
      // request on, and a list of one gives the same answer each time.
      const next = generating.length > 1 ? generating.shift() : generating[0];
      // A number stands for an HTTP status to fail with, an object for the body of a normal
      // answer.
      return typeof next === "number" ? jsonResponse({}, next) : jsonResponse(next ?? {});
    },
    [`POST /conversations/${id}/messages/stream`]: (request) => {
      const answer = streamedAnswer(request);
      streams.push(answer);
      return answer.response;
    },
  };
  const server = new RouteFetch(handlers);
  // This load is already among the server's requests when a test starts counting.
  await store.loadConversation(id);
  return { server, handlers };
}

/**
 * In history() odd numbers are the assistant's, so m1 is a reply while m2 and u3 are the user's.
 * Ending on a user message is what makes maybeResume ask whether a reply is under way.
 */
const userLast = () => history("m", 1, 2).concat([serverMessage("u3", "user", 3)]);

describe("following a reply that is still generated", () => {
  it("asks nothing when the companion spoke last and nothing streams", async () => {
    // m3 is odd and so the assistant's. The state would answer that a reply is being generated,
    // which shows that the question is not even sent: the one request is the load from opened().
    const { server } = await opened("c1", history("m", 1, 3), [{ generating: true }]);
    expect(await store.maybeResume("c1")).toBe(false);
    expect(server.requests).toHaveLength(1);
  });
  it("resumes with Last-Event-ID, appends tidied chunks, and shows the reply and a follow-up reply", async () => {
    const { server } = await opened("c1", userLast(), [{ generating: true, lastEventId: "ev-3" }]);
    // Not awaited here, because the promise settles only after the stream has ended.
    const resuming = store.maybeResume("c1");
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    const [request] = server.sentTo("POST /conversations/c1/messages/stream");
    expect(request?.headers.get("Last-Event-ID")).toBe("ev-3");
    expect(request?.headers.get("Authorization")).toBe("Bearer tok");
    expect(store.state).toMatchObject({ streaming: true, sending: true });
    expect(ids(store.state)).toEqual(["m1", "m2", "u3", "__streaming__"]);

    // Runs of line breaks are cut down to two. That holds within a chunk, where five become two,
    // and at the start of the next chunk, where three become two.
    stream().send(event("ev-4", "chunk", { content: "你好\n\n\n\n\n再见" }));
    stream().send(event("ev-5", "chunk", { content: "\n\n\n!" }));
    await settle();
    expect(store.state.messages.at(-1)?.content).toBe("你好\n\n再见\n\n!");

    // The content of the done event replaces the text gathered from the chunks, and the message
    // takes the server's id in place of the placeholder's.
    stream().send(
      event("ev-6", "done", {
        id: "r1",
        content: "全文",
        suggestVoice: true,
        createdAt: "2025-01-01T00:04:00Z",
        notice: "好感 +1",
      }),
    );
    await settle();
    // Streaming ends with the first done event although the connection is still open and may bring
    // a follow-up reply.
    expect(store.state).toMatchObject({ streaming: false, notice: "好感 +1" });
    expect(store.state.messages.at(-1)).toMatchObject({
      id: "r1",
      role: "assistant",
      content: "全文",
      suggestVoice: true,
    });

    // An index of 1 marks a reply that follows another, so r2 goes to the end and r1 stays.
    stream().send(
      event("ev-7", "done", { id: "r2", content: "还有一句", index: 1, createdAt: "2025-01-01T00:05:00Z" }),
    );
    stream().end();
    expect(await resuming).toBe(true);
    expect(ids(store.state)).toEqual(["m1", "m2", "u3", "r1", "r2"]);
    expect(store.state.sending).toBe(false);
    await settle();
    expect(await fileIds("c1")).toEqual(["m1", "m2", "u3", "r1", "r2"]);
  });

  it("without an event id shows only the placeholder and polls until generation ends", async () => {
    const shown = userLast();
    // The first answer goes to maybeResume, the second to the tick at three seconds and the third
    // to the tick at six, which ends the poll.
    const { server, handlers } = await opened("c1", shown, [
      { generating: true },
      { generating: true },
      { generating: false },
    ]);
    // Resolves at once with true, as the poll goes on in the background; without an event id there
    // is no point in the stream to follow from.
    expect(await store.maybeResume("c1")).toBe(true);
    expect(ids(store.state)).toEqual(["m1", "m2", "u3", "__streaming__"]);
    expect(streams).toHaveLength(0);
    handlers["GET /conversations/c1/messages"] = () => page([...shown, serverMessage("r1", "assistant", 4)]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(ids(store.state)).toEqual(["m1", "m2", "u3", "__streaming__"]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(ids(store.state)).toEqual(["m1", "m2", "u3", "r1"]);
    expect(store.state).toMatchObject({ streaming: false, sendError: null, loading: false });
    await vi.advanceTimersByTimeAsync(9_000);
    // Three questions in total: nine more seconds, time for three ticks, add none once generation
    // has ended.
    expect(server.sentTo("GET /conversations/c1/stream-state")).toHaveLength(3);
  });

  it("says the last reply did not finish when nothing is generated and the user spoke last", async () => {
    // An event id alone is no reason to follow: generating is false, so the store reports the lost
    // reply and shows no placeholder.
    await opened("c1", userLast(), [{ generating: false, lastEventId: "ev-1" }]);
    expect(await store.maybeResume("c1")).toBe(false);
    expect(store.state).toMatchObject({ streaming: false, sendError: "上次回复未能完成，请重新发送" });
    expect(ids(store.state)).toEqual(["m1", "m2", "u3"]);
  });

  it("returns false when the stream state cannot be asked", async () => {
    await opened("c1", userLast(), [503]);
    expect(await store.maybeResume("c1")).toBe(false);
    // A failed question leaves it unknown whether a reply is coming, so no error text claims that
    // it was lost.
    expect(store.state).toMatchObject({ streaming: false, sendError: null });
  });

  // False means the server answered without a literal true, as with the text "yes" or a missing
  // field; null means that it could not be asked.
  it.each([
    [{ generating: true }, true],
    [{ generating: "yes" }, false],
    [{}, false],
    [500, null],
  ])("probes the stream state %j as %s", async (answer, expected) => {
    await opened("c1", userLast(), [answer]);
    expect(await store.probeStream("c1")).toBe(expected);
  });
});

describe("the resume poll", () => {
  it("gives up on the 31st counted tick and does not count ticks skipped while sending", async () => {
    const { server } = await opened("c1", userLast(), [{ generating: true }]);
    await store.maybeResume("c1");
    // Three counted ticks, each asking the stream state once.
    await vi.advanceTimersByTimeAsync(3 * 3_000);
    // A followed stream runs for four ticks: they are skipped.
    const following = store.resumeStream("c1", "ev-1");
    // These four ticks fall while sending is true. They neither ask nor count, so the total stays
    // at one question from maybeResume and three from ticks.
    await vi.advanceTimersByTimeAsync(4 * 3_000);
    expect(server.sentTo("GET /conversations/c1/stream-state")).toHaveLength(1 + 3);
    stream().end();
    await following;
    // With 27 more ticks the count reaches 3 + 27 = 30, which is still within the limit, so the
    // reply is still awaited.
    await vi.advanceTimersByTimeAsync(27 * 3_000);
    expect(server.sentTo("GET /conversations/c1/stream-state")).toHaveLength(1 + 30);
    expect(store.state).toMatchObject({ streaming: true, sendError: null });
    const loads = server.sentTo("GET /conversations/c1/messages").length;
    // The 31st counted tick no longer asks the state. It reloads the messages once and, as no
    // reply came with them, ends streaming with the timeout text.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(server.sentTo("GET /conversations/c1/stream-state")).toHaveLength(1 + 30);
    expect(server.sentTo("GET /conversations/c1/messages")).toHaveLength(loads + 1);
    expect(store.state).toMatchObject({ streaming: false, sendError: "回复生成超时，请重新发送" });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.sentTo("GET /conversations/c1/messages")).toHaveLength(loads + 1);
  });

  it("ignores a failed tick, stops for another conversation and when cancelled", async () => {
    // The first answer serves maybeResume, the 500 the first tick and the last one the second
    // tick, so reaching three questions proves that the failure did not stop the poll.
    const { server, handlers } = await opened("c1", userLast(), [
      { generating: true },
      500,
      { generating: true },
    ]);
    const stateCalls = () => server.sentTo("GET /conversations/c1/stream-state").length;
    await store.maybeResume("c1");
    await vi.advanceTimersByTimeAsync(6_000);
    expect(stateCalls()).toBe(3);
    store.cancelResumePoll();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(stateCalls()).toBe(3);
    // Asks a fourth time and starts the poll again. Once c2 is open, its ticks must not add a
    // fifth question.
    await store.maybeResume("c1");
    handlers["GET /conversations/c2/messages"] = () => page([]);
    await store.loadConversation("c2");
    await vi.advanceTimersByTimeAsync(9_000);
    expect(stateCalls()).toBe(4);
  });

  it("is stopped by a send, and a tick answered after that changes nothing", async () => {
    const { server, handlers } = await opened("c1", userLast(), [{ generating: true }]);
    await store.maybeResume("c1");
    let answerTick: (response: Response) => void = () => {};
    // Holds the tick's answer back, so that the send can start while the question is still in
    // flight.
    handlers["GET /conversations/c1/stream-state"] = () => new Promise((resolve) => (answerTick = resolve));
    await vi.advanceTimersByTimeAsync(3_000);
    let answerPost: (response: Response) => void = () => {};
    handlers["POST /conversations/c1/messages"] = () => new Promise((resolve) => (answerPost = resolve));
    const sending = store.sendMessage("c1", { content: "x" }, { content: "x" });
    await settle();
    // Taken at face value this would end the streaming with an error text, but it belongs to a
    // poll that the send has stopped.
    answerTick(jsonResponse({ generating: false }));
    await vi.advanceTimersByTimeAsync(9_000);
    expect(store.state).toMatchObject({ sending: true, sendError: null });
    expect(ids(store.state).at(-1)).toBe("__streaming__");
    answerPost(jsonResponse({}));
    await sending;
    // One question came from maybeResume and one from the held tick; the nine seconds during the
    // send added none.
    expect(server.sentTo("GET /conversations/c1/stream-state")).toHaveLength(2);
  });
});

describe("a reply given up while the network is gone", () => {
  // fetch reports a lost connection by rejecting with a TypeError, not by an answer with an error
  // status.
  const networkGone = () => Promise.reject(new TypeError("Failed to fetch"));

  // In the first case each tick fails until the 31st gives up; in the second the first tick
  // already learns that generation is over. The two ways out have different texts.
  it.each([
    ["the poll runs out of ticks", networkGone, "回复生成超时，请重新发送"],
    ["generation ends", () => jsonResponse({ generating: false }), "上次回复未能完成，请重新发送"],
  ])("takes the placeholder away though the reload fails, when %s", async (_name, tick, text) => {
    const { handlers } = await opened("c1", userLast(), [{ generating: true }]);
    expect(await store.maybeResume("c1")).toBe(true);
    handlers["GET /conversations/c1/messages"] = networkGone;
    handlers["GET /conversations/c1/stream-state"] = tick;
    await vi.advanceTimersByTimeAsync(31 * 3_000);
    // A successful reload would replace the list and the placeholder with it. Here the reload
    // fails too, so giving up has to remove the placeholder itself.
    expect(ids(store.state)).toEqual(["m1", "m2", "u3"]);
    expect(store.state).toMatchObject({ streaming: false, offline: true, sendError: text });
  });

  it("shows each send made offline after it once, never two rows with one id", async () => {
    const { handlers } = await opened("c1", userLast(), [{ generating: true }]);
    await store.maybeResume("c1");
    for (const route of [
      "GET /conversations/c1/messages",
      "GET /conversations/c1/stream-state",
      "POST /conversations/c1/messages",
    ]) {
      handlers[route] = networkGone;
    }
    await vi.advanceTimersByTimeAsync(31 * 3_000);
    await store.sendMessage("c1", { content: "还在吗" }, { content: "还在吗" });
    // Matches the id made during the send because the faked clock has not moved since.
    const pending = `pending-${Date.now()}`;
    expect(ids(store.state)).toEqual(["m1", "m2", "u3", pending, "__streaming__"]);
    // A send that fails offline keeps its pending message and the placeholder on screen, next to
    // the error text.
    expect(store.state).toMatchObject({ streaming: true, sendError: "网络连接失败，请检查网络" });
    // Pending ids are built from the clock in milliseconds, so without this step the second send
    // would get the id of the first.
    await vi.advanceTimersByTimeAsync(1_000);
    await store.sendMessage("c1", { content: "喂" }, { content: "喂" });
    const shown = ids(store.state);
    expect(new Set(shown).size).toBe(shown.length);
    // The placeholder has one fixed id, so the second send must not add its own beside the one
    // left by the first.
    expect(shown.filter((id) => id === "__streaming__")).toHaveLength(1);
  });

  it("leaves a send that began during its reload alone", async () => {
    const { handlers } = await opened("c1", userLast(), [{ generating: true }]);
    await store.maybeResume("c1");
    handlers["GET /conversations/c1/stream-state"] = networkGone;
    const giveUpReload = deferred<Response>();
    // The 31st tick gives up and starts this reload, which stays open while the user sends again.
    handlers["GET /conversations/c1/messages"] = () => giveUpReload.promise;
    await vi.advanceTimersByTimeAsync(31 * 3_000);
    handlers["GET /conversations/c1/messages"] = () => page(userLast());
    handlers["POST /conversations/c1/messages"] = () => new Promise(() => {});
    void store.sendMessage("c1", { content: "在吗" }, { content: "在吗" });
    const shown = ["m1", "m2", "u3", expect.stringMatching(/^pending-/), "__streaming__"];
    await vi.waitFor(() => expect(ids(store.state)).toEqual(shown));
    // Keeps the state of the running send, to compare its list with the one after the old reload
    // has failed.
    const sending = store.state;
    giveUpReload.reject(new TypeError("Failed to fetch"));
    await settle();
    expect(store.state).toMatchObject({ streaming: true, sending: true, sendError: null });
    // Compares by identity: the failed reload must not remove the new send's placeholder, nor
    // replace the list with an equal copy.
    expect(store.state.messages).toBe(sending.messages);
  });
});

describe("a reply left behind", () => {
  it("failStream removes the placeholder and pending messages and keeps them out of the chat file", async () => {
    await opened("c1", history("m", 1, 2), [{ generating: true }]);
    // Adds the pending message and the placeholder, both of which exist on the device alone;
    // failStream has to remove the two together.
    store.beginStream({ content: "hi" });
    store.failStream();
    expect(ids(store.state)).toEqual(["m1", "m2"]);
    expect(store.state.streaming).toBe(false);
    await settle();
    expect(await fileIds("c1")).toEqual(["m1", "m2"]);
  });

  it("resumeOnForeground reloads while keeping the shown messages, and ends streaming", async () => {
    const { handlers } = await opened("c1", userLast(), [{ generating: true }]);
    store.beginResume();
    handlers["GET /conversations/c1/messages"] = () =>
      page([...userLast(), serverMessage("r1", "assistant", 4)]);
    const seen: ChatState[] = [];
    // Subscribed after the setup, so that it gathers the states of the foreground reload and not
    // those of the first load.
    store.subscribe((state) => seen.push(state));
    await store.resumeOnForeground("c1");
    // No state in between may show the loading flag or fewer than the three messages, or the
    // screen would go blank during the reload.
    expect(seen.every((state) => !state.loading && state.messages.length >= 3)).toBe(true);
    expect(ids(store.state)).toEqual(["m1", "m2", "u3", "r1"]);
    expect(store.state.streaming).toBe(false);
  });
});

describe("a stream that outlives its conversation or its sign-in", () => {
  async function followingC1(): Promise<{ resuming: Promise<boolean>; handlers: Record<string, Handler> }> {
    const { handlers } = await opened("c1", userLast(), [{ generating: true, lastEventId: "ev-1" }]);
    const resuming = store.maybeResume("c1");
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    stream().send(event("ev-2", "chunk", { content: "c1 的" }));
    await settle();
    // The promise travels inside an object because an async function that returned it bare would
    // wait for the stream to end.
    return { resuming, handlers };
  }

  it("fills neither the placeholder nor the chat file of the conversation opened meanwhile", async () => {
    const { resuming, handlers } = await followingC1();
    handlers["GET /conversations/c2/messages"] = () => page([serverMessage("x1", "assistant", 1)]);
    // A send that is never answered keeps a placeholder up in c2, into which a stray chunk of c1
    // could otherwise be written.
    handlers["POST /conversations/c2/messages"] = () => new Promise(() => {});
    await store.loadConversation("c2");
    void store.sendMessage("c2", { content: "b" }, { content: "b" });
    const shown = store.state;
    stream().send(event("ev-3", "chunk", { content: "不属于 c2" }));
    stream().send(
      event("ev-4", "done", { id: "r1", content: "c1 的回复", createdAt: "2025-01-01T00:04:00Z" }),
    );
    stream().end();
    await resuming;
    await settle();
    // Identity again: the late events of c1 must not lead to a new state at all, not even one with
    // equal values.
    expect(store.state).toBe(shown);
    expect(store.state).toMatchObject({ sending: true, streaming: true });
    expect(await fileIds("c2")).toEqual(["x1"]);
    // The late reply is not added to the file of c1 either, as the store had left that
    // conversation before it came.
    expect(await fileIds("c1")).toEqual(["m1", "m2", "u3"]);
    // Two poll intervals pass to show that no tick begun for c1 touches c2.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(store.state).toBe(shown);
  });

  it("writes the chat file of its own conversation even when another one opens right after", async () => {
    const { resuming, handlers } = await followingC1();
    handlers["GET /conversations/c2/messages"] = () => new Promise(() => {});
    stream().send(event("ev-3", "done", { id: "r1", content: "回复", createdAt: "2025-01-01T00:04:00Z" }));
    stream().end();
    await resuming;
    // Opens c2 without settling first, so the file write for the finished reply may still be under
    // way and must keep to the id and messages of c1.
    void store.loadConversation("c2");
    await settle();
    expect(await fileIds("c1")).toEqual(["m1", "m2", "u3", "r1"]);
    expect(await OfflineCache.readChat("c2")).toBeNull();
  });

  it("leaves nothing for the next account when the sign-in ends during the stream", async () => {
    const { resuming } = await followingC1();
    // The sign-in ends while the stream is open, and the cache is emptied before the late events
    // arrive.
    SignInEpoch.advance();
    await OfflineCache.clearAll();
    const shown = store.state;
    stream().send(event("ev-3", "chunk", { content: "旧账号" }));
    stream().send(event("ev-4", "done", { id: "r1", content: "旧账号的回复" }));
    stream().end();
    await resuming;
    await settle();
    // Compares the message list alone, so the flags may still change when the stream ends.
    expect(store.state.messages).toBe(shown.messages);
    // A late write would create the file anew, with the old account's messages in it.
    expect(await OfflineCache.readChat("c1")).toBeNull();
  });

  it("never brings back what a full write of the chat file made right after removed", async () => {
    await opened("c1", userLast(), [{ generating: true }]);
    // Lets the file write of the first load finish, so that the race below is between the reply
    // and the full write alone.
    await settle();
    store.beginResume();
    // Starts adding r1 to the file and is not awaited, so the full write that follows overlaps
    // with it.
    store.completeStream("c1", { id: "r1", content: "回复", createdAt: "2025-01-01T00:04:00Z" }, false);
    // The records screen replaces the whole history while the reply is being merged in.
    await OfflineCache.writeChat("c1", [serverMessage("m1", "user", 1)]);
    await settle();
    // The full write wins: neither the new r1 nor the older m2 and u3 may return from a copy read
    // before it.
    expect(await fileIds("c1")).toEqual(["m1"]);
  });
});

describe("a conversation whose messages were deleted elsewhere", () => {
  it("shows nothing, closes the followed stream and stops the poll, for its own conversation only", async () => {
    const { server } = await opened("c1", userLast(), [{ generating: true, lastEventId: "ev-3" }]);
    const resuming = store.maybeResume("c1");
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    // Another id than the shown conversation's leaves the list and the running stream as they are.
    store.clearConversation("other");
    expect(ids(store.state)).toEqual(["m1", "m2", "u3", "__streaming__"]);

    store.clearConversation("c1");
    expect(store.state).toMatchObject({
      conversationId: "c1",
      messages: [],
      streaming: false,
      sending: false,
      loadingEarlier: false,
      sendError: null,
      notice: null,
      nextCursor: null,
    });
    const [request] = server.sentTo("POST /conversations/c1/messages/stream");
    // Emptying the list is not enough: the request is aborted too, so the connection does not stay
    // open for a reply nobody will see.
    expect(request?.signal?.aborted).toBe(true);
    // With index 1 a reply goes to the end of the list without needing a placeholder, so the
    // missing placeholder alone would not keep it out.
    stream().send(event("ev-4", "done", { id: "r1", content: "迟到的回复", index: 1 }));
    await resuming;
    await vi.advanceTimersByTimeAsync(9_000);
    expect(store.state.messages).toEqual([]);
    expect(server.sentTo("GET /conversations/c1/stream-state")).toHaveLength(1);
    // Clearing concerns the shown state; the chat file keeps its three messages.
    expect(await fileIds("c1")).toEqual(["m1", "m2", "u3"]);
  });
});
