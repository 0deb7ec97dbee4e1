/*
 * Checks the chat history text in both directions: messages written as lines with a bracketed time
 * head, and such a text split back at its heads and counted. Several cases feed the writer's
 * output to the counter, so a change to the head's form has to be made on both sides. The name of
 * the export file is checked too.
 */
import { describe, expect, it } from "vitest";
import { Message } from "../../api/records";
import { countHistoryBlocks, exportFileName, historyLine, writeHistoryText } from "./history-text";

// Heads and file names use local time, so the expected texts hold only in a fixed zone, here
// UTC+8: 01:31 UTC is written as 09:31.
process.env.TZ = "Asia/Shanghai";

const message = (fields: Partial<Message> & Pick<Message, "id">) =>
  Message.create({ role: "user", content: "", ...fields });

describe("chat history text", () => {
  it("writes one line per message, oldest first, in local time, ending with a line feed", () => {
    // The three times carry "Z", an offset and no zone at all; the last is taken as local time and
    // keeps its 23:59. The system message gets the user's sender, since only the assistant role is
    // written under the companion's name.
    const newestFirst = [
      message({
        id: "3",
        role: "assistant",
        content: "早安呀\n今天也要加油",
        createdAt: "2024-05-01T01:31:00Z",
      }),
      message({ id: "2", content: "早安", createdAt: "2024-05-01T09:30:00+08:00" }),
      message({ id: "1", role: "system", content: "提示", createdAt: "2024-04-30T23:59:59" }),
    ];
    expect(writeHistoryText(newestFirst, "小满")).toBe(
      "[2024-04-30 23:59] 我：提示\n[2024-05-01 09:30] 我：早安\n[2024-05-01 09:31] 小满：早安呀\n今天也要加油\n",
    );
  });

  // A placeholder needs both a media URL and the image or voice type; with either one absent the
  // content is written.
  it.each([
    ["a picture with a URL", { messageType: "image", mediaUrl: "/m/1.png", content: "看" }, "[图片]"],
    ["a voice message with a URL", { messageType: "voice", mediaUrl: "/v/1.mp3", content: "x" }, "[语音]"],
    ["a picture without a URL", { messageType: "image", mediaUrl: null, content: "图没了" }, "图没了"],
    ["text", { messageType: null, mediaUrl: "/m/1.png", content: "文字" }, "文字"],
  ])("writes %s as its body", (_case, fields, body) => {
    const line = historyLine(message({ id: "1", createdAt: "2024-05-01T09:30:00+08:00", ...fields }), "TA");
    expect(line).toBe(`[2024-05-01 09:30] 我：${body}\n`);
  });

  it("writes a message without a valid time with an empty head that is not read back as one", () => {
    const line = historyLine(message({ id: "1", content: "没有时间", createdAt: "not a time" }), "TA");
    expect(line).toBe("[ ] 我：没有时间\n");
    // The brackets hold no digits, so no head is found and the whole line is one block that fails
    // the record pattern.
    expect(countHistoryBlocks(line)).toEqual({ ok: 0, bad: 1 });
  });

  it("counts every exported message whose text is not blank as a message", () => {
    const newestFirst = [
      message({
        id: "4",
        role: "assistant",
        content: "第二行\n[2024 不是头",
        createdAt: "2024-05-02T08:00:00Z",
      }),
      message({ id: "3", content: "  \n ", createdAt: "2024-05-02T07:00:00Z" }),
      message({ id: "2", messageType: "image", mediaUrl: "/a.png", createdAt: "2024-05-02T06:00:00Z" }),
      message({ id: "1", content: "你好", createdAt: "2024-05-02T05:00:00Z" }),
    ];
    // The bad one is message 3, whose body is only white space. The "[2024" inside message 4 is
    // not a complete head, so it stays in that message's body, and the space in the companion's
    // name does not break the sender.
    expect(countHistoryBlocks(writeHistoryText(newestFirst, "阿 柚"))).toEqual({ ok: 3, bad: 1 });
  });

  // A block begins wherever a bracketed time opens a line, even if the rest of that line is
  // malformed. Such a line is therefore counted as its own bad block rather than joined to the
  // message before it. Text ahead of the first head is a block too, bad unless blank.
  it.each([
    ["blank lines before the first head", "\n \n[2024-05-01 09:30] 我：早安\n", { ok: 1, bad: 0 }],
    ["a title line before the first head", "聊天记录\n[2024-05-01 09:30] 我：早安\n", { ok: 1, bad: 1 }],
    [
      "CR LF line ends",
      "[2024-05-01 09:30] 我：早安\r\n第二行\r\n[2024-05-01 09:31] TA：嗯\r\n",
      { ok: 2, bad: 0 },
    ],
    [
      "a head line without the space after the bracket",
      "[2024-05-01 09:30] 我：a\n[2024-05-01 09:31]我：b\n",
      { ok: 1, bad: 1 },
    ],
    [
      "a head line without the sender's colon",
      "[2024-05-01 09:30] 我：a\n[2024-05-01 09:31] 我 b\n",
      { ok: 1, bad: 1 },
    ],
    ["an ASCII colon", "[2024-05-01 09:30] 我:早安\n", { ok: 0, bad: 1 }],
    ["a sender with spaces", "[2024-05-01 09:30] 小 满 ：早安", { ok: 1, bad: 0 }],
    ["an empty body", "[2024-05-01 09:30] 我：\n[2024-05-01 09:31] 我： \t\n", { ok: 0, bad: 2 }],
    ["nothing", "", { ok: 0, bad: 0 }],
  ])("counts the blocks of %s", (_case, text, count) => {
    expect(countHistoryBlocks(text)).toEqual(count);
  });

  // The full-width colon is kept, as only the ASCII one is replaced. Each replaced character
  // becomes its own "_", so seven of them give seven.
  it.each([
    ["a/b:c", "聊天记录-a_b_c-20240501-093005.txt"],
    ['\\*?"<>|', "聊天记录-_______-20240501-093005.txt"],
    ["小满：星河", "聊天记录-小满：星河-20240501-093005.txt"],
  ])("names the export of %s in local time with the unsafe ASCII characters replaced", (name, fileName) => {
    expect(exportFileName(name, new Date("2024-05-01T01:30:05Z"))).toBe(fileName);
  });
});
