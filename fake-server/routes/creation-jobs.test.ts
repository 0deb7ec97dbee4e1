/*
 * Checks how creation jobs end under a job script, using a clock that the tests move by hand. Each
 * test starts a job over HTTP, advances the clock with later and polls the job's path, so no real
 * time has to pass. The script is read when a job is polled, which lets a test change the ending
 * after the job has started.
 */
import { describe, expect, it } from "vitest";
import { ImportJobStatus } from "../../src/api/records";
import { call, demoToken, testServer } from "../testing/requests";

type Row = Record<string, unknown>;

async function signedIn() {
  // The server reads this variable through the closure, so adding to it in later moves the
  // server's time as well.
  let now = 0;
  const fake = testServer({ now: () => now, jobDurationMs: 3000 });
  const token = await demoToken(fake);
  const start = async (path: string, body: object) =>
    (await call<{ data: { jobId: string } }>(fake, "POST", path, { token, body })).json.data.jobId;
  const poll = async (path: string) => (await call<Row>(fake, "GET", path, { token })).json;
  const later = (ms: number) => {
    now += ms;
  };
  return { fake, token, start, poll, later };
}

describe("scripted creation jobs", () => {
  it("holds a job running, then ends it as the script says, inside data or bare", async () => {
    const { fake, start, poll, later } = await signedIn();
    fake.control.jobScript({ hold: true });
    const path = `/api/companions/create/paragraph/${await start("/api/companions/create/paragraph", { text: "写一个人" })}`;
    // Sixty seconds are far beyond the 3000 ms a job takes, so only the hold can keep it running.
    later(60_000);
    expect(await poll(path)).toEqual({ data: { status: "running", companionId: null, error: null } });
    fake.control.jobScript({ hold: false, end: "error", error: null, bare: true });
    expect(await poll(path)).toEqual({ status: "error" });
    // The ending stays the same and only the wrapping changes: the lone status now sits inside
    // data.
    fake.control.jobScript({ bare: false });
    expect(await poll(path)).toEqual({ data: { status: "error" } });
  });

  // One line of chat names no speaker. A scripted error keeps its own text, a forced "done" still
  // creates a companion, and an empty script lets the missing speakers fail the job.
  it.each([
    [
      { end: "error", error: "内容太少" },
      { status: "error", companionId: null, error: "内容太少" },
    ],
    [{ end: "done" }, { status: "done", companionId: expect.any(String), error: null }],
    [{}, { status: "error", companionId: null, error: expect.stringContaining("聊天记录") }],
  ])("ends a chat-log job without two speakers with the script %j", async (script, expected) => {
    const { fake, token, start, poll, later } = await signedIn();
    fake.control.jobScript(script);
    const id = await start("/api/companions/import-chat", { chatText: "只有一行" });
    later(3000);
    const status = (await poll(`/api/companions/import-chat/${id}`)).data as Row;
    expect(status).toEqual(expected);
    if (ImportJobStatus.isDone(ImportJobStatus.fromJson(status))) {
      const list = (await call<Row[]>(fake, "GET", "/api/companions", { token })).json;
      expect(list.find((c) => c.id === status.companionId)?.nickname).toBe("TA");
    }
  });

  it("answers 404 for another user's job and refuses a bad script", async () => {
    const { fake, start } = await signedIn();
    const id = await start("/api/companions/create/paragraph", { text: "她叫苏苏" });
    await call(fake, "POST", "/api/auth/register/request-code", { body: { email: "other@brivora.example" } });
    const code = fake.control.lastCode("other@brivora.example", "register")?.code;
    const other = await call<{ token: string }>(fake, "POST", "/api/auth/register", {
      body: { email: "other@brivora.example", password: "abcdef", code },
    });
    expect(
      (await call(fake, "GET", `/api/companions/create/paragraph/${id}`, { token: other.json.token })).status,
    ).toBe(404);
    // A bad script throws straight from jobScript, so each call is wrapped in a function for
    // expect to catch it.
    expect(() => fake.control.jobScript({ end: "maybe" })).toThrow(/end must be/);
    expect(() => fake.control.jobScript({ later: true })).toThrow(/unknown member/);
  });
});
