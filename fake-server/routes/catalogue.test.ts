/*
 * Checks the catalogue, adoption, voices, presets and reply suggestions through a signed-in demo
 * user. Besides the routes, the first case pins down the variety of the seeded characters, since
 * the catalogue grid needs its odd cards to be present. Answers go through the client's fromJson
 * mappers where the app would read them that way.
 */
import { describe, expect, it } from "vitest";
import { AdoptResult, Character, PresetAvatar, ReplySuggestion, VoiceInfo } from "../../src/api/records";
import { seedIds } from "../data/seed-ids";
import { call, demoToken, pictureHead, pngSignature, testServer } from "../testing/requests";

type Row = Record<string, unknown>;

/**
 * Binds one server and one token to get and post, so the requests of a case share their data; an
 * adoption has to be visible to the next request.
 */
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
    const all = (await get<{ characters: Row[] }>("/api/characters")).json.characters.map(Character.fromJson);
    expect(all.length).toBeGreaterThanOrEqual(6);
    // Compared as sets, so a world that is missing and one that is new both fail.
    expect(new Set(all.map((c) => c.world))).toEqual(
      new Set(["urban", "wuxia", "xianxia", "ancient", "game", "ip"]),
    );
    expect(all.find((c) => c.slug === "shen-yan")).toMatchObject({
      age: "28",
      dominantColor: expect.any(String),
    });
    expect(Character.quirks(all[0] as Character).length).toBeGreaterThan(0);
    // Characters without a picture are skipped here; that they exist is checked below.
    for (const character of all.filter((c) => c.avatarUrl !== "")) {
      expect(await pictureHead(fake, character.avatarUrl)).toEqual({
        status: 200,
        type: "image/png",
        signature: pngSignature,
      });
    }
    // The card cases of the catalogue grid.
    expect(all.length).toBeGreaterThanOrEqual(40);
    // Each tag count from 0 to 5 must occur, and none above 5.
    expect(new Set(all.map((c) => c.tags.length))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    expect(all.filter((c) => c.hook === "").length).toBeGreaterThan(0);
    expect(all.filter((c) => c.name === "").length).toBeGreaterThan(0);
    expect(all.filter((c) => c.avatarUrl === "").length).toBeGreaterThan(0);
    // At least one name starts with an emoji followed by a zero-width joiner. Cutting such a name
    // after its first code point would split the joined emoji.
    expect(all.some((c) => /^\p{Extended_Pictographic}\u200d/u.test(c.name))).toBe(true);
    // The seed mixes absolute and relative picture addresses, with relative ones in the majority,
    // so a client has to handle both.
    const absolute = all.filter((c) => c.avatarUrl.startsWith("http://localhost/media/"));
    expect(absolute.length).toBeGreaterThan(0);
    expect(all.filter((c) => c.avatarUrl.startsWith("/media/")).length).toBeGreaterThan(absolute.length);
    const found = await get<{ characters: Row[] }>(`/api/characters?q=${encodeURIComponent("电竞")}`);
    // The whole list is compared, so the search must find this character and drop the rest.
    expect(found.json.characters.map((c) => c.slug)).toEqual(["lu-ye"]);
  });

  it("adopts a character once: a second adoption is refused with its text", async () => {
    const { get, post } = await signedIn();
    const first = AdoptResult.fromJson((await post("/api/characters/su-qing/adopt")).json);
    expect(first.conversationId).toEqual(expect.any(String));
    // The same request again must be refused, not answered with the first companion.
    const second = await post("/api/characters/su-qing/adopt");
    expect({ status: second.status, json: second.json }).toEqual({
      status: 409,
      json: { error: "你已经和TA开始相处了" },
    });
    const companions = await get<Row[]>("/api/companions");
    // The "preset:" prefix with the slug is what the adopt route searches for to recognise an
    // earlier adoption.
    expect(companions.json.find((c) => c.id === first.companionId)).toMatchObject({
      templateId: "preset:su-qing",
      nickname: "苏青",
    });
    expect((await post("/api/characters/nobody/adopt")).status).toBe(404);
  });

  it("answers voices, presets by gender and reply suggestions", async () => {
    const { get, post } = await signedIn();
    const voices = (await get<{ voices: Row[] }>("/api/voices")).json.voices.map(VoiceInfo.fromJson);
    expect(new Set(voices.map((v) => v.gender))).toEqual(new Set(["female", "male", "neutral"]));
    expect(new Set(voices.map((v) => v.engine))).toEqual(new Set(["volcengine", "dashscope", "minimax"]));
    const all = await get<{ presets: Row[] }>("/api/presets");
    for (const preset of all.json.presets.map(PresetAvatar.fromJson))
      expect(preset.watermarkUrl).toMatch(/^\/media\//);
    const male = await get<{ presets: Row[] }>("/api/presets?gender=male");
    // every() is true for an empty list, so the length is checked first. The comparison with the
    // full list then proves that the filter left something out.
    expect(male.json.presets.length).toBeGreaterThan(0);
    expect(male.json.presets.every((p) => p.gender === "male")).toBe(true);
    expect(male.json.presets.length).toBeLessThan(all.json.presets.length);

    const replies = await post<{ replies: Row[] }>(
      `/api/conversations/${seedIds.conversations.linWan}/suggest-replies`,
      {},
    );
    const suggestions = replies.json.replies.map(ReplySuggestion.fromJson);
    expect(suggestions.length).toBeGreaterThan(0);
    expect(suggestions.every((r) => r.text !== "")).toBe(true);
    expect((await post("/api/conversations/nope/suggest-replies", {})).status).toBe(404);
  });
});
