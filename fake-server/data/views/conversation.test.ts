import { describe, expect, it } from "vitest";
import { listProblems, memberProblems } from "../../testing/member-check";
import { pictureHead, pngSignature, testServer } from "../../testing/requests";
import { conversationCompanionShape, conversationShape, messageShape } from "../../testing/shapes";
import { seedIds } from "../seed-ids";
import { conversationJson, conversationsOf, messageJson } from "./conversation";

describe("conversation answers", () => {
  it("flattens each conversation's companion as the record reads it, with the last message", async () => {
    const fake = testServer();
    const db = fake.ctx.db;
    const list = conversationsOf(db, seedIds.demoUser).map((c) => conversationJson(db, c));
    expect(listProblems(list, conversationShape)).toEqual([]);
    for (const item of list) expect(memberProblems(item.companion, conversationCompanionShape)).toEqual([]);

    const byId = new Map(list.map((c) => [c.id, c]));
    const linWan = byId.get(seedIds.conversations.linWan);
    expect(linWan?.lastMessage).toMatchObject({ isProactive: true, content: expect.any(String) });
    expect(linWan?.companion).toMatchObject({ nickname: "林晚", voiceId: "zh_female_wanwan" });
    expect(byId.get(seedIds.conversations.xingHe)?.lastMessage).toBeNull();
    expect(byId.get(seedIds.conversations.aYou)?.companion).not.toHaveProperty("voiceId");
    expect(byId.get(seedIds.conversations.aYou)?.companion).toMatchObject({
      space: "local",
      modelSource: "byok",
    });
    // Most recently active first.
    expect(list.map((c) => c.lastActiveAt)).toEqual([...list.map((c) => c.lastActiveAt)].sort().reverse());
  });

  it("seeds a history longer than one page, with a picture message that is served", async () => {
    const fake = testServer();
    const messages = fake.ctx.db.messages.get(seedIds.conversations.linWan) ?? [];
    expect(messages.length).toBeGreaterThan(50);
    expect(listProblems(messages.map(messageJson), messageShape)).toEqual([]);
    const picture = messages.find((m) => m.messageType === "image");
    expect(await pictureHead(fake, picture?.mediaUrl ?? "")).toMatchObject({
      status: 200,
      signature: pngSignature,
    });
  });
});
