/*
 * Checks what a picked file does to the import page's text and which notices appear, running the
 * real page state over a fake picker and stubbed endpoints. A test queues a file with `willPick`,
 * awaits `pickTxt`, then reads the state and the collected `snacks`. The later tests carry a
 * picked text on into `handleSubmit` and close the page in the middle of a pick.
 */
import { describe, expect, it, vi } from "vitest";
import { ImportJobStatus } from "../../api/records";
import { FakeFilePicker, pickedFile } from "../../platform/file-picker-fake";
import { installPlatform } from "../../platform/platform";
import { recordingNavigation, setUpPageTests, testAccountKey } from "../../testing/page-tests";
import { settle } from "../../testing/settle";
import { ImportChatPageState, importJobKey } from "./import-chat-page-state";

const env = setUpPageTests();

/**
 * The fake picker is installed before the page is built, and `settle` lets the work begun by
 * `mount` finish, so a test starts from a page at rest.
 */
async function importPage() {
  const picker = new FakeFilePicker();
  installPlatform({ filePicker: picker });
  const services = {
    importChat: vi.fn(async () => "job-2"),
    importChatStatus: vi.fn(async () => ImportJobStatus.fromJson({})),
  };
  const snacks: string[] = [];
  const page = new ImportChatPageState(services, recordingNavigation(), {
    snack: (text) => snacks.push(text),
  });
  page.mount();
  await settle();
  return { page, picker, services, snacks };
}

const bytesOf = (size: number, fill = 0x61) => new Uint8Array(size).fill(fill);

describe("ImportChatPageState", () => {
  // 8,388,608 bytes is 8 × 1024 × 1024, the largest size taken; one byte more is refused. C3 opens
  // a two-byte sequence that 28 cannot continue, so strict decoding fails. In the pair row, 79,999
  // letters and a two-unit emoji make 80,001 units; cutting at 80,000 would leave half the emoji,
  // so 79,999 remain.
  it.each([
    ["a file of 8,388,609 bytes", pickedFile("big.txt", bytesOf(8_388_609)), "", ["文件过大"]],
    [
      "a file of exactly 8,388,608 bytes",
      pickedFile("max.txt", bytesOf(8_388_608)),
      "a".repeat(80_000),
      ["已截取前 80000 字"],
    ],
    [
      "bytes C3 28",
      pickedFile("bad.txt", new Uint8Array([0xc3, 0x28])),
      "",
      ["文件读取失败，请确认 UTF-8 编码"],
    ],
    [
      "a file that cannot be read",
      pickedFile("gone.txt", "我：你好", true),
      "",
      ["文件读取失败，请确认 UTF-8 编码"],
    ],
    ["a byte-order mark", pickedFile("bom.txt", new Uint8Array([0xef, 0xbb, 0xbf, 0x41])), "A", []],
    [
      "80,001 characters",
      pickedFile("long.txt", "字".repeat(80_001)),
      "字".repeat(80_000),
      ["已截取前 80000 字"],
    ],
    ["80,000 characters", pickedFile("fits.txt", "字".repeat(80_000)), "字".repeat(80_000), []],
    [
      "a pair at the cut",
      pickedFile("pair.txt", `${"a".repeat(79_999)}😀`),
      "a".repeat(79_999),
      ["已截取前 80000 字"],
    ],
    ["nothing picked", null, "", []],
  ])("reads %s", async (_name, file, text, snacks) => {
    const h = await importPage();
    h.picker.willPick(file);
    await h.page.pickTxt();
    expect(h.page.state.text).toBe(text);
    expect(h.snacks).toEqual(snacks);
    expect(h.picker.filters).toEqual([{ extensions: ["txt"] }]);
  });

  // `trim` counts U+3000 as white space too, so these files all come out as "" and return before
  // the patch.
  it.each([
    ["a file of 0 bytes", pickedFile("empty.txt", new Uint8Array(0))],
    ["a byte-order mark alone", pickedFile("bom.txt", new Uint8Array([0xef, 0xbb, 0xbf]))],
    ["blanks and line breaks", pickedFile("blank.txt", " \t\r\n \n")],
    ["ideographic spaces", pickedFile("wide.txt", "\u3000\u3000\n")],
  ])("keeps the pasted text for %s and says the file is empty", async (_name, file) => {
    const h = await importPage();
    h.page.setText("小林：先粘贴的\n");
    h.picker.willPick(file);
    await h.page.pickTxt();
    expect(h.page.state.text).toBe("小林：先粘贴的\n");
    expect(h.snacks).toEqual(["文件内容为空"]);
  });

  it("replaces the field's text with the file's and starts the job with it", async () => {
    const h = await importPage();
    h.page.setText("先粘贴的");
    h.picker.willPick(pickedFile("log.txt", "小林：在吗\n我：在\n"));
    await h.page.pickTxt();
    expect(h.page.state.text).toBe("小林：在吗\n我：在\n");
    // The first line with its break is 6 units and the second 4. Submitting trims the last break
    // but keeps the inner one.
    expect(h.page.length).toBe(10);
    await h.page.handleSubmit();
    expect(h.services.importChat).toHaveBeenCalledWith("小林：在吗\n我：在");
    expect(h.page.state.jobId).toBe("job-2");
    expect(env().prefs.values.get(testAccountKey(importJobKey))).toBe("job-2");
  });

  it("refuses an empty log without a request and shows nothing after the page closed", async () => {
    const h = await importPage();
    await h.page.handleSubmit();
    expect(h.page.state.error).toBe("请先粘贴聊天记录");
    expect(h.services.importChat).not.toHaveBeenCalled();
    h.picker.willPick(pickedFile("big.txt", bytesOf(8_388_609)));
    // Not awaited yet, so the page closes before the refusal comes; an open page would have shown
    // the size notice.
    const picking = h.page.pickTxt();
    h.page.dispose();
    await picking;
    expect(h.snacks).toEqual([]);
  });
});
