/*
 * Feeds in-memory files to `readBackupFile` and checks its three outcomes: a counted backup, a
 * refusal with its text, and a thrown `BackupShapeError`. What separates the last two is depth: a
 * wrong size, encoding or top level is refused, whereas a wrong element inside the companions list
 * throws. The wording of the import question is checked apart from any file.
 */
import { describe, expect, it } from "vitest";
import type { PickedFile } from "../../platform/file-picker";
import { pickedFile } from "../../platform/file-picker-fake";
import { BackupShapeError, importConfirmMessage, maxBackupBytes, readBackupFile } from "./backup-file";

const json = (value: unknown) => pickedFile("brv-backup.json", JSON.stringify(value));

/** A file of `size` bytes that counts its reads; its content is a valid backup padded with spaces. */
function sizedFile(size: number): PickedFile & { reads: number } {
  // These 29 bytes are the smallest `size` that works; `bytes.set` throws when the array is
  // shorter than the text.
  const text = '{"version":1,"companions":[]}';
  // 0x20 is a space, which JSON allows after the value, so the padded file still parses at any
  // length.
  const bytes = new Uint8Array(size).fill(0x20);
  bytes.set(new TextEncoder().encode(text));
  const file = {
    name: "big.json",
    size,
    reads: 0,
    // Counts on the `file` object itself, so a test can tell whether the content was ever asked
    // for.
    bytes: async () => {
      file.reads++;
      return bytes;
    },
  };
  return file;
}

describe("reading a backup file", () => {
  it("refuses one byte over 50 MiB before reading it, and reads exactly 50 MiB", async () => {
    const over = sizedFile(maxBackupBytes + 1);
    expect(await readBackupFile(over)).toEqual({ ok: false, refusal: "备份文件超过 50MB，无法导入" });
    // The size alone decides: at 52,428,801 bytes the refusal comes without loading the content
    // into memory.
    expect(over.reads).toBe(0);
    // The limit is inclusive, because only a size greater than it is refused.
    const exact = sizedFile(maxBackupBytes);
    expect(await readBackupFile(exact)).toMatchObject({ ok: true, companions: 0, messages: 0 });
    expect(exact.reads).toBe(1);
  });

  // The cases fail at different steps but share one text. The version is compared strictly, so "1"
  // is not 1; 0xff cannot occur in UTF-8, and the strict decoder rejects it; the `true` of the
  // last case makes the read itself fail.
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
    // The first companion adds 3 + 0 + 0 messages, the next two none and the last one 1: 4
    // messages for 4 companions.
    const backup = {
      version: 2,
      companions: [
        { conversations: [{ messages: [{}, {}, {}] }, {}, { messages: null }] },
        {},
        { conversations: null },
        { conversations: [{ messages: [{}] }] },
      ],
    };
    expect(await readBackupFile(json(backup))).toEqual({ ok: true, backup, companions: 4, messages: 4 });
    // The decoder drops the leading byte-order mark; left in place, it would make `JSON.parse`
    // fail.
    expect(await readBackupFile(pickedFile("bom.json", `\ufeff${JSON.stringify(backup)}`))).toMatchObject({
      ok: true,
    });
  });

  // Each of these has a valid version and a companions list, so it passes the top-level check and
  // fails only while being counted, outside any `catch`.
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
