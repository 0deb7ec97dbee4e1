/*
 * Covers a single conversation: reading it, uploading a picture, deleting its messages and
 * importing a chat history into it. Requests go through the server's routes, but the effects on
 * messages are read straight from its in-memory store, which shows role, text and time together.
 * The import tests build small history texts, mostly at an offset of 480 minutes, and check the
 * counts answered as well as the messages stored.
 */
import { describe, expect, it } from "vitest";
import { Conversation } from "../../src/api/records";
import { seedIds } from "../data/seed-ids";
import { call, demoToken, pictureHead, pngSignature, testServer } from "../testing/requests";

type Row = Record<string, unknown>;
const { linWan, shenYan } = seedIds.conversations;

async function signedIn() {
  const fake = testServer();
  const token = await demoToken(fake);
  return {
    fake,
    token,
    send: <T = Row>(method: string, path: string, body?: unknown) =>
      call<T>(fake, method, path, { token, body }),
  };
}

/**
 * A conversation without an entry reads as an empty list, so tests can compare lengths and
 * contents without a null check.
 */
const messagesOf = (fake: Awaited<ReturnType<typeof signedIn>>["fake"], id: string) =>
  fake.ctx.db.messages.get(id) ?? [];

describe("one conversation", () => {
  it("answers a conversation with its companion, and 404 for one that is not the user's", async () => {
    const { send } = await signedIn();
    const one = Conversation.fromJson((await send("GET", `/api/conversations/${linWan}`)).json);
    expect(one).toMatchObject({ id: linWan, companionId: seedIds.companions.linWan });
    expect(one.nickname).not.toBe("");
    // Well formed as an id, but not one of the user's conversations.
    expect((await send("GET", "/api/conversations/00000000-0000-5000-8000-000000000000")).status).toBe(404);
  });

  it("stores an uploaded background picture and serves it", async () => {
    const { fake, token } = await signedIn();
    const form = new FormData();
    // The start of a picture, with no image data after it. The upload must accept this much and
    // give it a .png address.
    const png = Buffer.from(`${pngSignature}0000000d49484452`, "hex");
    form.append("file", new Blob([png]), "bg.png");
    // Calls the app directly, with a form as the body and the token set by hand.
    const res = await fake.app.request(`/api/conversations/${linWan}/upload`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const { url } = (await res.json()) as { url: string };
    expect(url).toMatch(/^\/media\/uploads\/[0-9a-f-]+\.png$/);
    expect(await pictureHead(fake, url)).toMatchObject({
      status: 200,
      type: "image/png",
      signature: pngSignature,
    });
  });

  it("deletes every message of a conversation and no other's", async () => {
    const { fake, send } = await signedIn();
    // Counted before the deletion, so the other conversation is compared with its own earlier
    // state.
    const others = messagesOf(fake, shenYan).length;
    // 66 is the number of messages seeded for this conversation; a change to the seed changes it.
    expect((await send("DELETE", `/api/conversations/${linWan}/messages`)).json).toEqual({ deleted: 66 });
    expect(messagesOf(fake, linWan)).toEqual([]);
    expect(messagesOf(fake, shenYan)).toHaveLength(others);
  });
});

describe("history import", () => {
  // An offset of 480 minutes is UTC+8. The parameter is `unknown` so that wrong types can be sent
  // too.
  const importInto = (id: string, text: string, tzOffsetMin: unknown = 480) =>
    signedIn().then(async (signed) => ({
      ...signed,
      res: await signed.send("POST", `/api/conversations/${id}/import-messages`, { text, tzOffsetMin }),
    }));

  it("places the messages by their heads' local times and counts what it skips", async () => {
    // Two messages are usable. The four skipped are the title, the picture placeholder, the
    // message without text and the one on 30 February. The line 还没醒 has no head, so it continues
    // the message before it.
    const text = [
      "聊天记录标题",
      "[2024-05-01 09:30] 我：早安\r\n还没醒",
      "[2024-05-01 09:31] 沈砚：[图片]",
      "[2024-05-01 09:32] 沈砚：",
      "[2024-02-30 10:00] 我：不存在的一天",
      "[2024-05-01 09:33] 沈砚：醒醒",
      "",
    ].join("\n");
    const { fake, res } = await importInto(shenYan, text);
    expect(res.json).toEqual({ inserted: 2, skipped: 4 });
    const imported = messagesOf(fake, shenYan).filter((m) => m.createdAt.startsWith("2024-05-01"));
    // 09:30 local time less 480 minutes is 01:30 UTC. The line break inside the first message
    // arrives as \r\n and is stored as \n.
    expect(imported.map((m) => [m.role, m.content, m.createdAt])).toEqual([
      ["user", "早安\n还没醒", "2024-05-01T01:30:00.000Z"],
      ["assistant", "醒醒", "2024-05-01T01:33:00.000Z"],
    ]);
    // Older than the seeded history, so they come first.
    expect(messagesOf(fake, shenYan)[0]?.content).toBe("早安\n还没醒");
  });

  it("skips messages that are already there, so an export imported back inserts nothing", async () => {
    const { fake, send } = await signedIn();
    const existing = messagesOf(fake, shenYan)[0];
    if (!existing) throw new Error("seed without messages");
    // Does the import's conversion backwards: adding the offset makes the ISO text show local
    // time, from which the head takes the date and the minutes.
    const local = new Date(Date.parse(existing.createdAt) + 480 * 60_000).toISOString();
    const head = `[${local.slice(0, 10)} ${local.slice(11, 16)}]`;
    const sender = existing.role === "user" ? "我" : "沈砚";
    const res = await send("POST", `/api/conversations/${shenYan}/import-messages`, {
      text: `${head} ${sender}：${existing.content}\n`,
      tzOffsetMin: 480,
    });
    expect(res.json).toEqual({ inserted: 0, skipped: 1 });
  });

  // A text, 900 minutes (beyond the limit of 840), null and a fraction.
  it.each([["eight hours"], [15 * 60], [null], [1.5]])("refuses the offset %j", async (offset) => {
    const { res } = await importInto(shenYan, "[2024-05-01 09:30] 我：早安", offset);
    expect(res.status).toBe(400);
  });
});
