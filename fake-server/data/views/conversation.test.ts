/*
 * Checks the seeded conversations through the same view functions the server uses and the client's
 * own record parsers. A mismatch between the seed, the JSON shape and the parser therefore fails
 * here. The second test also requests the seeded picture from the test server.
 */
import { describe, expect, it } from "vitest";
import { Conversation, Message } from "../../../src/api/records";
import { pictureHead, pngSignature, testServer } from "../../testing/requests";
import { seedIds } from "../seed-ids";
import { conversationJson, conversationsOf } from "./conversation";
import { messageJson } from "./message";

const ids = seedIds.conversations;

describe("conversation answers", () => {
  it("nest each conversation's companion so that the record flattens it, with the last message", () => {
    const db = testServer().ctx.db;
    // Stringifying drops keys whose value is undefined, so the parser sees the keys a client would
    // see.
    const answer = conversationsOf(db, seedIds.demoUser).map((c) => conversationJson(db, c));
    // The list answer crosses JSON, as it does on the wire.
    const list = (JSON.parse(JSON.stringify(answer)) as unknown[]).map(Conversation.fromJson);
    const byId = new Map(list.map((c) => [c.id, c]));

    expect(byId.get(ids.linWan)).toMatchObject({
      nickname: "林晚",
      companionId: seedIds.companions.linWan,
      isProactive: true,
      lastMessage: expect.any(String),
      voiceId: "zh_female_wanwan",
      hasVoiceIdKey: true,
      companionChatBackgroundUrl: expect.stringMatching(/^\/media\//),
    });
    // Here the voiceId key is present with a null value; in the next case the key is missing
    // altogether. hasVoiceIdKey keeps these apart.
    expect(byId.get(ids.shenYan)).toMatchObject({ voiceId: null, hasVoiceIdKey: true, model: "glm-5-turbo" });
    expect(byId.get(ids.aYou)).toMatchObject({
      hasVoiceIdKey: false,
      companionSpace: "local",
      modelSource: "byok",
    });
    // This conversation has no messages, so there is no last message to take isProactive from.
    expect(byId.get(ids.xingHe)).toMatchObject({ lastMessage: null, isProactive: null });
    // Most recently active first.
    const times = list.map((c) => c.lastActiveAt ?? "");
    // Sorting a copy leaves `times` in answer order for the comparison. Text order equals time
    // order because the timestamps are ISO strings of one format.
    expect(times).toEqual([...times].sort().reverse());
  });

  it("seed a history longer than one page, with a picture message that is served", async () => {
    const fake = testServer();
    const messages = (fake.ctx.db.messages.get(ids.linWan) ?? []).map((m) =>
      Message.fromJson(messageJson(m)),
    );
    expect(messages.length).toBeGreaterThan(50);
    expect(messages.some((m) => m.suggestVoice)).toBe(true);
    const picture = messages.find((m) => m.messageType === "image");
    expect(picture?.mediaType).toBe("image/png");
    // Fetches the picture and compares its first bytes with the PNG signature, so a dead link or
    // another file type fails.
    expect(await pictureHead(fake, picture?.mediaUrl ?? "")).toMatchObject({
      status: 200,
      signature: pngSignature,
    });
  });
});
