/*
 * Walks the persona interview from its first question to the saved persona, reading the answers
 * through the client's record parsers. The first test resumes a half-finished seeded interview,
 * the second runs a new one, and the last two steer the stage through test controls, directly and
 * over HTTP. Steps within a test depend on those before them, because the server keeps the
 * interview's state between requests; a fresh server per test keeps the tests apart.
 */
import { describe, expect, it } from "vitest";
import { IncompleteWizard, WizardAnswerResult, WizardSavedResult, WizardStatus } from "../../src/api/records";
import { seedIds } from "../data/seed-ids";
import { call, demoToken, testServer } from "../testing/requests";

type Row = Record<string, unknown>;
const { linWan, xingHe } = seedIds.companions;
const base = (id: string) => `/api/companions/${id}/persona/wizard`;

async function signedIn() {
  const fake = testServer();
  const token = await demoToken(fake);
  const status = async (id: string) =>
    WizardStatus.fromJson((await call(fake, "GET", `${base(id)}/status`, { token })).json);
  // Only a 200 is parsed into a result, since a refusal has another body; `json` keeps the raw
  // answer for checks on its exact members.
  const answer = async (id: string, text: string) => {
    const res = await call(fake, "POST", `${base(id)}/answer`, { token, body: { answer: text } });
    return {
      status: res.status,
      result: res.status === 200 ? WizardAnswerResult.fromJson(res.json) : null,
      json: res.json,
    };
  };
  return {
    fake,
    token,
    status,
    answer,
    send: <T = Row>(method: string, path: string, body?: unknown) =>
      call<T>(fake, method, path, { token, body }),
    incomplete: async () =>
      (await call<Row[]>(fake, "GET", "/api/companions/persona/wizard/incomplete", { token })).json.map(
        IncompleteWizard.fromJson,
      ),
  };
}

describe("persona interview", () => {
  it("asks the remaining questions with a growing data map, amends the summary, saves and leaves the unfinished list", async () => {
    const { status, answer, send, incomplete } = await signedIn();
    // The seed leaves this interview with two answers given, the name and the personality.
    expect(await incomplete()).toEqual([{ id: xingHe, nickname: "星河", collectedCount: 2 }]);

    // With `reset` false the two seeded answers survive, so the interview resumes at its third
    // question.
    const started = WizardStatus.fromJson(
      (await send("POST", `${base(xingHe)}/start`, { reset: false })).json,
    );
    expect(started).toMatchObject({ stage: "background", question: expect.stringContaining("背景") });
    // The transcript holds two question-and-answer pairs and then the open question, five messages
    // in all. The same answers also fill `name` and `persona.personality`, which is how the data
    // map grows.
    expect(started.data).toEqual({
      messages: [
        { role: "ai", text: "先给TA起个名字吧，你想怎么称呼TA？" },
        { role: "user", text: "星河" },
        { role: "ai", text: "TA是一个怎样性格的人？" },
        { role: "user", text: "安静、有点毒舌" },
        { role: "ai", text: started.question },
      ],
      name: "星河",
      persona: { personality: "安静、有点毒舌" },
    });

    // "跳过" skips the question: the stage moves on, yet no `persona.background` appears in the data
    // below.
    expect((await answer(xingHe, "跳过")).result?.stage).toBe("relationship");
    expect((await status(xingHe)).data).toMatchObject({ sceneType: "现代都市" });
    expect((await status(xingHe)).data).not.toHaveProperty("persona.background");
    expect((await answer(xingHe, "青梅竹马")).result?.stage).toBe("speaking_style");
    expect((await status(xingHe)).data.relationship).toMatchObject({ intimacy: 30, mood_today: 72 });
    await answer(xingHe, "说话慢悠悠的");
    const last = await answer(xingHe, "一起放过风筝");
    // The sixth answer leads to "confirm", where a summary is asked about and nothing is saved
    // yet, hence the null.
    expect(last.result).toEqual({ stage: "confirm", question: expect.stringContaining("确认"), saved: null });
    expect((await status(xingHe)).data).toMatchObject({
      memories: [{ title: "一起放过风筝", emotion: "warm", significance: "core" }],
      persona: { relationship: "青梅竹马", speakingStyle: "说话慢悠悠的" },
    });

    // An answer at "confirm" amends the summary: the stage stays, and the new question quotes the
    // amendment.
    const amended = await answer(xingHe, "性格再温柔一点");
    expect(amended.result).toEqual({
      stage: "confirm",
      question: expect.stringContaining("性格再温柔一点"),
      saved: null,
    });
    // The amendment joins the transcript as a user message, followed by the reworded summary.
    const messages = (await status(xingHe)).data.messages as Row[];
    expect(messages.slice(-2)).toEqual([
      { role: "user", text: "性格再温柔一点" },
      { role: "ai", text: amended.result?.question },
    ]);
    // Still 6 after the amendment, because the count covers answers to questions only.
    expect(await incomplete()).toEqual([{ id: xingHe, nickname: "星河", collectedCount: 6 }]);

    const confirmed = WizardSavedResult.fromJson((await send("POST", `${base(xingHe)}/confirm`)).json);
    expect(confirmed).toEqual({ name: "星河", avatarUrl: null, memories: 1, skippedMemories: 0 });
    expect(WizardStatus.isDone(await status(xingHe))).toBe(true);
    // The amendment ends up in full-width brackets behind the original personality text.
    expect((await send<Row>("GET", `/api/companions/${xingHe}/persona`)).json).toMatchObject({
      relationship: "青梅竹马",
      personality: "安静、有点毒舌（性格再温柔一点）",
    });
    expect(await incomplete()).toEqual([]);
    // Once the interview is done, a further answer is a conflict rather than an amendment.
    expect((await answer(xingHe, "再来一个")).status).toBe(409);
  });

  it("starts a new interview at its first question and counts a skipped memory", async () => {
    const { fake, status, answer, send } = await signedIn();
    fake.control.wizard.set(linWan, { stage: "not_started" });
    // Before the start there is no open question and the transcript is empty.
    expect(await status(linWan)).toEqual({ stage: "not_started", question: null, data: { messages: [] } });
    const started = WizardStatus.fromJson(
      (await send("POST", `${base(linWan)}/start`, { reset: false })).json,
    );
    expect(started).toMatchObject({ stage: "name", question: "先给TA起个名字吧，你想怎么称呼TA？" });
    // One text per question, awaited in turn because the server assigns answers by position: name,
    // personality, background, relationship, speaking style, memory. The third and sixth are
    // skipped, and the skipped memory is the one counted in `skippedMemories` below.
    for (const text of ["小晚", "慵懒", "跳过", "姐姐", "爱逗我", "跳过"]) await answer(linWan, text);
    const saved = WizardSavedResult.fromJson((await send("POST", `${base(linWan)}/confirm`)).json);
    expect(saved).toMatchObject({
      name: "小晚",
      avatarUrl: expect.stringMatching(/^\/media\//),
      skippedMemories: 1,
    });
  });

  it("lets test mode move the interview, show a data map of its own and end it with an answer", async () => {
    const { fake, status, answer, send } = await signedIn();
    // The odd `messages` entries must come back from the status unchanged, so a test can feed the
    // client data that the script would not produce.
    const moved = fake.control.wizard.set(linWan, {
      stage: "memories",
      data: { messages: [5, { role: 1 }] },
    });
    expect(moved).toMatchObject({ stage: "memories", data: { messages: [5, { role: 1 }] } });
    expect((await status(linWan)).data).toEqual({ messages: [5, { role: 1 }] });

    // Only `answerEnds` is set, so the stage remains "memories"; the next answer ends the
    // interview without passing through "confirm".
    fake.control.wizard.set(linWan, { answerEnds: "saved" });
    const ended = await answer(linWan, "一起看过日出");
    expect(ended.result).toMatchObject({ stage: "done", saved: { name: "星河", memories: 1 } });
    expect((await status(linWan)).stage).toBe("done");

    fake.control.wizard.set(xingHe, { stage: "confirm", answerEnds: "bare" });
    const bare = await answer(xingHe, "好的");
    // The "bare" ending has neither `question` nor `saved`, so the saved result has to be fetched
    // with the confirm call that follows.
    expect(bare.json).toEqual({ stage: "done" });
    const confirmed = WizardSavedResult.fromJson((await send("POST", `${base(xingHe)}/confirm`)).json);
    expect(confirmed).toMatchObject({ name: "星河", memories: 1, skippedMemories: 0 });

    fake.control.wizard.set(xingHe, { stage: "done" });
    expect(await status(xingHe)).toEqual({ stage: "done", question: null, data: expect.any(Object) });
    // "collecting" is a stage the route handlers store internally, but the control does not take
    // it. An unknown companion, by contrast, gives null instead of throwing.
    expect(() => fake.control.wizard.set(xingHe, { stage: "collecting" })).toThrow(/stage must be one of/);
    expect(fake.control.wizard.set("no-such-companion", {})).toBeNull();
  });

  // These control requests carry no token. A valid stage takes effect at once, while a boolean
  // `answerEnds` is refused with 400.
  it("scripts the interview over the test-control API", async () => {
    const { fake, status } = await signedIn();
    const res = await fake.app.request(`/__test/wizard/${linWan}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ stage: "background" }),
    });
    expect(res.status).toBe(200);
    expect((await status(linWan)).stage).toBe("background");
    const bad = await fake.app.request(`/__test/wizard/${linWan}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ answerEnds: true }),
    });
    expect(bad.status).toBe(400);
  });
});
