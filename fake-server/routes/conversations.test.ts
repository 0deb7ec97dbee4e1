/*
 * Exercises the conversation endpoints through a fake server called in-process, from listing and
 * paging to sending and following a reply as a stream. Each test gets a server and a demo token
 * from signedIn, whose helpers send the requests. A test that needs a particular reply posts a
 * chat script first and then starts the reply, because the script shapes the chunks, holds and
 * cuts that follow. Answers are partly read through the client's own record classes, so a check
 * also fails when the client could not read them.
 */
import { describe, expect, it } from "vitest";
import { Conversation, Message } from "../../src/api/records";
import { seedIds } from "../data/seed-ids";
import { call, demoToken, testServer } from "../testing/requests";

type Row = Record<string, unknown>;
type Page = { messages: Row[]; nextCursor: string | null };
const { linWan, shenYan, aYou } = seedIds.conversations;

async function signedIn() {
  const fake = testServer();
  const token = await demoToken(fake);
  // A send answers only after its whole reply is generated, so a delay between chunks would slow
  // each sending test.
  fake.control.chat.script({ chunkDelayMs: 0 });
  return {
    fake,
    token,
    get: <T = Row>(path: string) => call<T>(fake, "GET", path, { token }),
    post: <T = Row>(path: string, body?: unknown) => call<T>(fake, "POST", path, { token, body }),
    // Control calls go under "/__test" and carry no token, unlike get and post above.
    control: <T = Row>(path: string, body?: unknown) => call<T>(fake, "POST", `/__test${path}`, { body }),
    /** The whole reply stream as its lines, read until it ends (or breaks: then `broken`). */
    stream: async (id: string, lastEventId?: string) => {
      const headers: Record<string, string> = { authorization: `Bearer ${token}` };
      // Without an id the header is left out altogether, which asks for the reply from its first
      // event.
      if (lastEventId) headers["Last-Event-ID"] = lastEventId;
      const res = await fake.app.request(`/api/conversations/${id}/messages/stream`, {
        method: "POST",
        headers,
        body: "{}",
      });
      let text = "";
      let broken = false;
      // The status is known before the body ends, so a cut connection shows only here, as a
      // rejected read. The text then stays "" even if some chunks had arrived.
      try {
        text = await res.text();
      } catch {
        broken = true;
      }
      return { status: res.status, type: res.headers.get("content-type"), text, broken };
    },
  };
}

/** The events of a stream's text, with their ids. */
function events(text: string) {
  // An id line applies to the data lines after it, so "id: 7" followed by a data line gives an
  // event with id "7". A data line without its own id line would inherit the previous one, and
  // each data line must hold one complete JSON object.
  const out: Array<{ id: string; type: string; data: Row }> = [];
  let id = "";
  for (const line of text.split("\n")) {
    if (line.startsWith("id: ")) id = line.slice(4);
    if (line.startsWith("data: "))
      out.push({ id, ...(JSON.parse(line.slice(6)) as { type: string; data: Row }) });
  }
  return out;
}

const ids = (page: Page) => page.messages.map((m) => Message.fromJson(m).id);

describe("conversation list", () => {
  it("lists the user's conversations, newest activity first, each with its companion flattened in", async () => {
    const { get } = await signedIn();
    const list = (await get<Row[]>("/api/conversations")).json.map(Conversation.fromJson);
    expect(list.map((c) => c.id)).toContain(shenYan);
    // The times are compared as strings. A conversation without activity counts as "", which has
    // to come last in the reversed order.
    const times = list.map((c) => c.lastActiveAt ?? "");
    expect(times).toEqual([...times].sort().reverse());
    const shen = list.find((c) => c.id === shenYan);
    expect(shen).toMatchObject({ companionId: seedIds.companions.shenYan, lastMessage: "上次你吃了三块。" });
    expect(shen?.nickname).not.toBe("陪伴者");
    expect((await call(testServer(), "GET", "/api/conversations")).status).toBe(401);
  });
});

describe("message pages", () => {
  it("pages back from the newest, oldest first in each page, until no cursor is left", async () => {
    const { fake, get } = await signedIn();
    const all = fake.ctx.db.messages.get(linWan)?.map((m) => m.id) ?? [];
    // Two pages of 50 have to cover everything, and the first must leave something over. With 60
    // messages, for example, the newest page holds the last 50 and the older one the first 10,
    // after which the cursor is null.
    expect(all.length).toBeGreaterThan(50);
    const newest = (await get<Page>(`/api/conversations/${linWan}/messages?limit=50`)).json;
    expect(ids(newest)).toEqual(all.slice(-50));
    expect(newest.nextCursor).toEqual(expect.any(String));
    const cursor = encodeURIComponent(newest.nextCursor ?? "");
    const older = (await get<Page>(`/api/conversations/${linWan}/messages?cursor=${cursor}&limit=50`)).json;
    expect([...ids(older), ...ids(newest)]).toEqual(all);
    expect(older.nextCursor).toBeNull();
    const small = (await get<Page>(`/api/conversations/${linWan}/messages?limit=10`)).json;
    expect(ids(small)).toEqual(all.slice(-10));
  });

  it("reaches back to a message with untilId, and gives an empty page for an unknown cursor", async () => {
    const { fake, get } = await signedIn();
    const all = fake.ctx.db.messages.get(linWan)?.map((m) => m.id) ?? [];
    // Index 3 leaves exactly three older messages. The page must therefore start at the target
    // itself, and its cursor is that same id, the oldest message already delivered.
    const target = all[3] ?? "";
    const page = (await get<Page>(`/api/conversations/${linWan}/messages?untilId=${target}&limit=50`)).json;
    expect(ids(page)).toEqual(all.slice(3));
    expect(page.nextCursor).toBe(target);
    // An unknown cursor is an empty last page with status 200, while an unknown conversation is a
    // 404.
    const unknown = (await get<Page>(`/api/conversations/${linWan}/messages?cursor=nope&limit=50`)).json;
    expect(unknown).toEqual({ messages: [], nextCursor: null });
    expect((await get(`/api/conversations/nope/messages?limit=50`)).status).toBe(404);
  });

  it("repeats the cursor it was asked for when scripted to", async () => {
    const { get, control } = await signedIn();
    // With this script the older page names the cursor it was asked with, so a client that simply
    // pages until null would never finish.
    await control("/chat/script", { repeatCursor: true });
    const newest = (await get<Page>(`/api/conversations/${linWan}/messages?limit=50`)).json;
    const cursor = newest.nextCursor ?? "";
    const older = (await get<Page>(`/api/conversations/${linWan}/messages?cursor=${cursor}&limit=50`)).json;
    expect(older.nextCursor).toBe(cursor);
  });
});

describe("sending", () => {
  it("answers once the reply is generated, with the stored messages and the notice", async () => {
    const { get, post, control } = await signedIn();
    await control("/chat/script", { replies: ["第一句", "第二句"], notice: "今日额度剩余 3 次" });
    const sent = await post<{ userMessage: Row; replies: Row[]; notice: string }>(
      `/api/conversations/${aYou}/messages`,
      { content: "晚上好" },
    );
    expect(sent.status).toBe(200);
    expect(sent.json.notice).toBe("今日额度剩余 3 次");
    expect(Message.fromJson(sent.json.userMessage)).toMatchObject({ role: "user", content: "晚上好" });
    expect(sent.json.replies.map((r) => Message.fromJson(r).content)).toEqual(["第一句", "第二句"]);
    const page = (await get<Page>(`/api/conversations/${aYou}/messages?limit=50`)).json;
    // The user's message is stored ahead of its replies, so one send with two replies adds three
    // entries in this order.
    expect(page.messages.slice(-3).map((m) => m.content)).toEqual(["晚上好", "第一句", "第二句"]);
    const state = await get(`/api/conversations/${aYou}/stream-state`);
    expect(state.json).toEqual({ generating: false, lastEventId: null });
  });

  // The cases cover no text and no type, an image without an address, a type other than "image",
  // and an image with an address. Only the last may have empty content.
  it.each([
    [{ content: "" }, 400],
    [{ content: "图", messageType: "image" }, 400],
    [{ content: "", messageType: "video", mediaUrl: "/m/a.mp4" }, 400],
    [{ content: "", messageType: "image", mediaUrl: "/media/a.png", mediaType: "image/png" }, 200],
  ])("answers %j with %i", async (body, status) => {
    const { post } = await signedIn();
    expect((await post(`/api/conversations/${aYou}/messages`, body)).status).toBe(status);
  });

  it("holds a scripted reply: the send waits, the stream state follows it, a second send is refused", async () => {
    const { fake, get, post, control } = await signedIn();
    await control("/chat/script", { hold: true });
    // Not awaited here: the held reply cannot finish before the release below, so waiting for the
    // answer now would hang the test.
    const sending = post(`/api/conversations/${aYou}/messages`, { content: "在吗" });
    // Gives the pending send time to reach the server and start its reply before the state is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const state = (
      await get<{ generating: boolean; lastEventId: string }>(`/api/conversations/${aYou}/stream-state`)
    ).json;
    expect(state).toEqual({ generating: true, lastEventId: expect.any(String) });
    // While held, the generation has a single event, and the state names that event as the point
    // to follow from.
    expect(fake.ctx.db.generations.get(aYou)?.events.map((e) => e.id)).toEqual([state.lastEventId]);
    expect((await post(`/api/conversations/${aYou}/messages`, { content: "又一条" })).status).toBe(409);
    // The count is 1 because the refused second send started no reply of its own.
    expect((await control("/chat/release")).json).toEqual({ released: 1 });
    expect((await sending).status).toBe(200);
  });
});

describe("the reply stream", () => {
  it("sends id and data lines for the whole reply, and continues after Last-Event-ID", async () => {
    const { stream, control } = await signedIn();
    // Chunks of 4 split the six characters of the first reply into 4 and 2, while the second reply
    // fits in one chunk. Each reply then closes with a "done" event carrying its full text.
    await control("/chat/script", { replies: ["一二三四五六", "七八"], chunkSize: 4 });
    const started = (
      await control<{ lastEventId: string }>(`/chat/conversations/${shenYan}/generate`, {
        content: "讲个故事",
      })
    ).json;
    // The id returned by generate belongs to the user's message, so following after it leaves that
    // event out. The request without an id, further down, does include it.
    const whole = await stream(shenYan, started.lastEventId);
    expect(whole).toMatchObject({ status: 200, broken: false, type: "text/event-stream; charset=utf-8" });
    const all = events(whole.text);
    expect(all.map((e) => [e.type, e.data.content, e.data.index])).toEqual([
      ["chunk", "一二三四", 0],
      ["chunk", "五六", 0],
      ["done", "一二三四五六", 0],
      ["chunk", "七八", 1],
      ["done", "七八", 1],
    ]);
    // Ids must not repeat, since a repeated one would make the place to resume from ambiguous.
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length);
    // Event 2 is the first reply's "done", so only the two events with index 1 remain.
    const rest = events((await stream(shenYan, all[2]?.id)).text);
    expect(rest.map((e) => e.id)).toEqual(all.slice(3).map((e) => e.id));
    const fromStart = events((await stream(shenYan)).text);
    expect(fromStart.map((e) => e.type)).toEqual(["user_message", ...all.map((e) => e.type)]);
  });

  it("breaks its first stream after the scripted chunk count; the next one carries on", async () => {
    const { stream, control } = await signedIn();
    // Eight characters in chunks of 2 make four chunks, so a cut after 2 falls in the middle of
    // the reply.
    await control("/chat/script", { replies: ["一二三四五六七八"], chunkSize: 2, cutAfterChunks: 2 });
    const started = (await control<{ lastEventId: string }>(`/chat/conversations/${shenYan}/generate`)).json;
    const first = await stream(shenYan, started.lastEventId);
    expect(first.broken).toBe(true);
    // The second request resumes from the same id as the first, because the broken read gave no
    // later one. The cut does not happen again, and the last event holds the whole text.
    const second = await stream(shenYan, started.lastEventId);
    expect(second.broken).toBe(false);
    expect(events(second.text).at(-1)?.data.content).toBe("一二三四五六七八");
  });

  it("names no event id when scripted so, and ends at once where nothing was generated", async () => {
    const { get, stream, control } = await signedIn();
    // The hold keeps the reply running while the state is read, which shows that generating can be
    // true with no event id to follow.
    await control("/chat/script", { eventIds: false, hold: true });
    await control(`/chat/conversations/${shenYan}/generate`);
    expect((await get(`/api/conversations/${shenYan}/stream-state`)).json).toEqual({
      generating: true,
      lastEventId: null,
    });
    // No reply was started in this conversation, and following it is still a 200 with an empty
    // body, not an error.
    expect(await stream(aYou)).toMatchObject({ status: 200, text: "", broken: false });
  });
});

describe("the chat script", () => {
  it("refuses unknown and wrong members, and a reset restores it", async () => {
    const { fake, control } = await signedIn();
    // An unknown member, a chunk size of 0 and an empty list of replies are each refused with 400.
    expect((await control("/chat/script", { chunks: 3 })).status).toBe(400);
    expect((await control("/chat/script", { chunkSize: 0 })).status).toBe(400);
    expect((await control("/chat/script", { replies: [] })).status).toBe(400);
    // Generating in an unknown conversation answers 409, unlike the 404 of the message pages.
    expect((await control("/chat/conversations/nope/generate")).status).toBe(409);
    await control("/chat/script", { notice: "x" });
    await control("/reset");
    expect(fake.ctx.db.chatScript.notice).toBeNull();
  });
});
