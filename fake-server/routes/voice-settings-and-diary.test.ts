/*
 * Checks the read side of the voice settings and the diary by passing the fake server's answers
 * through the client's own parsers. The helper fixes the server's clock and signs in the demo
 * user, and the tests then read through its `get` and `post`. The clock matters because the seeded
 * diary is dated relative to the current month in Asia/Shanghai, so the expected dates follow from
 * the instant given.
 */
import { describe, expect, it } from "vitest";
import { Companion, VoiceInfo } from "../../src/api/records";
import { parseDiaryEntries, parseFragmentEntries } from "../../src/pages/diary/diary-entries";
import { seedIds } from "../data/seed-ids";
import { call, demoToken, testServer } from "../testing/requests";

type Row = Record<string, unknown>;
const { linWan, shenYan } = seedIds.companions;

/**
 * The default instant is 15:00 on 15 March 2026 in Shanghai (UTC+8), which makes 2026-03 the
 * seed's current month.
 */
async function signedIn(at = "2026-03-15T07:00:00Z") {
  const fake = testServer({ now: () => Date.parse(at) });
  const token = await demoToken(fake);
  return {
    fake,
    get: <T = Row>(path: string) => call<T>(fake, "GET", path, { token }),
    post: <T = Row>(path: string, body: unknown) => call<T>(fake, "POST", path, { token, body }),
  };
}

describe("what the voice settings read", () => {
  it("answers one companion, and 404 for another user's or an unknown one", async () => {
    const { get } = await signedIn();
    const companion = Companion.fromJson((await get(`/api/companions/${linWan}`)).json);
    expect(companion).toMatchObject({ id: linWan, nickname: "林晚", voiceId: "zh_female_wanwan" });
    expect((await get("/api/companions/nobody")).status).toBe(404);
  });

  it("lists Qwen voices of both genders and one of a gender the app leaves out", async () => {
    const { get } = await signedIn();
    const voices = (await get<{ voices: Row[] }>("/api/voices")).json.voices.map(VoiceInfo.fromJson);
    const qwen = voices.filter((voice) => voice.engine === "dashscope").map((voice) => voice.gender);
    // The list follows the catalogue's order, so reordering those entries breaks this as surely as
    // changing a gender.
    expect(qwen).toEqual(["female", "female", "male", "neutral"]);
  });

  it("answers a voice's sample as a path served open as MP3; an unknown voice is refused", async () => {
    const { fake, post } = await signedIn();
    const answer = await post<{ audioUrl: string }>("/api/tts/preview", { voiceId: "qwen_male_yunfeng" });
    expect(answer.json.audioUrl).toBe("/media/voice/preview-qwen_male_yunfeng.mp3");
    // Fetched straight from the app with no token, which is what shows that the path is open.
    const audio = await fake.app.request(answer.json.audioUrl);
    expect(audio.status).toBe(200);
    expect(audio.headers.get("content-type")).toBe("audio/mpeg");
    expect((await post("/api/tts/preview", { voiceId: "nobody" })).json).toEqual({ error: "找不到这个声音" });
    expect((await post("/api/tts/preview", {})).status).toBe(400);
  });
});

describe("what the diary reads", () => {
  it("answers a month's entries as stored, relative to the seed's month in Asia/Shanghai", async () => {
    const { get } = await signedIn();
    const month = async (kind: string, key: string) =>
      (await get<unknown[]>(`/api/companions/${linWan}/${kind}?month=${key}`)).json;
    const diary = parseDiaryEntries(await month("diary-entries", "2026-03"));
    expect([...diary.keys()]).toEqual(["2026-03-07"]);
    expect(diary.get("2026-03-07")).toMatch(/^书店今天很安静，/);
    // Five raw entries against the single date parsed above: the server answers the stored rows,
    // and the client's parser decides what becomes a diary page.
    expect(await month("diary-entries", "2026-03")).toHaveLength(5);
    const fragments = parseFragmentEntries(await month("fragment-entries", "2026-03"));
    // Fragments are grouped by date, so the two of 8 March share one key and keep their order.
    expect([...fragments]).toEqual([
      ["2026-03-07", ["整理了旧书架"]],
      ["2026-03-08", ["路过花店买了一枝白玫瑰", "傍晚下了一场小雨"]],
    ]);
    expect([...parseDiaryEntries(await month("diary-entries", "2026-02")).keys()]).toEqual(["2026-02-14"]);
    // A month without entries is an empty list, not a 404; the next line expects the same of a
    // companion without fragments.
    expect(await month("diary-entries", "2025-12")).toEqual([]);
    expect((await get(`/api/companions/${shenYan}/fragment-entries?month=2026-03`)).json).toEqual([]);
    // The month needs two digits: "2026-3" is refused, and so is a request without a month.
    expect((await get(`/api/companions/${linWan}/diary-entries?month=2026-3`)).status).toBe(400);
    expect((await get(`/api/companions/${linWan}/diary-entries`)).status).toBe(400);
    expect((await get("/api/companions/nobody/diary-entries?month=2026-03")).status).toBe(404);
  });

  it("takes the month from Asia/Shanghai: 20:00 UTC on 31 March is already April there", async () => {
    // 20:00 UTC plus eight hours is 04:00 on 1 April in Shanghai.
    const { get } = await signedIn("2026-03-31T20:00:00Z");
    const april = await get<unknown[]>(`/api/companions/${linWan}/diary-entries?month=2026-04`);
    const march = await get<unknown[]>(`/api/companions/${linWan}/diary-entries?month=2026-03`);
    // The seed moves with the clock: the entry of 7 March now falls on 7 April, and that of 14
    // February on 14 March.
    expect([...parseDiaryEntries(april.json).keys()]).toEqual(["2026-04-07"]);
    expect([...parseDiaryEntries(march.json).keys()]).toEqual(["2026-03-14"]);
  });
});
