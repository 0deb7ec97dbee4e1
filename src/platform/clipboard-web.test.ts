// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { WebClipboard } from "./clipboard-web";

// Each case passes its own host object, so the real browser clipboard is never touched. Reading
// and writing treat trouble differently: a failed read becomes null, while a failed write rejects.
describe("WebClipboard", () => {
  it.each([
    ["a text", { readText: async () => "sk-abc" }, "sk-abc"],
    ["a refusal", { readText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) }, null],
    ["no reading offered", {}, null],
  ])("reads %s as %j", async (_case, clipboard, expected) => {
    expect(await new WebClipboard({ navigator: { clipboard } }).readText()).toBe(expected);
  });

  it("reads nothing where the browser has no clipboard at all", async () => {
    expect(await new WebClipboard({ navigator: {} }).readText()).toBeNull();
  });

  // A refusal by the asynchronous clipboard does not lead on to the copy command; the caller sees
  // the original error.
  it("writes through the asynchronous clipboard and lets its refusal through", async () => {
    const writeText = vi.fn(async (_text: string) => {});
    await new WebClipboard({ navigator: { clipboard: { writeText } } }).writeText("QQ 10000");
    expect(writeText).toHaveBeenCalledWith("QQ 10000");
    const refusing = new WebClipboard({
      navigator: { clipboard: { writeText: () => Promise.reject(new Error("no")) } },
    });
    await expect(refusing.writeText("x")).rejects.toThrow("no");
  });

  it("copies with the copy command where the asynchronous clipboard is missing, and leaves no element", async () => {
    const copied: string[] = [];
    const execCommand = vi.fn((command: string) => {
      const area = document.querySelector("textarea");
      // Only the selected part counts as copied, as with the real command, so a text area that was
      // filled but never selected would not give the expected text.
      if (command === "copy" && area) copied.push(area.value.slice(area.selectionStart, area.selectionEnd));
      return command === "copy";
    });
    // The command is placed on the same document that is passed as the host's, because the
    // fallback calls it there.
    Object.assign(document, { execCommand });
    await new WebClipboard({ navigator: {}, document }).writeText("brivora-support");
    expect(copied).toEqual(["brivora-support"]);
    // The temporary text area has to be gone once the write has finished.
    expect(document.querySelectorAll("textarea")).toHaveLength(0);
    // The command reports refusal by answering false, not by throwing, and the write has to turn
    // that into a rejection.
    execCommand.mockReturnValue(false);
    await expect(new WebClipboard({ navigator: {}, document }).writeText("x")).rejects.toThrow();
  });
});
