/*
 * Exercises the account routes from the client's side: own keys, usage, profile, picture upload,
 * backup export and import, and the cloud backup. Each test signs in to its own fake server
 * through `signedIn` and mostly uses its `get` and `send` helpers; `fake.app.request` is called
 * directly where a test needs a form body or the raw response. Several answers are passed through
 * the client's own record parsers, so a change in the JSON shape that those parsers notice fails
 * here as well.
 */
import { describe, expect, it } from "vitest";
import { ApiKeyItem, UsageDetail, User } from "../../src/api/records";
import { encodePng } from "../media/png";
import { pictureHead, pngSignature, signedIn, type testServer } from "../testing/requests";

type Row = Record<string, unknown>;

function upload(
  fake: ReturnType<typeof testServer>,
  token: string,
  path: string,
  bytes: Uint8Array,
  type: string,
) {
  // The form is passed as the body without a content type header, because the request has to
  // generate the multipart boundary itself.
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)], { type }), "picture");
  return fake.app.request(path, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

describe("account endpoints", () => {
  it("adds, lists and removes own keys without ever answering the key value", async () => {
    const { get, send } = await signedIn();
    // The slash and the space are deliberate: encoded, the name becomes `team%2Flarge%20model`,
    // which must still match as a single path segment.
    const model = "team/large model";
    expect((await send("POST", "/api/auth/api-keys", { model, apiKey: "sk-secret-value" })).status).toBe(200);
    const listed = await get<Row[]>("/api/auth/api-keys");
    expect(listed.text).not.toContain("sk-secret-value");
    // Provider and base URL were not sent, so they are listed as null, not left out.
    expect(listed.json.map(ApiKeyItem.fromJson)).toContainEqual({ model, provider: null, baseUrl: null });
    // The client sends the model id as one percent-encoded path segment.
    expect((await send("DELETE", `/api/auth/api-keys/${encodeURIComponent(model)}`)).status).toBe(200);
    expect((await get<Row[]>("/api/auth/api-keys")).json.some((k) => k.model === model)).toBe(false);
    // Deleting the same key again is a 404, which shows that the first call really removed it.
    expect((await send("DELETE", `/api/auth/api-keys/${encodeURIComponent(model)}`)).status).toBe(404);
    expect((await send("POST", "/api/auth/api-keys", { model: "m", apiKey: "" })).json).toEqual({
      error: "请填写 API Key",
    });
  });

  it("answers usage windows and profile changes", async () => {
    const { get, send } = await signedIn();
    const usage = (await get<{ models: Row[] }>("/api/auth/usage/detail")).json.models.map(
      UsageDetail.fromJson,
    );
    expect(usage.map((u) => u.category)).toEqual(["chat", "tts", "asr", "diary", "embedding"]);
    // A category without a `today` window gives null, which is kept apart from a window that
    // counted 0 tokens.
    expect(usage.map((u) => u.windows.today?.tokens ?? null)).toEqual([999, 0, 0, null, 2048]);
    const changed = await send<{ user: Row }>("PATCH", "/api/auth/me", {
      displayName: "雨",
      description: null,
      birthConfirmedAge: false,
    });
    expect(User.fromJson(changed.json.user)).toMatchObject({
      displayName: "雨",
      description: null,
      birthConfirmedAge: false,
    });
    // Read back with a new request, so the change must have been stored and not merely echoed by
    // the PATCH.
    expect((await get<{ user: Row }>("/api/auth/me")).json.user.displayName).toBe("雨");
  });

  it("stores an uploaded picture by its bytes and serves it back; other files are refused", async () => {
    const { fake, token } = await signedIn();
    // Two pixels, one red and one blue, make the smallest useful real PNG for this test.
    const png = encodePng(2, 1, new Uint8Array([255, 0, 0, 0, 0, 255]));
    // The declared type is generic, so the `.png` ending and the `image/png` answer can come only
    // from inspecting the bytes.
    const res = await upload(fake, token, "/api/auth/avatar", png, "application/octet-stream");
    const { url } = (await res.json()) as { url: string };
    expect(url).toMatch(/^\/media\/uploads\/[0-9a-f-]{36}\.png$/);
    expect(await pictureHead(fake, url)).toEqual({ status: 200, type: "image/png", signature: pngSignature });

    // The reverse case: the part claims to be a PNG, but its bytes match no supported picture
    // format.
    const text = await upload(
      fake,
      token,
      "/api/auth/avatar",
      new TextEncoder().encode("<svg/>"),
      "image/png",
    );
    expect(text.status).toBe(415);
  });

  it("restores an exported backup after all data was deleted, as a polled job", async () => {
    // The test owns the clock, so the import job advances only when `now` is moved, without real
    // waiting.
    let now = Date.parse("2026-06-01T08:00:00Z");
    const { fake, token, get, send } = await signedIn({ now: () => now, jobDurationMs: 100 });
    const before = (await get<Row[]>("/api/companions")).json;
    const exported = await fake.app.request("/api/auth/export", {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(exported.headers.get("content-disposition")).toMatch(
      /^attachment; filename="brivora-backup-\d{8}\.json"$/,
    );
    const document = (await exported.json()) as Row;
    // Exporting also stamps the account, so `lastBackupAt` is set from here on.
    expect((await get<{ user: Row }>("/api/auth/me")).json.user.lastBackupAt).toEqual(expect.any(String));
    // Each companion carries its conversations with their messages, as the client counts them.
    const companions = document.companions as { id: string; conversations: { messages: unknown[] }[] }[];
    expect(companions.map((c) => c.id).sort()).toEqual(before.map((c) => String(c.id)).sort());
    const messages = companions.flatMap((c) => c.conversations).reduce((n, c) => n + c.messages.length, 0);
    // Guards against an empty comparison: a backup without messages would prove little about
    // restoring them.
    expect(messages).toBeGreaterThan(0);

    expect((await send("DELETE", "/api/auth/data")).status).toBe(200);
    expect((await get<Row[]>("/api/companions")).json).toEqual([]);

    const started = await send<{ data: { jobId: string } }>("POST", "/api/auth/import", { data: document });
    const poll = () => get(`/api/auth/import/${started.json.data.jobId}`);
    expect((await poll()).json).toEqual({ status: "pending", error: null });
    // Adds exactly the configured job duration of 100 ms, and the next poll must already report
    // the job as done.
    now += 100;
    expect((await poll()).json).toEqual({ status: "done", error: null });
    // Compared with the list taken before the deletion, so content and order must both survive the
    // round trip.
    expect((await get<Row[]>("/api/companions")).json).toEqual(before);

    // A document of the wrong format is still accepted as a job; the error appears when the
    // finished job is polled.
    const bad = await send<{ data: { jobId: string } }>("POST", "/api/auth/import", {
      data: { format: "other" },
    });
    now += 100;
    expect((await get(`/api/auth/import/${bad.json.data.jobId}`)).json).toEqual({
      status: "error",
      error: "备份文件格式不正确",
    });
  });

  it("answers the import's job id at the top level while the account script says so", async () => {
    const { fake, send, get } = await signedIn({ testMode: true });
    expect(fake.control.accountScript({ importJobIdAtTop: true })).toEqual({ importJobIdAtTop: true });
    // Only the shape of the reply matters here, so the document is a stub and the job is not
    // followed to its end.
    const started = await send<{ jobId: string }>("POST", "/api/auth/import", { data: { version: 1 } });
    expect(Object.keys(started.json)).toEqual(["jobId"]);
    expect((await get(`/api/auth/import/${started.json.jobId}`)).status).toBe(200);
    expect(() => fake.control.accountScript({ importJobIdAtTop: "yes" })).toThrow();
    // A reset puts the script back to its default, and passing an empty object reads the current
    // settings without changing them.
    fake.control.reset();
    expect(fake.control.accountScript({})).toEqual({ importJobIdAtTop: false });
  });

  it("keeps one cloud backup, shown as cloudBackupAt, until it is deleted", async () => {
    const { fake, token, get, send } = await signedIn();
    expect((await get("/api/auth/cloud-backup")).status).toBe(404);
    const made = await send<{ createdAt: string }>("POST", "/api/auth/cloud-backup");
    // The profile must show the very timestamp that the POST answered, not merely some date.
    expect((await get<{ user: Row }>("/api/auth/me")).json.user.cloudBackupAt).toBe(made.json.createdAt);
    const download = await fake.app.request("/api/auth/cloud-backup", {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(((await download.json()) as Row).format).toBe("brivora-backup");
    await send("DELETE", "/api/auth/cloud-backup");
    expect((await get<{ user: Row }>("/api/auth/me")).json.user.cloudBackupAt).toBeNull();
  });
});
