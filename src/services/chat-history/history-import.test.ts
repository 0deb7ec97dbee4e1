/*
 * Checks the steps an import goes through: bytes are decoded, the text is measured and its
 * messages counted, the user is asked, and the server's answer is turned into a result text. The
 * time zone offset sent along is checked last.
 */
import { describe, expect, it } from "vitest";
import {
  checkImportText,
  decodeImportText,
  importConfirmMessage,
  importCountsOf,
  importResultMessage,
  maxImportLength,
  tzOffsetMinutes,
} from "./history-import";

const utf8 = (text: string) => new TextEncoder().encode(text);
const head = "[2024-05-01 09:30] 我：";

describe("history import checks", () => {
  it("drops a leading byte-order mark and refuses invalid UTF-8", () => {
    const withMark = new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(`${head}早安`)]);
    expect(decodeImportText(withMark)).toBe(`${head}早安`);
    expect(checkImportText(decodeImportText(withMark))).toEqual({ ok: true, messages: 1, unrecognised: 0 });
    // 0xc3 opens a two-byte sequence and 0x28 cannot continue it, so the fatal decoder throws
    // instead of inserting a replacement character.
    expect(() => decodeImportText(new Uint8Array([0x5b, 0xc3, 0x28]))).toThrow();
  });

  it("accepts exactly the longest text and refuses one code unit more", () => {
    // The head takes 21 code units, so 79,979 characters fill the text to exactly 80,000. The
    // limit counts UTF-16 code units, not the three UTF-8 bytes each of these characters takes.
    const text = head + "字".repeat(maxImportLength - head.length);
    expect(text.length).toBe(80_000);
    expect(checkImportText(text)).toMatchObject({ ok: true, messages: 1 });
    expect(checkImportText(`${text}字`)).toEqual({
      ok: false,
      refusal: "聊天记录内容过长（最多 80000 字），请分批导入",
    });
  });

  it("refuses a text without any message", () => {
    expect(checkImportText("标题\n\n随便写写")).toEqual({
      ok: false,
      refusal: "未识别到可导入的消息（需为 [yyyy-MM-dd HH:mm] 发送者：内容 格式）",
    });
  });

  it("words the question with and without unrecognised blocks", () => {
    expect(importConfirmMessage(3, 0)).toBe(
      "将向当前会话插入 3 条消息。导入消息按 TXT 时间戳与现有记录交错排列，确认？",
    );
    expect(importConfirmMessage(3, 2)).toBe(
      "将向当前会话插入 3 条消息，另有 2 处无法识别将被跳过。导入消息按 TXT 时间戳与现有记录交错排列，确认？",
    );
  });

  it.each([
    [{ inserted: 3, skipped: 0 }, "已导入 3 条消息"],
    [{ inserted: 3, skipped: 2 }, "已导入 3 条消息（跳过 2 处）"],
    [{ inserted: 0, skipped: 4 }, "没有可导入的消息"],
    [{ skipped: null }, "没有可导入的消息"],
    [null, "没有可导入的消息"],
  ])("reports the answer %j as %s", (answer, text) => {
    expect(importResultMessage(importCountsOf(answer))).toBe(text);
  });

  // The zero row guards the sign: negating 0 gives -0, which `toBe` tells apart from 0.
  it.each([
    [-480, 480],
    [210, -210],
    [0, 0],
  ])("sends the offset of a zone whose getTimezoneOffset is %i as %i", (offset, minutes) => {
    expect(tzOffsetMinutes({ getTimezoneOffset: () => offset })).toBe(minutes);
  });
});
