/*
 * Checks `fontStatusLine` by phase: 0.424 rounds to 42%, progress 0 still shows a line while
 * downloading, and idle gives null even at progress 1.
 */
import { describe, expect, it } from "vitest";
import { FontDownloadPhase } from "../../stores/font-download-store";
import { fontStatusLine } from "./font-status";

describe("the font status line", () => {
  it.each([
    [FontDownloadPhase.downloading, 0.424, "正在下载字体 42%…"],
    [FontDownloadPhase.downloading, 0, "正在下载字体 0%…"],
    [FontDownloadPhase.failed, 0, "字体下载失败，请检查网络后重试"],
    [FontDownloadPhase.idle, 1, null],
  ])("reads for %s at %d: %j", (phase, progress, line) => {
    expect(fontStatusLine(phase, progress)).toBe(line);
  });
});
