import { describe, expect, it } from "vitest";
import { seedIds } from "../data/seed-ids";
import { listProblems } from "../testing/member-check";
import { call, demoToken, pictureHead, pngSignature, testServer } from "../testing/requests";
import { characterShape, presetShape, voiceShape } from "../testing/shapes";

type Row = Record<string, unknown>;

async function signedIn() {
  const fake = testServer();
  const token = await demoToken(fake);
  return {
    fake,
    get: <T = Row>(path: string) => call<T>(fake, "GET", path, { token }),
    post: <T = Row>(path: string, body?: unknown) => call<T>(fake, "POST", path, { token, body }),
  };
}

describe("catalogue", () => {
  it("lists characters with pictures that are served as PNG, and searches them", async () => {
    const { fake, get } = await signedIn();
    const all = await get<{ characters: Row[] }>("/api/characters");
    expect(listProblems(all.json.characters, characterShape)).toEqual([]);
    expect(all.json.characters.length).toBeGreaterThanOrEqual(6);
    for (const character of all.json.characters) {
      expect(await pictureHead(fake, String(character.avatarUrl))).toEqual({
        status: 200,
        type: "image/png",
        signature: pngSignature,
      });
    }
    const found = await get<{ characters: Row[] }>(`/api/characters?q=${encodeURIComponent("电竞")}`);
    expect(found.json.characters.map((c) => c.slug)).toEqual(["lu-ye"]);
  });

  it("adopts a character once: a second adoption gives the same companion", async () => {
    const { get, post } = await signedIn();
    const first = await post<{ companionId: string; conversationId: string }>(
      "/api/characters/su-qing/adopt",
    );
    expect(first.json).toEqual({ companionId: expect.any(String), conversationId: expect.any(String) });
    expect((await post("/api/characters/su-qing/adopt")).json).toEqual(first.json);
    const companions = await get<Row[]>("/api/companions");
    expect(companions.json.find((c) => c.id === first.json.companionId)).toMatchObject({
      templateId: "preset:su-qing",
      nickname: "苏青",
    });
    expect((await post("/api/characters/nobody/adopt")).status).toBe(404);
  });

  it("answers voices, presets by gender and reply suggestions", async () => {
    const { get, post } = await signedIn();
    const voices = await get<{ voices: Row[] }>("/api/voices");
    expect(listProblems(voices.json.voices, voiceShape)).toEqual([]);
    const all = await get<{ presets: Row[] }>("/api/presets");
    expect(listProblems(all.json.presets, presetShape)).toEqual([]);
    const male = await get<{ presets: Row[] }>("/api/presets?gender=male");
    expect(male.json.presets.length).toBeGreaterThan(0);
    expect(male.json.presets.every((p) => p.gender === "male")).toBe(true);
    expect(male.json.presets.length).toBeLessThan(all.json.presets.length);

    const replies = await post<{ replies: Row[] }>(
      `/api/conversations/${seedIds.conversations.linWan}/suggest-replies`,
      {},
    );
    expect(replies.json.replies.length).toBeGreaterThan(0);
    expect(replies.json.replies.every((r) => typeof r.text === "string" && r.text !== "")).toBe(true);
    expect((await post("/api/conversations/nope/suggest-replies", {})).status).toBe(404);
  });
});
