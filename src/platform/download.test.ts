/*
 * Tests the two ways `ChannelDownloads` can store a file: through the native shell, or through the
 * fallback it is given. The fallback is a mock, so each case can tell which way was taken, and the
 * file has a non-ASCII name and text to check that both survive the bridge.
 */
import { describe, expect, it, vi } from "vitest";
import { ChannelDownloads, type DownloadFile } from "./download";

const file: DownloadFile = {
  filename: "聊天记录-TA.txt",
  data: new TextEncoder().encode("早安\n"),
  mimeType: "text/plain",
};

function hostWith(invoke: (channel: string, method: string, args: string) => unknown) {
  return { BrivoraNative: { invoke: vi.fn(invoke) } };
}

describe("ChannelDownloads", () => {
  it("hands the file to the native shell and names the public Downloads path", async () => {
    const host = hostWith(async () => null);
    const fallback = vi.fn(async () => "/elsewhere");
    const path = await new ChannelDownloads(fallback, host).save(file);
    // The shell answered null, so this path comes from the fixed folder and the file's own name.
    expect(path).toBe("/storage/emulated/0/Download/聊天记录-TA.txt");
    expect(fallback).not.toHaveBeenCalled();
    const [channel, method, args] = host.BrivoraNative.invoke.mock.calls[0] ?? [];
    expect([channel, method]).toEqual(["brv/download", "saveToDownloads"]);
    const sent = JSON.parse(String(args)) as { filename: string; data: string; mimeType: string };
    expect(sent.filename).toBe(file.filename);
    expect(sent.mimeType).toBe("text/plain");
    // The bytes travel as base64 inside JSON. `atob` gives one character per byte, so the codes
    // are collected into bytes before decoding as UTF-8; here 7 bytes become two characters and a
    // line break.
    expect(new TextDecoder().decode(Uint8Array.from(atob(sent.data), (c) => c.charCodeAt(0)))).toBe("早安\n");
  });

  // A missing shell, a synchronous throw and a rejected promise must all end in the fallback.
  it.each([
    ["without a native shell", {}],
    [
      "when the shell throws",
      hostWith(() => {
        throw new Error("denied");
      }),
    ],
    ["when the shell rejects", hostWith(() => Promise.reject(new Error("full")))],
  ])("stores the file itself %s", async (_case, host) => {
    const fallback = vi.fn(async () => null);
    expect(await new ChannelDownloads(fallback, host).save(file)).toBeNull();
    expect(fallback).toHaveBeenCalledWith(file);
  });

  // Nothing stands behind the fallback, so its error has to reach the caller.
  it("passes a failure of its own storing on to the caller", async () => {
    const downloads = new ChannelDownloads(() => Promise.reject(new Error("no space")), {});
    await expect(downloads.save(file)).rejects.toThrow("no space");
  });
});
