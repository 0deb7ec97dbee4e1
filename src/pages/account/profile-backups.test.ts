/*
 * Drives the profile page's backup operations against a stubbed server: export, cloud backup and
 * restore, file import and clearing. Tests register the routes they need, open the page, call an
 * operation and then compare the recorded toasts, questions and requests with the page state.
 * Answers to questions and picked files are queued before the call that consumes them. Where
 * polling or a timeout matters, the test installs fake timers first, mounts the page by hand and
 * moves the clock itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { OfflineCache } from "../../api/offline-cache";
import { pickedFile } from "../../platform/file-picker-fake";
import { answerStart, jsonResponse, openProfile, settle, userJson } from "../../testing/account-page-fixture";
import { deferred } from "../../testing/fetch-stub";
import { setUpPageTests } from "../../testing/page-tests";

const env = setUpPageTests();

/** The JSON bodies of the requests, read as the server reads them. */
const bodies = (requests: readonly { body?: unknown }[]): Promise<unknown[]> =>
  Promise.all(
    requests.map(async ({ body }) => JSON.parse(body instanceof Blob ? await body.text() : String(body))),
  );
/**
 * Gives the UTF-8 bytes of a value, so a download body can be swapped for deliberately malformed
 * bytes in the same place.
 */
const backupJson = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

afterEach(() => {
  // Runs even after a failed test, so a fake clock left behind cannot stall the awaits of the next
  // one.
  vi.useRealTimers();
});

describe("backups: export and cloud", () => {
  it("saves the export's bytes unchanged under the local date and shows the local time at once", async () => {
    const { server } = env();
    answerStart(server);
    const bytes = new Uint8Array([0x7b, 0x22, 0xe4, 0xbd, 0xa0, 0x22, 0x7d]);
    server.on("GET /auth/export", () => new Response(bytes));
    // Month index 2 is March, so the local date gives 2025-03-07 in the file name, and the same
    // instant down to its 345 ms, written without a zone, becomes lastBackupAt.
    const h = await openProfile({ now: new Date(2025, 2, 7, 9, 5, 12, 345) });
    // Not awaited yet: the next check proves that the flag is raised synchronously, before the
    // operation first waits on anything.
    const exporting = h.page.backups.exportBackup();
    expect(h.page.state.exporting).toBe(true);
    await exporting;
    expect(h.downloads.saved).toEqual([
      { filename: "brv-backup-2025-03-07.json", data: bytes, mimeType: "application/json" },
    ]);
    expect(h.toasts).toEqual(["ok:已导出到下载目录（Download/brv-backup-2025-03-07.json）"]);
    expect(h.page.state).toMatchObject({
      exporting: false,
      user: { lastBackupAt: "2025-03-07T09:05:12.345" },
    });
  });

  it("words a failed save and keeps the last backup time", async () => {
    const { server } = env();
    answerStart(server);
    server.on("GET /auth/export", () => new Response("{}"));
    const h = await openProfile();
    // The download succeeds and only the save fails, so the null time below shows that a fetched
    // but unsaved export does not count as a backup.
    h.downloads.failure = new Error("disk full");
    await h.page.backups.exportBackup();
    expect(h.toasts).toEqual(["fail:导出失败，请稍后重试"]);
    expect(h.page.state.user?.lastBackupAt).toBeNull();
  });

  it("shows the cloud backup's time from the answer, or the local time without one", async () => {
    const { server } = env();
    answerStart(server);
    server.on("POST /auth/cloud-backup", { createdAt: "2025-03-07T01:00:00Z" });
    const h = await openProfile();
    await h.page.backups.backupToCloud();
    expect(h.page.state.user?.cloudBackupAt).toBe("2025-03-07T01:00:00Z");
    // An answer without createdAt is still a success; the row is then dated by the page's own
    // clock, in local time.
    server.on("POST /auth/cloud-backup", {});
    await h.page.backups.backupToCloud();
    expect(h.page.state.user?.cloudBackupAt).toBe("2025-03-07T09:05:12.345");
    // A list is not the expected object at all, so it counts as a failure and not as a backup with
    // a missing time.
    server.on("POST /auth/cloud-backup", []);
    await h.page.backups.backupToCloud();
    expect(h.toasts).toEqual(["ok:已备份到云端", "ok:已备份到云端", "fail:备份到云端失败，请稍后重试"]);
    expect(h.page.state.cloudBusy).toBe(false);
  });

  // By the time this answer arrives the server has made the backup, so a createdAt of the wrong
  // type must not turn success into a failure; only a string is used as the time.
  it.each([
    ["a number", 1_741_309_200_000],
    ["an object", { at: "2025-03-07T01:00:00Z" }],
    ["true", true],
  ])(
    "takes a createdAt that is %s as missing: the backup is kept and dated now",
    async (_case, createdAt) => {
      const { server } = env();
      answerStart(server);
      server.on("POST /auth/cloud-backup", { createdAt });
      const h = await openProfile();
      await h.page.backups.backupToCloud();
      expect(h.toasts).toEqual(["ok:已备份到云端"]);
      expect(h.page.state).toMatchObject({
        cloudBusy: false,
        user: { cloudBackupAt: "2025-03-07T09:05:12.345" },
      });
    },
  );

  // The server's error text wins when there is one, and a body that is not JSON falls back to the
  // operation's own wording. The 404 of the cloud download is the exception: it has a fixed text
  // that replaces the server's "还没有".
  it.each([
    ["the export", "GET /auth/export", 429, { error: "导出太频繁" }, "导出太频繁"],
    ["the export", "GET /auth/export", 500, "<html>oops</html>", "导出失败，请稍后重试"],
    ["the cloud download", "GET /auth/cloud-backup", 503, { error: "云端维护中" }, "云端维护中"],
    ["the cloud download", "GET /auth/cloud-backup", 404, { error: "还没有" }, "暂无云端备份"],
  ])(
    "words a refusal of %s (%s answered %i) with the server's text",
    async (_case, route, code, answer, text) => {
      const { server } = env();
      answerStart(server);
      server.on(route, () =>
        typeof answer === "string" ? new Response(answer, { status: code }) : jsonResponse(answer, code),
      );
      const h = await openProfile();
      await (route === "GET /auth/export"
        ? h.page.backups.exportBackup()
        : h.page.backups.restoreFromCloud());
      expect(h.toasts).toEqual([`fail:${text}`]);
      expect(h.page.state).toMatchObject({ exporting: false, cloudBusy: false });
    },
  );

  it("deletes the cloud backup after its question and drops its row", async () => {
    const { server } = env();
    answerStart(server);
    server.on("DELETE /auth/cloud-backup", { ok: true });
    const h = await openProfile({ user: { ...userJson, cloudBackupAt: "2025-03-01T00:00:00Z" } });
    // The one queued false declines the first question. The second call finds the queue empty, and
    // a question without a queued answer is accepted, so the deletion goes ahead.
    h.answers.push(false);
    await h.page.backups.deleteCloud();
    expect(server.sentTo("DELETE /auth/cloud-backup")).toEqual([]);
    await h.page.backups.deleteCloud();
    expect(h.questions.at(-1)).toBe("删除云端备份|确认删除云端备份？|删除");
    expect(h.page.state.user?.cloudBackupAt).toBeNull();
    // A successful deletion is silent; the cleared time, which removes the row, is the only sign
    // of it.
    expect(h.toasts).toEqual([]);
  });
});

describe("backups: restoring from the cloud", () => {
  it("tells a missing cloud backup and leaves every flag cleared", async () => {
    const { server } = env();
    answerStart(server);
    server.on("GET /auth/cloud-backup", () => jsonResponse({ error: "还没有云端备份" }, 404));
    const h = await openProfile();
    await h.page.backups.restoreFromCloud();
    expect(h.questions).toEqual([
      "从云端恢复至本地|请确认云端备份是最新的：本地已有角色会被云端备份内容替换（备份之后新产生的聊天与记忆将丢失）；本地独有的角色不受影响。|恢复并替换",
    ]);
    expect(h.toasts).toEqual(["fail:暂无云端备份"]);
    // An early end has to lower what it raised: a running import or restore keeps other operations
    // shut, so a flag left up would block them for good.
    expect(h.page.state).toMatchObject({
      cloudBusy: false,
      importing: false,
      exporting: false,
      clearing: false,
    });
  });

  // Versions 1 and 2 are imported in other tests, while 3 is refused. The list is well-formed
  // JSON, so that row fails on the document's shape and not on parsing.
  it.each([
    ["version 3", backupJson({ version: 3, companions: [] })],
    ["bytes that are not UTF-8", new Uint8Array([0x7b, 0xc3, 0x28, 0x7d])],
    ["a list", backupJson([])],
  ])("refuses a cloud backup of %s before any import", async (_case, bytes) => {
    const { server } = env();
    answerStart(server);
    server.on("GET /auth/cloud-backup", () => new Response(bytes));
    const h = await openProfile();
    await h.page.backups.restoreFromCloud();
    expect(h.toasts).toEqual(["fail:云端备份文件格式不正确"]);
    expect(server.sentTo("POST /auth/import")).toEqual([]);
    expect(h.page.state.cloudBusy).toBe(false);
  });

  it("imports a good cloud backup and tells it was restored", async () => {
    const { server } = env();
    answerStart(server);
    const backup = { version: 2, companions: [{ id: "c1" }] };
    server
      .on("GET /auth/cloud-backup", () => new Response(backupJson(backup)))
      .on("POST /auth/import", { data: { jobId: "j1" } })
      .on("GET /auth/import/j1", { status: "done" });
    const h = await openProfile();
    await h.page.backups.restoreFromCloud();
    // The whole downloaded document is wrapped under data; comparing the parsed body shows that no
    // field was lost or added on the way.
    expect(await bodies(server.sentTo("POST /auth/import"))).toEqual([{ data: backup }]);
    expect(h.toasts).toEqual(["ok:已从云端恢复"]);
  });

  it("keeps the file import shut while the restore downloads, and imports once", async () => {
    const { server } = env();
    answerStart(server);
    // Keeps the download open until the test resolves it, so the file import can be tried in the
    // middle of the restore.
    const download = deferred<Response>();
    server
      .on("GET /auth/cloud-backup", () => download.promise)
      .on("POST /auth/import", { data: { jobId: "j1" } })
      .on("GET /auth/import/j1", { status: "done" });
    const h = await openProfile();
    const restoring = h.page.backups.restoreFromCloud();
    await settle();
    expect(h.page.state).toMatchObject({ cloudBusy: true, restoring: true });
    h.picker.willPick(pickedFile("a.json", JSON.stringify({ version: 1, companions: [] })));
    await h.page.backups.importFile();
    // No recorded filter means the picker was not even opened: importFile gave up before asking
    // for a file, although one was queued.
    expect(h.picker.filters).toEqual([]);
    download.resolve(new Response(backupJson({ version: 1, companions: [] })));
    await restoring;
    expect(server.sentTo("POST /auth/import")).toHaveLength(1);
    expect(h.toasts).toEqual(["ok:已从云端恢复"]);
    expect(h.page.state).toMatchObject({ cloudBusy: false, restoring: false, importing: false });
  });

  // Both orders are tried because either operation can sit on its question, with no import running
  // yet, while the other passes its own checks and starts one.
  it.each(["the file import waits on its question", "the restore waits on its question"])(
    "runs one import when %s while the other starts its import",
    async (waiting) => {
      vi.useFakeTimers();
      const { server } = env();
      answerStart(server);
      server
        .on("GET /auth/cloud-backup", () => new Response(backupJson({ version: 1, companions: [] })))
        .on("POST /auth/import", { data: { jobId: "j1" } })
        .on("GET /auth/import/j1", { status: "running" });
      const h = await openProfile({ mount: false });
      h.page.mount();
      // Advancing by 0 leaves the clock where it is but runs pending promise callbacks and timers
      // that are due, which lets the page's first loads finish.
      await vi.advanceTimersByTimeAsync(0);
      const question = deferred<boolean>();
      // Only the first question is held open; the second operation's question finds no queued
      // answer and is accepted at once.
      h.answers.push(question.promise);
      h.picker.willPick(pickedFile("a.json", JSON.stringify({ version: 1, companions: [] })));
      const first =
        waiting === "the file import waits on its question"
          ? h.page.backups.importFile()
          : h.page.backups.restoreFromCloud();
      await vi.advanceTimersByTimeAsync(0);
      expect(h.questions).toHaveLength(1);
      const second =
        waiting === "the file import waits on its question"
          ? h.page.backups.restoreFromCloud()
          : h.page.backups.importFile();
      await vi.advanceTimersByTimeAsync(0);
      // The second operation is now importing, and since the job's status stays "running" it is
      // still doing so when the late answer comes.
      expect(h.page.state.importing).toBe(true);
      // The first operation passed its opening checks before the other began, so it has to look
      // again after the yes. A check made only at the start would let a second import through
      // here.
      question.resolve(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(server.sentTo("POST /auth/import")).toHaveLength(1);
      // The job would be polled on and on; closing the page ends that, so both promises can
      // settle, and the last check shows that unwinding them starts nothing new.
      h.page.dispose();
      await Promise.all([first, second]);
      expect(server.sentTo("POST /auth/import")).toHaveLength(1);
    },
  );

  it("tells a failure when the check's worker fails after it took the bytes, for a restore and a file", async () => {
    const { server } = env();
    answerStart(server);
    server.on("GET /auth/cloud-backup", () => new Response(backupJson({ version: 1, companions: [] })));
    // The failures are expected to be logged, so the spy keeps the output quiet and lets the test
    // count one warning per failed check.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Stands in for the worker that checks a backup: it reports ready after construction, then
    // answers the posted bytes with an error event and no result.
    vi.stubGlobal(
      "Worker",
      class extends EventTarget {
        constructor() {
          super();
          // Dispatched in a microtask because listeners can be attached only after the constructor
          // has returned; an event sent synchronously from here would reach nobody.
          queueMicrotask(() => this.dispatchEvent(new MessageEvent("message", { data: { kind: "ready" } })));
        }
        /**
         * The failure comes only once the bytes were handed over, which differs from a worker that
         * cannot start. No verdict on the backup exists at that point, so nothing may be imported.
         */
        postMessage() {
          queueMicrotask(() => this.dispatchEvent(new Event("error")));
        }
        terminate() {}
      },
    );
    const h = await openProfile();
    await h.page.backups.restoreFromCloud();
    h.picker.willPick(pickedFile("a.json", JSON.stringify({ version: 1, companions: [] })));
    await h.page.backups.importFile();
    // The same failed check is worded by the operation that ran it, restore or import, and not as
    // a wrongly formatted file.
    expect(h.toasts).toEqual(["fail:恢复失败，请稍后重试", "fail:导入失败，请稍后重试"]);
    expect(server.sentTo("POST /auth/import")).toEqual([]);
    expect(h.page.state).toMatchObject({ cloudBusy: false, restoring: false, importing: false });
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it("words another download failure", async () => {
    const { server } = env();
    answerStart(server);
    // An empty object carries no error text, and 500 has no wording of its own as 404 does, so the
    // general restore failure is shown.
    server.on("GET /auth/cloud-backup", () => jsonResponse({}, 500));
    const h = await openProfile();
    await h.page.backups.restoreFromCloud();
    expect(h.toasts).toEqual(["fail:恢复失败，请稍后重试"]);
  });
});

describe("backups: clearing all data", () => {
  it("asks twice, then clears the cache, refreshes the user, raises the signal and counts again", async () => {
    const { server } = env();
    answerStart(server);
    server.on("DELETE /auth/data", { ok: true });
    const h = await openProfile();
    await OfflineCache.writeKv("GET:https://api.brivora.example/api/companions", [{ id: "c1" }]);
    let raised = 0;
    h.companionsEvents.changed.subscribe(() => raised++);
    // Replaced after the page has loaded, so the count of 0 at the end can only come from a new
    // request made after clearing.
    server.on("GET /companions", []);
    // Opening the page already asks for the user, so the refresh is measured as exactly one
    // request more than before.
    const meBefore = server.sentTo("GET /auth/me").length;
    await h.page.backups.clear();
    // Recorded questions read title|text|button; dropping the first part compares the text and the
    // button alone.
    expect(h.questions.map((q) => q.split("|").slice(1).join("|"))).toEqual([
      "将删除所有角色与聊天记录，仅保留账号，且不可恢复|继续",
      "再次确认：删除后无法找回|确认清空",
    ]);
    expect(h.toasts).toEqual(["ok:已清空全部数据"]);
    expect(server.sentTo("GET /auth/me")).toHaveLength(meBefore + 1);
    expect(raised).toBe(1);
    // The new count may land after clear() has resolved, so pending work is settled before the
    // state is read.
    await settle();
    expect(h.page.state).toMatchObject({ clearing: false, companionCount: 0 });
  });

  it("stops at either question, and keeps the cache after a failure", async () => {
    const { server } = env();
    answerStart(server);
    server.on("DELETE /auth/data", () => jsonResponse({ error: "请稍后再试" }, 503));
    const h = await openProfile();
    // Three answers serve two calls: the first stops at its first question on false, the second
    // passes on true and stops at its second on false. The third call finds the queue empty, is
    // accepted twice and reaches the server.
    h.answers.push(false, true, false);
    await h.page.backups.clear();
    await h.page.backups.clear();
    expect(server.sentTo("DELETE /auth/data")).toEqual([]);
    const key = "GET:https://api.brivora.example/api/companions";
    await h.page.backups.clear();
    expect(h.toasts).toEqual(["fail:请稍后再试"]);
    // This test writes nothing under the key, so the entry stems from opening the page. It must
    // outlive a refused clearing, because the server still holds the data.
    expect(await OfflineCache.readKv(key)).not.toBeNull();
  });
});

describe("backups: importing a file", () => {
  // Two empty companions are enough for the count in the question: 2 characters, and 0 messages
  // because neither has a message list.
  const twoCompanions = { version: 1, companions: [{}, {}] };
  /** The document of a checked backup, as the import sends it. */
  const twoCompanionsDocument = () => new Blob([JSON.stringify(twoCompanions)]);

  it("counts, asks and imports through the polled job, then shows the server's user and count", async () => {
    vi.useFakeTimers();
    const { server } = env();
    answerStart(server);
    // Counts the status requests: ++polls < 2 answers the first with "pending" and the second with
    // "done", so the import has to ask twice before it ends.
    let polls = 0;
    // The job id stands at the top level here and under data in other tests; both forms are read.
    // Its space checks that the id still reaches the right route when put into a path.
    server
      .on("POST /auth/import", { jobId: "job 7" })
      .on("GET /auth/import/job 7", () => jsonResponse({ status: ++polls < 2 ? "pending" : "done" }));
    const h = await openProfile({ mount: false });
    h.page.mount();
    await vi.advanceTimersByTimeAsync(0);
    let raised = 0;
    h.companionsEvents.changed.subscribe(() => raised++);
    h.picker.willPick(pickedFile("brv-backup.json", JSON.stringify(twoCompanions)));
    const importing = h.page.backups.importFile();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.picker.filters).toEqual([{ extensions: ["json"] }]);
    expect(h.questions).toEqual([
      "导入完整备份|将导入 2 个角色、0 条消息。\n已有角色会被这份备份中的内容替换（导出之后新产生的聊天与记忆将丢失）；备份里没有的角色不受影响。|导入并替换",
    ]);
    expect(h.page.state.importing).toBe(true);
    // These answers are set only once the import is running, so the import time and the count of 3
    // below prove a reload after the job ended, not the page's first load.
    server
      .on("GET /auth/me", { user: { ...userJson, lastImportAt: "2025-03-07T01:00:00Z" } })
      .on("GET /companions", [{ id: "a" }, { id: "b" }, { id: "c" }]);
    await vi.advanceTimersByTimeAsync(2500);
    await importing;
    await vi.advanceTimersByTimeAsync(0);
    expect(server.sentTo("GET /auth/import/job 7")).toHaveLength(2);
    expect(await bodies(server.sentTo("POST /auth/import"))).toEqual([{ data: twoCompanions }]);
    expect(h.toasts).toEqual(["ok:导入完成"]);
    expect(raised).toBe(1);
    expect(h.page.state).toMatchObject({
      importing: false,
      companionCount: 3,
      user: { lastImportAt: "2025-03-07T01:00:00Z" },
    });
  });

  // 50 MiB is 50 × 1024 × 1024 = 52,428,800 bytes, so the first file is one byte over; it is
  // refused by its stated size, since its bytes are empty. An unsupported version is worded as a
  // bad format, whereas a companion that is the number 1 gets the general import failure.
  it.each([
    [
      "a file over 50 MiB",
      { name: "a.json", size: 52_428_801, bytes: async () => new Uint8Array() },
      "fail:备份文件超过 50MB，无法导入",
    ],
    ["version 3", pickedFile("a.json", '{"version":3,"companions":[]}'), "fail:备份文件格式不正确"],
    [
      "a companion that is not an object",
      pickedFile("a.json", '{"version":1,"companions":[1]}'),
      "fail:导入失败，请稍后重试",
    ],
  ])("refuses %s without a question", async (_case, file, toast) => {
    const { server } = env();
    answerStart(server);
    const h = await openProfile();
    h.picker.willPick(file);
    await h.page.backups.importFile();
    expect(h.toasts).toEqual([toast]);
    expect(h.questions).toEqual([]);
    expect(h.page.state.importing).toBe(false);
  });

  it("shows nothing for a cancelled pick or a declined question", async () => {
    const { server } = env();
    answerStart(server);
    const h = await openProfile();
    // With nothing queued in the picker the pick counts as cancelled; the second call does get a
    // file and is stopped at the question instead.
    await h.page.backups.importFile();
    h.picker.willPick(pickedFile("a.json", JSON.stringify(twoCompanions)));
    h.answers.push(false);
    await h.page.backups.importFile();
    expect(h.toasts).toEqual([]);
    expect(server.sentTo("POST /auth/import")).toEqual([]);
    expect(h.page.state.importing).toBe(false);
  });

  // A 404 is final and ends the polling with the server's text, unlike a 503, which is asked
  // again. A job that failed is reported inside an ordinary answer, by its status and its own
  // error text.
  it.each([
    ["a status answered 404", () => jsonResponse({ error: "任务不存在" }, 404), "fail:任务不存在"],
    [
      "a failed job",
      () => jsonResponse({ status: "error", error: "备份文件格式不正确" }),
      "fail:备份文件格式不正确",
    ],
  ])("ends the import on %s", async (_case, answer, toast) => {
    const { server } = env();
    answerStart(server);
    server.on("POST /auth/import", { data: { jobId: "j1" } }).on("GET /auth/import/j1", answer);
    const h = await openProfile();
    // Calling importData directly skips the pick, the check and the question; the second argument
    // is the toast for success, which must not appear here.
    await h.page.backups.importData(twoCompanionsDocument(), "导入完成");
    expect(h.toasts).toEqual([toast]);
    expect(h.page.state.importing).toBe(false);
  });

  // The first two cases keep the polling going, as 503 is treated as temporary. In the third a
  // single request hangs, so the limit must also cut off a request in flight and cannot merely be
  // tested between polls.
  it.each([
    ["keeps answering 503", () => jsonResponse({ error: "维护中" }, 503), false],
    ["keeps answering running", () => jsonResponse({ status: "running" }), false],
    ["never answers", () => new Promise<Response>(() => {}), true],
  ])("gives up after 10 minutes on a job whose status request %s", async (_case, answer, held) => {
    vi.useFakeTimers();
    const { server } = env();
    answerStart(server);
    server.on("POST /auth/import", { data: { jobId: "j1" } }).on("GET /auth/import/j1", answer);
    const h = await openProfile({ mount: false });
    h.page.mount();
    await vi.advanceTimersByTimeAsync(0);
    const importing = h.page.backups.importData(twoCompanionsDocument(), "导入完成");
    // At 599,999 ms the import is still running and silent; the one millisecond added below
    // reaches 600,000 and ends it.
    await vi.advanceTimersByTimeAsync(10 * 60_000 - 1);
    expect(h.page.state.importing).toBe(true);
    expect(h.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await importing;
    expect(h.toasts).toEqual(["fail:导入超时，请稍后下拉刷新查看结果"]);
    expect(h.page.state.importing).toBe(false);
    // Taken at the timeout and compared after one more minute: an equal count means that no poll
    // timer outlived the import.
    const asked = server.sentTo("GET /auth/import/j1").length;
    if (held) expect(server.sentTo("GET /auth/import/j1").at(-1)?.signal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.sentTo("GET /auth/import/j1")).toHaveLength(asked);
  });

  it("words an answer without a job id, and a refused start", async () => {
    const { server } = env();
    answerStart(server);
    // Data without a job id leaves nothing to poll, so the import fails with the general text even
    // though the start itself was not refused.
    server.on("POST /auth/import", { data: {} });
    const h = await openProfile();
    await h.page.backups.importData(twoCompanionsDocument(), "导入完成");
    // The second attempt gets as far as the server, which shows that the failed first one released
    // the import; this time the server's own text is shown.
    server.on("POST /auth/import", () => jsonResponse({ error: "备份过大" }, 413));
    await h.page.backups.importData(twoCompanionsDocument(), "导入完成");
    expect(h.toasts).toEqual(["fail:导入失败，请稍后重试", "fail:备份过大"]);
  });

  it("blocks the export, the cloud operations and clearing while it runs, and stops polling when the page closes", async () => {
    vi.useFakeTimers();
    const { server } = env();
    answerStart(server);
    server
      .on("POST /auth/import", { data: { jobId: "j1" } })
      .on("GET /auth/import/j1", { status: "running" });
    const h = await openProfile({ mount: false });
    h.page.mount();
    await vi.advanceTimersByTimeAsync(0);
    const importing = h.page.backups.importData(twoCompanionsDocument(), "导入完成");
    await vi.advanceTimersByTimeAsync(0);
    // Each of these calls is awaited while the import still runs, so they must return at once; the
    // empty question list shows that the restore was turned away before it asked anything.
    await h.page.backups.exportBackup();
    await h.page.backups.backupToCloud();
    await h.page.backups.restoreFromCloud();
    await h.page.backups.importFile();
    expect(h.questions).toEqual([]);
    // The single match is the import's own POST. The export is a GET, so the filter adds it by
    // path, while page loads and status polls are left out.
    expect(
      server.requests.filter((r) => r.method !== "GET" || r.path.startsWith("/auth/export")),
    ).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.sentTo("GET /auth/import/j1")).toHaveLength(3);
    // Closing the page has to end the wait between polls as well: the import promise settles, the
    // count stays at three through another minute, and no toast is shown.
    h.page.dispose();
    await importing;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.sentTo("GET /auth/import/j1")).toHaveLength(3);
    expect(h.toasts).toEqual([]);
  });

  it("drops an export that ends after the page closed, with the file still saved", async () => {
    const { server } = env();
    answerStart(server);
    const exported = deferred<Response>();
    server.on("GET /auth/export", () => exported.promise);
    const h = await openProfile();
    const running = h.page.backups.exportBackup();
    // The page closes while the export's answer is still held back, so everything after the
    // download runs against a closed page.
    h.page.dispose();
    exported.resolve(new Response("{}"));
    await running;
    // The requested file is still written, but the toast and the new backup time are dropped.
    expect(h.downloads.saved).toHaveLength(1);
    expect(h.toasts).toEqual([]);
    // Read from the auth state and not from the closed page, which shows that the signed-in user
    // was not dated either.
    expect(h.auth.state.user?.lastBackupAt).toBeNull();
  });
});
