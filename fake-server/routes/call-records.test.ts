/*
 * Checks call records, and the companion data shown beside them, against the seeded demo account.
 * A case signs in with the server's clock fixed, because the expected start times are exact, and
 * then works with the returned get and send. Answers mostly pass through the app's own fromJson
 * mappers, so the cases cover the server's JSON and the client's reading of it together. Where the
 * raw shape matters, such as a key that must be absent, the unmapped JSON is checked.
 */
import { describe, expect, it } from "vitest";
import { CallRecord, CallTurn, Companion, Conversation, RelationshipState } from "../../src/api/records";
import { seedIds } from "../data/seed-ids";
import { encodePng } from "../media/png";
import { pictureHead, signedIn } from "../testing/requests";

/**
 * A JSON object as the server sent it, before a record's fromJson has read it.
 */
type Row = Record<string, unknown>;
const { linWan, shenYan, hongDou, qingNing, wuYing, aYou, xingHe } = seedIds.companions;

/** The server's clock at 14:30 on 10 March 2026 in Shanghai. */
const atTenMarch = { now: () => Date.parse("2026-03-10T06:30:00Z") };
/** The server's clock at 15:00 on 15 March 2026 in Shanghai. */
const atMidMarch = { now: () => Date.parse("2026-03-15T07:00:00Z") };

describe("what the profile reads", () => {
  it("answers a companion's calls newest first, as many as the limit asks", async () => {
    const { get } = await signedIn(atTenMarch);
    const latest = await get<Row[]>(`/api/companions/${linWan}/call-records?limit=1`);
    // The whole object is compared, so the mapper may add no further field. The start is 12:00 in
    // Shanghai, two and a half hours before the fixed clock, and arrives as milliseconds.
    expect(latest.json.map(CallRecord.fromJson)).toEqual([
      {
        id: expect.any(String),
        status: "completed",
        startedAt: Date.parse("2026-03-10T04:00:00Z"),
        durationSeconds: 75,
      },
    ]);
    // Without a limit up to 20 calls are answered, so both seeded ones fit.
    expect((await get<Row[]>(`/api/companions/${linWan}/call-records`)).json).toHaveLength(2);
    // A known companion without calls gives an empty list; an unknown companion, below, gives 404.
    expect((await get<Row[]>(`/api/companions/${shenYan}/call-records?limit=1`)).json).toEqual([]);
    expect((await get(`/api/companions/${linWan}/call-records?limit=0`)).status).toBe(400);
    expect((await get("/api/companions/nobody/call-records")).status).toBe(404);
  });

  it("seeds the colour cases: a plain red picture with its colour text, a plain one without, a missing one", async () => {
    const { fake, get } = await signedIn(atTenMarch);
    const companions = (await get<Row[]>("/api/companions")).json.map(Companion.fromJson);
    const byId = new Map(companions.map((c) => [c.id, c]));
    expect(byId.get(hongDou)?.dominantColor).toBe("#FF0000");
    expect(byId.get(qingNing)?.dominantColor).toBeNull();
    for (const id of [hongDou, qingNing]) {
      // A companion missing from the seed turns into an empty path and fails the status check
      // instead of throwing here.
      const head = await pictureHead(fake, byId.get(id)?.avatarUrl ?? "");
      expect(head.status).toBe(200);
    }
    // The "missing" case is only half missing: the avatar is served while its original address
    // answers 404.
    expect((await pictureHead(fake, byId.get(wuYing)?.avatarUrl ?? "")).status).toBe(200);
    expect((await pictureHead(fake, byId.get(wuYing)?.avatarOriginalUrl ?? "")).status).toBe(404);
    const conversations = (await get<Row[]>("/api/conversations")).json.map(Conversation.fromJson);
    // These three start without a conversation. The next case builds on that when it expects one
    // to be made for qingNing.
    expect(conversations.filter((c) => [hongDou, qingNing, wuYing].includes(c.companionId))).toEqual([]);
    const meters = RelationshipState.fromJson((await get(`/api/companions/${shenYan}/relationship`)).json);
    expect(meters.milestones).toHaveLength(3);
  });

  it("gives the companion's conversation on POST /conversations, made once when it has none", async () => {
    const { get, send } = await signedIn(atTenMarch);
    const made = await send("POST", "/api/conversations", { companionId: qingNing });
    expect(made.status).toBe(200);
    expect(Conversation.fromJson(made.json)).toMatchObject({ companionId: qingNing, nickname: "青柠" });
    // Asking again must return the same conversation; the count below shows that no second one was
    // stored beside it.
    const again = await send("POST", "/api/conversations", { companionId: qingNing });
    expect(again.json.id).toBe(made.json.id);
    const listed = (await get<Row[]>("/api/conversations")).json.filter((c) => c.companionId === qingNing);
    expect(listed).toHaveLength(1);
    // This companion already has a seeded conversation, so its known id comes back and nothing is
    // made.
    const lin = await send("POST", "/api/conversations", { companionId: linWan });
    expect(lin.json.id).toBe(seedIds.conversations.linWan);
    // An unknown companion is 404, while a body without companionId is malformed and therefore
    // 400.
    expect((await send("POST", "/api/conversations", { companionId: "nobody" })).status).toBe(404);
    expect((await send("POST", "/api/conversations", {})).status).toBe(400);
  });

  it("makes an uploaded avatar both of the companion's pictures", async () => {
    const { fake, token, get } = await signedIn(atTenMarch);
    const form = new FormData();
    // A one-pixel picture: width 1, height 1 and three colour bytes. It is a real PNG, not just a
    // file named like one.
    form.append("file", new Blob([new Uint8Array(encodePng(1, 1, new Uint8Array([1, 2, 3])))]), "a.png");
    // The request goes straight to the app because the body is a form. No content type is set by
    // hand: the platform adds it with the multipart boundary, without which the form could not be
    // parsed.
    const res = await fake.app.request(`/api/companions/${linWan}/avatar`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const { url } = (await res.json()) as { url: string };
    const companion = (await get<Row[]>("/api/companions")).json
      .map(Companion.fromJson)
      .find((c) => c.id === linWan);
    // Both addresses change together, and the colour is null after the upload, so no colour of an
    // earlier picture is paired with the new one.
    expect(companion).toMatchObject({ avatarUrl: url, avatarOriginalUrl: url, dominantColor: null });
  });
});

describe("call records", () => {
  it("pages a companion's calls newest first by limit and offset", async () => {
    const { get } = await signedIn(atMidMarch);
    // Returns the mapped records of one page; the raw status is checked separately further down.
    const page = async (id: string, query: string) =>
      (await get<Row[]>(`/api/companions/${id}/call-records?${query}`)).json.map(CallRecord.fromJson);
    // Offset 200 leaves 50 of this companion's calls, so the seed holds 250: two full pages and a
    // half one. An offset at or past the end, as for xingHe, gives an empty page and no error.
    expect((await page(aYou, "limit=100&offset=0")).length).toBe(100);
    expect((await page(aYou, "limit=100&offset=200")).length).toBe(50);
    expect((await page(xingHe, "limit=100&offset=100")).length).toBe(0);
    expect((await page(linWan, "limit=1")).map((r) => r.durationSeconds)).toEqual([75]);
    expect(await page(shenYan, "limit=1")).toEqual([]);
    expect((await get(`/api/companions/${aYou}/call-records`)).json).toHaveLength(20);
    // Just outside either end of the limit's range of 1 to 100, a negative offset and one that is
    // no number. Such values are refused, not moved to the nearest allowed one.
    for (const query of ["limit=0", "limit=101", "offset=-1", "offset=x"]) {
      expect((await get(`/api/companions/${aYou}/call-records?${query}`)).status).toBe(400);
    }
    expect((await get("/api/companions/nobody/call-records")).status).toBe(404);
  });

  it("seeds the first two calls on one evening, a call cut short after 185 s and one without a start", async () => {
    const { get } = await signedIn(atMidMarch);
    const answer = (await get<Row[]>(`/api/companions/${aYou}/call-records?limit=5&offset=0`)).json;
    const [first, second, third, fourth] = answer.map(CallRecord.fromJson);
    // Both times fall on 14 March in Shanghai, 21:05 before 20:10, which also confirms the
    // newest-first order within one day.
    expect(first?.startedAt).toBe(Date.parse("2026-03-14T21:05:00+08:00"));
    expect(second?.startedAt).toBe(Date.parse("2026-03-14T20:10:00+08:00"));
    expect(third).toMatchObject({ status: "interrupted", durationSeconds: 185 });
    // The mapper reads an unknown start as null, but the server leaves the key out altogether, as
    // the raw answer shows on the next line.
    expect(fourth?.startedAt).toBeNull();
    expect(answer[3]).not.toHaveProperty("startedAt");
    // The list omits transcripts; they come with the single call.
    expect(answer[0]).not.toHaveProperty("turns");
  });

  it("answers one call with its transcript, and deletes it", async () => {
    const { get, send } = await signedIn(atMidMarch);
    const remove = (path: string) => send("DELETE", path);
    const [latest] = (await get<Row[]>(`/api/companions/${aYou}/call-records?limit=1`)).json.map(
      CallRecord.fromJson,
    );
    const id = latest?.id ?? "";
    const detail = await get<{ turns: Row[] }>(`/api/call-records/${id}`);
    // The server numbers the turns with "seq", which CallTurn.fromJson does not keep, so the order
    // of the array carries the sequence here.
    expect(detail.json.turns.map(CallTurn.fromJson)).toEqual([
      { role: "user", content: "在吗？想听听你的声音" },
      { role: "assistant", content: "在呀，刚好在想你呢。" },
    ]);
    expect((await remove(`/api/call-records/${id}`)).json).toEqual({ ok: true });
    expect((await get(`/api/call-records/${id}`)).status).toBe(404);
    // Deleting is not repeatable: the second try finds no call and answers 404 like the read
    // before it.
    expect((await remove(`/api/call-records/${id}`)).status).toBe(404);
    // The last page held 50 calls and now holds 49, so exactly one of the 250 is gone.
    expect((await get<Row[]>(`/api/companions/${aYou}/call-records?limit=100&offset=200`)).json).toHaveLength(
      49,
    );
  });
});
