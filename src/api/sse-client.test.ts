/*
 * Drives SseClient against a stubbed fetch and checks both what it sends and what its callbacks
 * receive. Most tests start a stream without awaiting it, let pending work settle so that the
 * request exists, write the answer by hand, and only then await the call. Awaiting first would
 * hang, because the call completes only when its first attempt has ended. The token source is
 * module state shared with the client, so it is set before a test and taken away after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { jsonResponse, type SentRequest, stubFetch } from "../testing/fetch-stub";
import { settle } from "../testing/settle";
import { type StreamedAnswer, streamedAnswer } from "../testing/stream-stub";
import type { JsonObject } from "./records/json-read";
import { sessionToken } from "./session-token";
import { SseClient, type SseEvents } from "./sse-client";

/**
 * The id goes in as given, so an id that needs escaping must be passed in its wire form: "c%201"
 * for the conversation "c 1".
 */
const streamUrl = (id: string) => `https://api.brivora.example/api/conversations/${id}/messages/stream`;

beforeEach(() => {
  sessionToken.readFrom(() => "tok");
});

// Token source, timers and globals outlive a test, so a fake timer or stubbed fetch left in place
// would reach into the next one.
afterEach(() => {
  sessionToken.readFrom(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Entries of different kinds share one list, so an assertion also checks the order between chunks,
 * resets, errors and the done. An error is kept as its message only, which lets toEqual compare
 * plain values.
 */
type Seen = ["chunk", string] | ["done", JsonObject] | ["error", string] | ["reset"];

function recorder(): { events: SseEvents; seen: Seen[] } {
  const seen: Seen[] = [];
  return {
    seen,
    events: {
      onChunk: (text) => seen.push(["chunk", text]),
      onDone: (data) => seen.push(["done", data]),
      onError: (error) => seen.push(["error", error.message]),
      onReset: () => seen.push(["reset"]),
    },
  };
}

/** Every request gets a streamed answer that the test writes; `answers[i]` belongs to `sent[i]`. */
function stubStreams(status: (index: number) => number = () => 200) {
  // The length is read before the push, so `status` gets the index of the request being answered:
  // 0 for the first, 1 for the second.
  const answers: StreamedAnswer[] = [];
  const sent = stubFetch((request: SentRequest) => {
    const answer = streamedAnswer(request, status(answers.length));
    answers.push(answer);
    return answer.response;
  });
  // Throws when the request has not been made yet, which points at a missing settle() instead of
  // failing later on undefined.
  const answer = (index: number): StreamedAnswer => {
    const found = answers[index];
    if (!found) throw new Error(`no request ${index}`);
    return found;
  };
  return { sent, answer };
}

const lastEventIds = (sent: readonly SentRequest[]) => sent.map((r) => r.headers.get("Last-Event-ID"));

describe("the request", () => {
  it("posts {} with JSON and bearer headers, and no Last-Event-ID when no id is known", async () => {
    const { sent, answer } = stubStreams();
    const running = new SseClient().sendStreamMessage("c 1", recorder().events);
    // The client awaits the base URL before it calls fetch, so right after the call there is no
    // answer 0 to write to.
    await settle();
    answer(0).end();
    await running;
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request?.method).toBe("POST");
    expect(request?.url).toBe(streamUrl("c%201"));
    expect(request?.body).toBe("{}");
    expect(request?.headers.get("Content-Type")).toBe("application/json");
    expect(request?.headers.get("Authorization")).toBe("Bearer tok");
    expect(request?.headers.get("Last-Event-ID")).toBeNull();
  });

  it("reads the session's token when it asks: none while nobody is signed in, the new one after a sign-in", async () => {
    const { sent, answer } = stubStreams();
    const client = new SseClient();
    // One client serves both calls, so a token remembered from the first request would show up as
    // a wrong header on the second.
    sessionToken.readFrom(null);
    const signedOut = client.sendStreamMessage("c1", recorder().events);
    await settle();
    answer(0).end();
    await signedOut;
    sessionToken.readFrom(() => "tok-2");
    const signedIn = client.sendStreamMessage("c1", recorder().events);
    await settle();
    answer(1).end();
    await signedIn;
    expect(sent.map((request) => request.headers.get("Authorization"))).toEqual([null, "Bearer tok-2"]);
  });

  it("sends the caller's event id on the first attempt", async () => {
    const { sent, answer } = stubStreams();
    const client = new SseClient();
    const running = client.sendStreamMessage("c1", recorder().events, "ev-7");
    await settle();
    answer(0).end();
    await running;
    expect(lastEventIds(sent)).toEqual(["ev-7"]);
    expect(client.lastEventId).toBe("ev-7");
  });
});

describe("lines and events", () => {
  it("turns each data line into its event and ignores everything else", async () => {
    const { answer } = stubStreams();
    const client = new SseClient();
    const { events, seen } = recorder();
    const running = client.sendStreamMessage("c1", events);
    await settle();
    // Only lines starting with exactly "id: " or "data: " count, so the chunk without the space is
    // dropped. The id is trimmed after its four-character prefix, giving "ev-1". A chunk without
    // content still reports "", and an error without a message gets the fallback text, while a
    // "data" that is text drops its whole line.
    const lines = [
      ": comment",
      "id:  ev-1 ",
      'data: {"type":"user_message","data":{"id":"u1"}}',
      'data: {"type":"chunk","data":{"content":"你好"}}',
      'data: {"type":"chunk","data":{}}',
      'data:{"type":"chunk","data":{"content":"no space"}}',
      "data: not json",
      'data: ["chunk"]',
      'data: {"type":"chunk","data":"text"}',
      'data: {"type":"other","data":{}}',
      'data: {"type":"error","data":{"message":"模型繁忙"}}',
      'data: {"type":"error"}',
      'data: {"type":"reset","data":{}}',
      'data: {"type":"chunk","data":{"content":"后"}}',
      "",
      'data: {"type":"done","data":{"id":"m2","content":"你好后","index":0}}',
    ];
    answer(0).send(`${lines.join("\n")}\n`);
    answer(0).end();
    await running;
    expect(seen).toEqual([
      ["chunk", "你好"],
      ["chunk", ""],
      ["error", "模型繁忙"],
      ["error", "流式生成出错"],
      ["reset"],
      ["chunk", "后"],
      ["done", { id: "m2", content: "你好后", index: 0 }],
    ]);
    expect(client.lastEventId).toBe("ev-1");
  });

  it("gives a done without data an empty object", async () => {
    const { answer } = stubStreams();
    const { events, seen } = recorder();
    const running = new SseClient().sendStreamMessage("c1", events);
    await settle();
    // No line break follows, so the event is delivered only if the end of the stream also ends the
    // last line.
    answer(0).send('data: {"type":"done"}');
    answer(0).end();
    await running;
    expect(seen).toEqual([["done", {}]]);
  });

  it("joins an event, a character and a CRLF pair that are split over several reads", async () => {
    const { answer } = stubStreams();
    const { events, seen } = recorder();
    const client = new SseClient();
    const running = client.sendStreamMessage("c1", events);
    await settle();
    const bytes = new TextEncoder().encode('id: e1\r\ndata: {"type":"chunk","data":{"content":"星河"}}\r\n');
    const star = bytes.indexOf(0xe6); // first byte of "星"
    // "id: e1" fills bytes 0 to 5, its CR is byte 6 and its LF byte 7, so the cut at 7 falls
    // between them. The cuts at star + 1 and star + 2 spread the three bytes of "星" over three
    // reads, and the last one holds back the final LF.
    const cuts = [3, 7, star + 1, star + 2, bytes.length - 1];
    let from = 0;
    for (const cut of cuts) {
      answer(0).send(bytes.slice(from, cut));
      from = cut;
      await settle();
    }
    // The final LF has not been sent yet, so this holds only if a CR ends a line without waiting
    // for the byte after it.
    expect(seen).toEqual([["chunk", "星河"]]);
    answer(0).send(bytes.slice(from));
    answer(0).send('data: {"type":"chunk","data":{"content":"!"}}');
    answer(0).end();
    await running;
    expect(seen).toEqual([
      ["chunk", "星河"],
      ["chunk", "!"],
    ]);
    expect(client.lastEventId).toBe("e1");
  });
});

describe("the reconnect", () => {
  it("follows a broken stream once, with the newest event id, and returns before it ends", async () => {
    const { sent, answer } = stubStreams();
    const { events, seen } = recorder();
    const client = new SseClient();
    const running = client.sendStreamMessage("c1", events, "ev-1");
    await settle();
    answer(0).send('id: ev-2\ndata: {"type":"chunk","data":{"content":"a"}}\n');
    await settle();
    answer(0).fail();
    // Completes although answer 1 is still open: the call waits for the first attempt, and the
    // reconnect runs on by itself.
    await running;
    await settle();
    expect(lastEventIds(sent)).toEqual(["ev-1", "ev-2"]);
    answer(1).send('id: ev-3\ndata: {"type":"chunk","data":{"content":"b"}}\n');
    answer(1).end();
    await settle();
    expect(seen).toEqual([
      ["chunk", "a"],
      ["chunk", "b"],
    ]);
    expect(sent).toHaveLength(2);
  });

  // The byte 0xff never occurs in UTF-8, and 0xe6 0x98 are the first two bytes of a three-byte
  // character. Decoding must fail on both rather than put in a replacement character, or no
  // reconnect would follow.
  it.each([
    ["malformed UTF-8", (a: StreamedAnswer) => a.send(new Uint8Array([0x64, 0xff, 0x0a]))],
    [
      "a character cut off by the end",
      (a: StreamedAnswer) => {
        a.send(new Uint8Array([0xe6, 0x98]));
        a.end();
      },
    ],
  ])("treats %s as a broken stream", async (_name, breakIt) => {
    const { sent, answer } = stubStreams();
    const running = new SseClient().sendStreamMessage("c1", recorder().events);
    await settle();
    answer(0).send("id: ev-9\n");
    breakIt(answer(0));
    await running;
    await settle();
    expect(lastEventIds(sent)).toEqual([null, "ev-9"]);
  });

  it("after a 500 reconnects exactly once, and a second 500 is reported as HTTP 500", async () => {
    const sent = stubFetch(() => jsonResponse({ error: "boom" }, 500));
    const { events, seen } = recorder();
    const client = new SseClient();
    await client.sendStreamMessage("c1", events, "ev-4");
    await settle();
    expect(lastEventIds(sent)).toEqual(["ev-4", "ev-4"]);
    // The first 500 stays silent because it leads to the reconnect; only the failure of the
    // reconnect reaches onError.
    expect(seen).toEqual([["error", "HTTP 500"]]);
  });

  it("counts no answer head within 10 seconds as a failure", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // This answer never comes, so only the abort by the head timer can end an attempt.
    const sent = stubFetch(() => new Promise<Response>(() => {}));
    const { events, seen } = recorder();
    const running = new SseClient().sendStreamMessage("c1", events);
    // One millisecond short of the limit there is still a single request; the next step reaches
    // 10,000 and starts the second.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(sent).toHaveLength(2);
    expect(sent[0]?.signal?.aborted).toBe(true);
    // The reconnect has a full 10 seconds of its own, counted from its start.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.[0]).toBe("error");
  });

  // A clean end is not a failure, even when no done event came before it.
  it.each([
    ["after a done", 'data: {"type":"done","data":{"id":"m1"}}\n'],
    ["without a done", 'data: {"type":"chunk","data":{"content":"a"}}\n'],
  ])("does not reconnect a stream that simply ends %s", async (_name, text) => {
    const { sent, answer } = stubStreams();
    const running = new SseClient().sendStreamMessage("c1", recorder().events);
    await settle();
    answer(0).send(text);
    answer(0).end();
    await running;
    await settle();
    expect(sent).toHaveLength(1);
  });
});

describe("one stream at a time", () => {
  it("closes the running stream: its fetch is aborted and its later lines reach no one", async () => {
    const { sent, answer } = stubStreams();
    const first = recorder();
    const second = recorder();
    const client = new SseClient();
    const running = client.sendStreamMessage("c1", first.events);
    await settle();
    answer(0).send('data: {"type":"chunk","data":{"content":"a"}}\n');
    await settle();
    // The old attempt is closed synchronously inside this call, before its first await, so the
    // "late" chunk written next already meets a closed attempt.
    const next = client.sendStreamMessage("c1", second.events);
    answer(0).send('data: {"type":"chunk","data":{"content":"late"}}\n');
    await running;
    await settle();
    answer(1).send('data: {"type":"chunk","data":{"content":"b"}}\n');
    answer(1).end();
    await next;
    expect(sent[0]?.signal?.aborted).toBe(true);
    // Two requests, not three: an attempt that was closed does not reconnect.
    expect(sent).toHaveLength(2);
    expect(first.seen).toEqual([["chunk", "a"]]);
    expect(second.seen).toEqual([["chunk", "b"]]);
  });

  it("keeps the stored event id for its own conversation and never sends it for another", async () => {
    // By request: 0 is a's first stream, 1 and 2 are a's failed attempt and its reconnect, 3 and 4
    // the same for b.
    const statuses = [200, 500, 200, 500, 200];
    const { sent, answer } = stubStreams((index) => statuses[index] ?? 200);
    const client = new SseClient();
    const a = client.sendStreamMessage("a", recorder().events);
    await settle();
    answer(0).send("id: a-5\n");
    answer(0).end();
    await a;
    // The same conversation again: its first attempt fails, so the reconnect continues after a-5.
    await client.sendStreamMessage("a", recorder().events);
    await settle();
    answer(2).end();
    // Another conversation: nothing of a's id goes with it, not even on the reconnect.
    await client.sendStreamMessage("b", recorder().events);
    await settle();
    answer(4).end();
    await settle();
    expect(sent.map((r) => r.url)).toEqual([
      streamUrl("a"),
      streamUrl("a"),
      streamUrl("a"),
      streamUrl("b"),
      streamUrl("b"),
    ]);
    // Request 1 carries no id although a-5 is stored, because the caller passed none; a stored id
    // goes out only on a reconnect or when the caller asks to resume.
    expect(lastEventIds(sent)).toEqual([null, null, "a-5", null, null]);
    // Switching to b emptied the stored id, and b's streams sent none to replace it.
    expect(client.lastEventId).toBe("");
  });
});
