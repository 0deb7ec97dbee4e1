// The client's chat store and reply-stream client against the fake server over a real loopback socket:
// sending, paging, and following a reply whose stream breaks in the middle.
import type { AddressInfo } from "node:net";
import { type ServerType, serve } from "@hono/node-server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../src/api/api-client";
import { OfflineCache } from "../src/api/offline-cache";
import { ServerConfig } from "../src/api/server-config";
import { sessionToken } from "../src/api/session-token";
import { resetPlatform } from "../src/platform/platform";
import { ChatNotifier, type ChatState } from "../src/stores/chat-store";
import { installFakePlatform } from "../src/testing/fake-platform";
import type { FakeServer } from "./app";
import type { ChatScriptSpec } from "./control/types";
import { seedIds } from "./data/seed-ids";
import { demoToken, testServer } from "./testing/requests";

const { shenYan, linWan } = seedIds.conversations;
/**
 * Taken before a test stubs the global. The stub forwards to this one, because calling
 * globalThis.fetch there would only call the stub again.
 */
const realFetch = globalThis.fetch;
let fake: FakeServer;
let server: ServerType;
let origin = "";
let store: ChatNotifier;

beforeAll(async () => {
  fake = testServer();
  // Port 0 lets the system pick a free port, so the address is known only when the listening
  // callback runs. The tests share this one server, and beforeEach resets its data instead of
  // starting another.
  origin = await new Promise<string>((resolve) => {
    server = serve({ fetch: fake.app.fetch, port: 0, hostname: "127.0.0.1" }, (info: AddressInfo) =>
      resolve(`http://127.0.0.1:${info.port}`),
    );
  });
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  fake.control.reset();
  installFakePlatform();
  // The client is built for the product's address; here that address leads to the loopback server.
  const base = ServerConfig.getBaseSync();
  // Swaps only the leading base address: base + "/x" goes to origin + "/x", and any other URL
  // passes unchanged. Of a Request only the URL is kept, so method, headers and body have to come
  // in init.
  vi.stubGlobal("fetch", (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    return realFetch(url.startsWith(base) ? origin + url.slice(base.length) : url, init);
  });
  // Signs in after the reset, because the reset replaces the database and the sessions in it.
  const token = await demoToken(fake);
  sessionToken.readFrom(() => token);
  store = new ChatNotifier({ api: new ApiClient() });
});

afterEach(() => {
  // Stops a poll that a test left running before the timers, the fetch stub and the platform it
  // works with are taken away.
  store.cancelResumePoll();
  sessionToken.readFrom(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetPlatform();
});

const script = (spec: ChatScriptSpec) => fake.control.chat.script(spec);
/**
 * Looks up fake.ctx.db on each call, because a reset puts a new database there.
 */
const storedMessages = (id: string) => fake.ctx.db.messages.get(id) ?? [];
const ids = (state: ChatState) => state.messages.map((message) => message.id);
const fileOf = async (id: string) => (await OfflineCache.readChat(id)) ?? [];

describe("the chat store against the fake server", () => {
  it("follows a reply whose stream breaks midway: nothing lost and nothing twice, on screen and on file", async () => {
    const reply = "窗外的雨下了一整夜，我一直在想你说的那句话，想着想着就睡着了。";
    script({ replies: [reply], chunkSize: 3, chunkDelayMs: 15, cutAfterChunks: 4 });
    // Starts the reply on the server without a send from this store, so the store has to find it
    // and join it as a reopened client would.
    const started = fake.control.chat.generate(shenYan, "你昨晚睡得好吗");
    await store.loadConversation(shenYan, { cachedFirst: true });
    const texts: string[] = [];
    // Subscribed before maybeResume, so the placeholder's texts are recorded from the first one
    // on.
    store.subscribe((state) => {
      const last = state.messages.at(-1);
      if (last?.id === "__streaming__") texts.push(last.content);
    });

    // True means only that a reply is being followed; its end has to be awaited separately.
    expect(await store.maybeResume(shenYan)).toBe(true);
    await vi.waitFor(() => expect(store.state.streaming).toBe(false), { timeout: 5_000 });

    const server = storedMessages(shenYan);
    const serverReply = server.at(-1);
    expect(serverReply?.content).toBe(reply);
    expect(store.state.messages.at(-1)).toMatchObject({ id: serverReply?.id, content: reply });
    // Equal id lists show that the placeholder gave way to the stored reply and that the reconnect
    // added no second copy.
    expect(ids(store.state)).toEqual(server.map((m) => m.id));
    // The placeholder only ever grew by the text that followed it, up to the whole reply.
    for (const [i, text] of texts.entries())
      expect(reply.startsWith(text) && text.length >= (texts[i - 1]?.length ?? 0)).toBe(true);
    expect(texts.at(-1)).toBe(reply);

    const streams = fake.control.requests.list().filter((r) => r.path.endsWith("/messages/stream"));
    // Exactly two connections: the first continues from the event id that generate returned, the
    // second from the fifth event of the reply, where the cut left the client.
    expect(streams.map((r) => r.headers["last-event-id"])).toEqual([
      started?.lastEventId,
      fake.ctx.db.generations.get(shenYan)?.events[4]?.id,
    ]);
    // The file may be written after streaming has turned false, so it is checked until it matches.
    await vi.waitFor(async () =>
      expect((await fileOf(shenYan)).map((e) => e.id)).toEqual(server.map((m) => m.id)),
    );
    expect((await fileOf(shenYan)).at(-1)).toMatchObject({ content: reply });
  });

  it("sends: the post answers after the reply, then the notice and both replies show and are filed", async () => {
    script({ replies: ["好呀", "那就说定了"], notice: "好感度 +2", chunkDelayMs: 5 });
    await store.loadConversation(shenYan);
    // Not awaited yet: the pending message and the placeholder must show at once, before any
    // answer.
    const sending = store.sendMessage(shenYan, { content: "周末去看海吧" }, { content: "周末去看海吧" });
    expect(store.state.messages.slice(-2).map((m) => m.id)).toEqual([
      expect.stringMatching(/^pending-\d+$/),
      "__streaming__",
    ]);
    // A send while another runs must do nothing; the single POST counted below proves it.
    await store.sendMessage(shenYan, { content: "again" }, { content: "again" });
    await sending;
    expect(store.state).toMatchObject({
      notice: "好感度 +2",
      streaming: false,
      sending: false,
      sendError: null,
    });
    expect(store.state.messages.slice(-3).map((m) => m.content)).toEqual([
      "周末去看海吧",
      "好呀",
      "那就说定了",
    ]);
    // The ending "/messages" leaves out the requests to "/messages/stream".
    const posts = fake.control.requests
      .list()
      .filter((r) => r.method === "POST" && r.path.endsWith("/messages"));
    expect(posts).toHaveLength(1);
    await vi.waitFor(async () =>
      expect((await fileOf(shenYan)).map((e) => e.id)).toEqual(storedMessages(shenYan).map((m) => m.id)),
    );
  });

  it("pages back and stops when the server repeats its cursor", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await store.loadConversation(linWan);
    const cursor = store.state.nextCursor;
    expect(store.state.messages).toHaveLength(50);
    // Set after the first page has loaded, so that page still brings a usable cursor for
    // loadEarlier to send.
    script({ repeatCursor: true });
    await store.loadEarlier(linWan);
    expect(store.state.nextCursor).toBeNull();
    // The page that came with the repeated cursor is still kept: the first 50 messages and this
    // one page make up the whole conversation.
    expect(ids(store.state)).toEqual(storedMessages(linWan).map((m) => m.id));
    expect(log).toHaveBeenCalledWith(
      `[chatProvider] loadEarlier 游标无进展：cursor=${cursor} 原样返回 → 终止翻页`,
    );
    await vi.waitFor(async () => expect(await fileOf(linWan)).toHaveLength(storedMessages(linWan).length));
  });

  it("polls a reply that names no event id, and reloads once it is generated", async () => {
    // Only the interval functions are faked, so the polling obeys the test while the socket
    // traffic keeps its real timers.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    script({ eventIds: false, hold: true, replies: ["我在"] });
    fake.control.chat.generate(shenYan, "在吗");
    await store.loadConversation(shenYan);
    expect(await store.maybeResume(shenYan)).toBe(true);
    expect(store.state.messages.at(-1)?.id).toBe("__streaming__");
    // The reply is still held, so polls in this time must leave the placeholder streaming.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(store.state.streaming).toBe(true);
    fake.control.chat.release();
    // Waits for the server to finish before moving the clock, or the next poll could still find
    // the reply running.
    await vi.waitFor(() => expect(fake.ctx.db.generations.get(shenYan)?.done).toBe(true));
    await vi.advanceTimersByTimeAsync(3_000);
    await vi.waitFor(() => expect(store.state.streaming).toBe(false));
    expect(store.state.messages.at(-1)?.content).toBe("我在");
    expect(store.state.sendError).toBeNull();
  });
});
