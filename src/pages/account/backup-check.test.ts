/*
 * Follows a picked backup file from the size check to a counted document, then tests the worker
 * exchange beneath it. Reading is tested through readBackupFile with small in-memory files, and
 * checkBackup through its factory parameter, which takes a fake worker whose start and answer each
 * test scripts. The last test loads the real worker module against a stubbed global scope, so both
 * ends of the message exchange are covered without a thread.
 */
import { describe, expect, it, vi } from "vitest";
import type { PickedFile } from "../../platform/file-picker";
import { pickedFile } from "../../platform/file-picker-fake";
import {
  type BackupCheckRequest,
  type CheckWorkerMessage,
  checkBackup,
  readBackupFile,
} from "./backup-check";
import { type BackupCheck, BackupShapeError, importConfirmMessage, maxBackupBytes } from "./backup-file";

const json = (value: unknown) => pickedFile("brv-backup.json", JSON.stringify(value));

/** A file of `size` bytes that counts its reads; its content is a valid backup padded with spaces. */
function sizedFile(size: number): PickedFile & { reads: number } {
  const text = '{"version":1,"companions":[]}';
  // JSON allows spaces after the value, so the padded file still parses. The size must be at least
  // 29, the length of the text, or set throws a RangeError.
  const bytes = new Uint8Array(size).fill(0x20);
  bytes.set(new TextEncoder().encode(text));
  const file = {
    name: "big.json",
    size,
    reads: 0,
    // Counts on the object through the closure, not through "this", so the count holds however the
    // method is called.
    bytes: async () => {
      file.reads++;
      return bytes;
    },
  };
  return file;
}

describe("reading a backup file", () => {
  it("refuses one byte over 50 MiB before reading it, and reads exactly 50 MiB", async () => {
    // The limit is compared with a strict greater-than, so 52,428,801 bytes is the smallest
    // refused size. A read count of 0 shows that the stated size alone decided, before a large
    // file was loaded into memory.
    const over = sizedFile(maxBackupBytes + 1);
    expect(await readBackupFile(over)).toEqual({ ok: false, refusal: "备份文件超过 50MB，无法导入" });
    expect(over.reads).toBe(0);
    const exact = sizedFile(maxBackupBytes);
    expect(await readBackupFile(exact)).toMatchObject({ ok: true, counts: { companions: 0, messages: 0 } });
    expect(exact.reads).toBe(1);
  });

  // One refusal text covers three routes: the parsed value fails isBackupObject, decoding or
  // parsing throws (the byte 0xff never occurs in UTF-8), or reading the file itself rejects.
  it.each([
    ["version 3", json({ version: 3, companions: [] })],
    ["version as the text 1", json({ version: "1", companions: [] })],
    ["no version", json({ companions: [] })],
    ["companions as an object", json({ version: 1, companions: {} })],
    ["an array", json([{ version: 1, companions: [] }])],
    ["null", json(null)],
    ["text that is not JSON", pickedFile("a.json", "{version: 1}")],
    ["bytes that are not UTF-8", pickedFile("a.json", new Uint8Array([0x7b, 0xff, 0x7d]))],
    ["a file that cannot be read", pickedFile("a.json", "{}", true)],
  ])("refuses %s as a bad file", async (_case, file) => {
    expect(await readBackupFile(file)).toEqual({ ok: false, refusal: "备份文件格式不正确" });
  });

  it("counts companions and the messages of their conversations, missing lists as empty", async () => {
    // The first companion adds 3 + 0 + 0 messages, the next two add none and the last adds 1,
    // which makes 4. Companions count even when they hold nothing, so that number is 4 as well.
    const backup = {
      version: 2,
      companions: [
        { conversations: [{ messages: [{}, {}, {}] }, {}, { messages: null }] },
        {},
        { conversations: null },
        { conversations: [{ messages: [{}] }] },
      ],
    };
    expect(await readBackupFile(json(backup))).toMatchObject({
      ok: true,
      counts: { companions: 4, messages: 4 },
    });
    // TextDecoder drops a leading byte-order mark by default; JSON.parse would reject the
    // character if it came through.
    expect(await readBackupFile(pickedFile("bom.json", `\ufeff${JSON.stringify(backup)}`))).toMatchObject({
      ok: true,
    });
  });

  // These pass isBackupObject, which looks only at the version and the top-level list. The fault
  // comes up while counting, travels back as a "badShape" result and is turned into an exception
  // by readBackupFile, so callers must expect a throw besides a refusal.
  it.each([
    ["a companion that is not an object", { version: 1, companions: [{}, 7] }],
    ["conversations that are not a list", { version: 1, companions: [{ conversations: {} }] }],
    ["a conversation that is not an object", { version: 1, companions: [{ conversations: ["x"] }] }],
    ["messages that are not a list", { version: 1, companions: [{ conversations: [{ messages: 2 }] }] }],
  ])("throws on %s", async (_case, backup) => {
    await expect(readBackupFile(json(backup))).rejects.toBeInstanceOf(BackupShapeError);
  });

  it("asks with the counts, a line break and the replacement warning", () => {
    expect(importConfirmMessage(2, 0)).toBe(
      "将导入 2 个角色、0 条消息。\n已有角色会被这份备份中的内容替换（导出之后新产生的聊天与记忆将丢失）；备份里没有的角色不受影响。",
    );
  });
});

describe("the backup's document", () => {
  it("is the file's own JSON text, without its byte-order mark, so that it goes back unchanged", async () => {
    // Parsing and writing this text again would change it: the 20-digit number exceeds what a
    // double holds exactly, and the spacing, the escape and the final newline would be lost.
    // Equality therefore shows that the original bytes are kept.
    const text = '{ "version": 1, "companions": [{}], "big": 12345678901234567890, "k": "\\u4f60" }\n';
    for (const content of [text, `\ufeff${text}`]) {
      const read = await readBackupFile(pickedFile("a.json", content));
      expect(read.ok && (await read.document.text())).toBe(text);
    }
  });
});

/**
 * A worker fake: `started` says whether it comes up (it then says "ready"), `behave` what happens to
 * the request posted to it.
 */
function fakeWorker(
  started: boolean,
  behave: (request: BackupCheckRequest, emit: (type: string, data?: unknown) => void) => void = () => {},
) {
  const listeners = new Map<string, ((event: MessageEvent<CheckWorkerMessage>) => void)[]>();
  const emit = (type: string, data?: unknown) => {
    for (const listener of listeners.get(type) ?? []) listener({ data } as MessageEvent<CheckWorkerMessage>);
  };
  const worker = {
    requests: [] as BackupCheckRequest[],
    handedOver: [] as Transferable[],
    terminated: false,
    addEventListener(type: string, listener: (event: MessageEvent<CheckWorkerMessage>) => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    postMessage(request: BackupCheckRequest, transfer: Transferable[]) {
      worker.requests.push(request);
      worker.handedOver.push(...transfer);
      // Answers in a later microtask, so that postMessage returns before the reply arrives, as
      // with a real worker.
      queueMicrotask(() => behave(request, emit));
    },
    terminate() {
      worker.terminated = true;
    },
  };
  // Queued, because checkBackup adds its listeners only after the factory has returned; an event
  // emitted at once would reach nobody and the check would never settle. For the same reason a
  // test must not await anything between making the fake and calling checkBackup.
  queueMicrotask(() => (started ? emit("message", { kind: "ready" }) : emit("error")));
  return worker;
}

describe("checking a backup in a worker", () => {
  const bytes = () =>
    new TextEncoder().encode('{"version":2,"companions":[{"conversations":[{"messages":[1,2]}]}]}');
  const counts = { companions: 1, messages: 2 };

  it("hands the bytes to the worker once it runs, takes its answer, and ends it", async () => {
    // The counts of 9 differ from the 1 and 2 that the bytes really hold, so a check made on the
    // page's own thread could not pass for the worker's answer.
    const answer: BackupCheck = {
      kind: "backup",
      document: new Blob(["{}"]),
      counts: { companions: 9, messages: 9 },
    };
    const worker = fakeWorker(true, (_request, emit) => emit("message", answer));
    const sent = bytes();
    expect(await checkBackup(sent, true, () => worker)).toBe(answer);
    expect(worker.requests.map((r) => r.count)).toEqual([true]);
    // The buffer must be in the transfer list to be moved and not copied. The fake only records
    // it, so it is not detached here.
    expect(worker.handedOver).toEqual([sent.buffer]);
    expect(worker.terminated).toBe(true);
  });

  it("checks on the page's own thread when no worker is made or it does not come up", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const refused = () => {
      throw new DOMException("blocked", "SecurityError");
    };
    expect(await checkBackup(bytes(), true, refused)).toMatchObject({ kind: "backup", counts });
    const silent = fakeWorker(false);
    expect(await checkBackup(bytes(), true, () => silent)).toMatchObject({ kind: "backup", counts });
    expect(await checkBackup(bytes(), false, () => null)).toMatchObject({ kind: "backup", counts: null });
    // The worker never said "ready", so it was never sent the bytes, and that is what leaves them
    // usable for the check on this thread. It is still terminated.
    expect(silent).toMatchObject({ requests: [], terminated: true });
    // Three checks leave two warnings: a factory that throws and a worker that fails to start are
    // reported, while a null factory result means a platform without workers and stays quiet. The
    // slice keeps just the 14-character prefix.
    expect(warn.mock.calls.map(([line]) => String(line).slice(0, 14))).toEqual([
      "[profilePage] ",
      "[profilePage] ",
    ]);
    warn.mockRestore();
  });

  // After "ready" the buffer has been transferred and the page can no longer read it, so there is
  // nothing left to check locally and the promise must reject.
  it.each(["error", "messageerror"])(
    "fails the check on an %s after the worker took the bytes",
    async (type) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const worker = fakeWorker(true, (_request, emit) => emit(type));
      await expect(checkBackup(bytes(), true, () => worker)).rejects.toThrow(/worker failed/);
      expect(worker.terminated).toBe(true);
      expect(warn).toHaveBeenCalledOnce();
      warn.mockRestore();
    },
  );

  it("says in the worker that it runs, then answers what the check finds", async () => {
    const posted: CheckWorkerMessage[] = [];
    const scope: { onmessage: ((event: MessageEvent<BackupCheckRequest>) => void) | null } & Record<
      string,
      unknown
    > = {
      onmessage: null,
      postMessage: (message: CheckWorkerMessage) => posted.push(message),
    };
    // The worker module reads self and posts "ready" while it loads, so the stub has to be in
    // place before this dynamic import; a static import would run too early.
    vi.stubGlobal("self", scope);
    await import("./backup-check.worker");
    const request = (data: BackupCheckRequest) => ({ data }) as MessageEvent<BackupCheckRequest>;
    scope.onmessage?.(request({ bytes: bytes(), count: true }));
    scope.onmessage?.(request({ bytes: new TextEncoder().encode("[]"), count: false }));
    // Restored before the assertion, so a failing expectation does not leave the stub behind for
    // later tests.
    vi.unstubAllGlobals();
    expect(posted).toMatchObject([{ kind: "ready" }, { kind: "backup", counts }, { kind: "notBackup" }]);
  });
});
