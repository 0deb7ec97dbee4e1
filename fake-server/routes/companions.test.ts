/*
 * Exercises companions end to end through HTTP: listing, creating, changing and deleting them,
 * keeping users apart, and the jobs that make a companion from a text. Answers are parsed with the
 * app's record classes where their shape matters, and compared as raw JSON where a missing member
 * must differ from a null one. The job tests replace the server's clock with a variable and move
 * it by hand, so no test waits for real time.
 */
import { describe, expect, it } from "vitest";
import {
  Companion,
  ImportJobStatus,
  Npc,
  Persona,
  RelationshipState,
  SharedMemory,
} from "../../src/api/records";
import { seedIds } from "../data/seed-ids";
import { call, signedIn } from "../testing/requests";

type Row = Record<string, unknown>;
const { linWan, shenYan, aYou, xingHe, hongDou, qingNing, wuYing, zhiXia } = seedIds.companions;

describe("companion answers", () => {
  it("lists the seeded companions with the members the record reads, voices chosen or not", async () => {
    const { get } = await signedIn();
    const list = await get<Row[]>("/api/companions");
    const companions = list.json.map(Companion.fromJson);
    const seeded = [linWan, shenYan, aYou, xingHe, hongDou, qingNing, wuYing, zhiXia];
    // Both sides are sorted, so the order of the list is left open while a missing or additional
    // companion still fails.
    expect(companions.map((c) => c.id).sort()).toEqual(seeded.sort());
    for (const id of seeded) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
    // The fully filled companion has a value for every field.
    const full = companions.find((c) => c.id === linWan);
    // An absent companion would give an empty list here too; the voice check that follows catches
    // that case.
    expect(Object.entries(full ?? {}).filter(([, value]) => value === null)).toEqual([]);
    expect(full?.voiceId).toBe("zh_female_wanwan");
    const byId = new Map(list.json.map((c) => [c.id, c]));
    // Looked up in the raw JSON: one companion has `voiceId: null`, the other has no such member,
    // and the app must cope with both.
    expect(byId.get(shenYan)).toHaveProperty("voiceId", null);
    expect(byId.get(aYou)).not.toHaveProperty("voiceId");
  });

  it("answers persona, relationship (with mood_today), memories and people", async () => {
    const { get } = await signedIn();
    const base = `/api/companions/${linWan}`;
    const persona = Persona.fromJson((await get(`${base}/persona`)).json);
    expect(persona.quirks.length).toBeGreaterThan(0);
    const meters = RelationshipState.fromJson((await get(`${base}/relationship`)).json);
    // The JSON member `mood_today` is read as `moodToday`, so a renamed member would show up here.
    expect(meters).toMatchObject({ moodToday: 72, closeness: 61 });
    expect(meters.milestones.length).toBeGreaterThan(0);
    const memories = (await get<Row[]>(`${base}/memories`)).json.map(SharedMemory.fromJson);
    expect(memories.length).toBeGreaterThan(0);
    const npcs = (await get<Row[]>(`${base}/npcs`)).json.map(Npc.fromJson);
    expect(npcs[0]?.personality.tags.length).toBeGreaterThan(0);
  });

  it("creates, changes and deletes a companion", async () => {
    const { get, send } = await signedIn();
    // The spaces around the nickname test trimming. Of the meters only `intimacy` is sent, so the
    // closeness of 35 read back below must come from the starting values.
    const created = await send("POST", "/api/companions", {
      templateId: "gentle",
      nickname: "  小满 ",
      persona: { gender: "female" },
      relationship: { intimacy: 12 },
    });
    expect(created.status).toBe(200);
    expect(Companion.fromJson(created.json)).toMatchObject({ templateId: "gentle", nickname: "小满" });
    const id = String(created.json.id);
    expect((await get(`/api/companions/${id}/relationship`)).json).toMatchObject({
      intimacy: 12,
      closeness: 35,
    });

    const changed = await send("PATCH", `/api/companions/${id}`, {
      space: "local",
      chatBackgroundUrl: null,
      voiceId: "zh_female_qingche",
      styleTweaks: { replyLength: "short" },
    });
    expect(changed.json).toMatchObject({
      voiceId: "zh_female_qingche",
      styleTweaks: { replyLength: "short" },
    });
    expect(changed.json.chatBackgroundUrl).toBeNull();

    // Each body breaks one rule, and the whole answer is compared, so the right field must be
    // named in the message and nothing else sent along.
    for (const [body, error] of [
      [{ voiceId: "no-such-voice" }, "找不到这个声音"],
      [{ space: "moon" }, "参数格式不正确：space"],
      [{ nickname: "" }, "请给TA起个名字"],
    ] as const) {
      const refused = await send("PATCH", `/api/companions/${id}`, body);
      expect({ status: refused.status, json: refused.json }).toEqual({ status: 400, json: { error } });
    }

    expect((await send("DELETE", `/api/companions/${id}`)).status).toBe(200);
    // The body is valid, so the 404 comes from the companion being gone.
    expect((await send("PATCH", `/api/companions/${id}`, { space: "remote" })).status).toBe(404);
  });

  it("creates a companion from the four-step form's body", async () => {
    const { get, send } = await signedIn();
    // Sends the form's nulls and empty texts as they are: null for persona fields left blank, and
    // "" for a reply length that was not chosen.
    const created = await send("POST", "/api/companions", {
      templateId: "custom",
      nickname: "林晚",
      styleTweaks: { replyLength: "" },
      persona: {
        background: null,
        relationship: "青梅竹马",
        personality: "温柔",
        speakingStyle: "慢慢说",
        values: null,
        appearance: null,
        quirks: ["哼歌", "看书"],
        gender: "female",
        age: 25,
        relativeAge: "younger",
      },
      memories: [
        {
          memoryType: "first_meeting",
          title: "初见",
          content: "雨天的书店",
          emotion: "warm",
          significance: "core",
          userFeeling: null,
          herFeeling: "心动",
        },
      ],
      relationship: {
        intimacy: 38,
        trust: 50,
        flirt_tension: 35,
        attachment: 50,
        closeness: 35,
        mood_today: 50,
      },
      userWorld: "江南",
    });
    expect(created.status).toBe(200);
    expect(created.json.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // The empty reply length must survive as "", not be dropped or turned into null.
    expect(created.json).toMatchObject({ templateId: "custom", styleTweaks: { replyLength: "" } });
    const base = `/api/companions/${String(created.json.id)}`;
    // `background: null` must come back as null, while the filled fields keep their text and the
    // quirks their order.
    expect(Persona.fromJson((await get(`${base}/persona`)).json)).toMatchObject({
      background: null,
      personality: "温柔",
      quirks: ["哼歌", "看书"],
      age: 25,
      relativeAge: "younger",
      gender: "female",
    });
    const [memory] = (await get<Row[]>(`${base}/memories`)).json.map(SharedMemory.fromJson);
    expect(memory).toMatchObject({ memoryType: "first_meeting", title: "初见", content: "雨天的书店" });
    expect((await get(`${base}/relationship`)).json).toMatchObject({ intimacy: 38, closeness: 35 });
  });

  it("takes a nickname of up to 50 characters as the user sees them, on creation and rename", async () => {
    const { send } = await signedIn();
    // One character to the user, but 8 UTF-16 units, so 50 of them have a `length` of 400. A limit
    // based on `length` would refuse them.
    const family = "👨‍👩‍👧";
    const created = await send("POST", "/api/companions", {
      templateId: "gentle",
      nickname: family.repeat(50),
    });
    expect(created.json.nickname).toBe(family.repeat(50));
    const id = String(created.json.id);
    const refused = { status: 400, json: { error: "名字最多 50 个字" } };
    for (const [method, path] of [
      ["POST", "/api/companions"],
      ["PATCH", `/api/companions/${id}`],
    ] as const) {
      // 50 characters and one more make 51, the smallest count that is refused. The same body goes
      // to creation and to rename, so both must apply the limit.
      const answer = await send(method, path, { templateId: "gentle", nickname: `${"字".repeat(50)}a` });
      expect({ status: answer.status, json: answer.json }).toEqual(refused);
    }
    expect((await send("PATCH", `/api/companions/${id}`, { nickname: " 字 " })).json.nickname).toBe("字");
  });

  it("keeps one user's companions from another", async () => {
    const { fake } = await signedIn();
    // Registers a second user on the same server. The code that would reach the user by mail is
    // read from the fake's control instead.
    await call(fake, "POST", "/api/auth/register/request-code", { body: { email: "other@brivora.example" } });
    const code = fake.control.lastCode("other@brivora.example", "register")?.code;
    const other = await call<{ token: string }>(fake, "POST", "/api/auth/register", {
      body: { email: "other@brivora.example", password: "abcdef", code },
    });
    const token = other.json.token;
    // The seeded companions belong to the first user, so a new account starts with an empty list.
    expect((await call<Row[]>(fake, "GET", "/api/companions", { token })).json).toEqual([]);
    // The id is real, yet its persona is refused with the message for a companion that cannot be
    // found.
    expect((await call(fake, "GET", `/api/companions/${linWan}/persona`, { token })).json).toEqual({
      error: "找不到这个伴侣",
    });
  });
});

describe("creation jobs", () => {
  it("runs a paragraph job over time and then lists the new companion", async () => {
    // The server reads this variable through the `now` closure, so adding to it moves the job
    // along at once.
    let now = Date.parse("2026-06-01T08:00:00Z");
    const { get, send } = await signedIn({ now: () => now, jobDurationMs: 3000 });
    const started = await send<{ data: { jobId: string } }>("POST", "/api/companions/create/paragraph", {
      text: "她叫苏苏，是一个喜欢画画的女孩。",
    });
    const path = `/api/companions/create/paragraph/${started.json.data.jobId}`;
    const poll = async () => (await get<{ data: Row }>(path)).json.data;

    // With a duration of 3000 ms the job is pending at 0, running at 1500 and done at 3000. The
    // full comparison also requires null for the companion and the error until there is something
    // to report.
    expect(await poll()).toEqual({ status: "pending", companionId: null, error: null });
    now += 1500;
    expect((await poll()).status).toBe("running");
    now += 1500;
    const done = await poll();
    expect(ImportJobStatus.isDone(ImportJobStatus.fromJson(done))).toBe(true);
    const list = await get<Row[]>("/api/companions");
    // The nickname has to be taken from the text, which introduces her as 苏苏.
    expect(list.json.find((c) => c.id === done.companionId)?.nickname).toBe("苏苏");
    // Later polls give the same outcome and make nothing more.
    expect(await poll()).toEqual(done);
    // Making the companion again on a later poll would lengthen the list.
    expect((await get<Row[]>("/api/companions")).json).toHaveLength(list.json.length);
  });

  it("ends a chat-log job without two speakers in an error, and refuses empty input at once", async () => {
    let now = 0;
    const { get, send } = await signedIn({ now: () => now, jobDurationMs: 10 });
    const started = await send<{ data: { jobId: string } }>("POST", "/api/companions/import-chat", {
      chatText: "just one line",
    });
    // Exactly the job's duration, so the next poll sees its end.
    now += 10;
    const status = await get<{ data: Row }>(`/api/companions/import-chat/${started.json.data.jobId}`);
    // The failure is reported inside the job's status, since starting the job succeeded. The
    // wording of the error is left open.
    expect(status.json.data).toMatchObject({ status: "error", error: expect.any(String) });
    // A single space counts as empty, and is refused when the job is requested, not by a later
    // poll.
    expect((await send("POST", "/api/companions/create/paragraph", { text: " " })).status).toBe(400);
    expect((await get("/api/companions/import-chat/no-such-job")).status).toBe(404);
  });
});
