/*
 * Exercises the font service end to end over a fake platform and a stubbed fetch. Each test either
 * stores files of chosen lengths or decides how the font host answers, then checks the boolean
 * result, the lengths left in the store and the loads the fake loader recorded. The retry and
 * time-out tests switch to fake timers before they call the service and move them by hand, since
 * its waits would otherwise run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryFileStore } from "../platform/file-store-fake";
import type { MemoryFontLoader } from "../platform/font-loader-fake";
import { resetPlatform } from "../platform/platform";
import { installFakePlatform } from "../testing/fake-platform";
import { noAnswer, type SentRequest, stubFetch } from "../testing/fetch-stub";
import {
  fontAnswer,
  regular,
  requestedFont,
  semibold,
  sizeOf,
  storedFontLength,
  storeFont,
  testFontHost,
} from "../testing/font-host-stub";
import { FontAssetService } from "./font-asset-service";

let files: MemoryFileStore;
let fonts: MemoryFontLoader;
let service: FontAssetService;
let warnings: string[];

beforeEach(() => {
  // The service looks up its file store and font loader on the shared platform, not in its
  // constructor, so the fakes must be installed there. The returned handles let a test prepare and
  // inspect them.
  ({ files, fonts } = installFakePlatform());
  // The extra slash is stripped by the constructor; the exact URLs expected in the download test
  // depend on that.
  service = new FontAssetService(`${testFontHost}/`);
  warnings = [];
  // Failures reach the caller only as false, so the collected warnings are where a test can see
  // the reason.
  vi.spyOn(console, "warn").mockImplementation((line: string) => warnings.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetPlatform();
});

/** Answers each font request through `answer`, with the 1-based attempt number of that file. */
function stubFontHost(
  answer: (name: string, attempt: number, request: SentRequest) => Response | Promise<Response>,
) {
  // Counted per file because both downloads run side by side; one shared counter would mix up
  // their attempts.
  const attempts = new Map<string, number>();
  return stubFetch((request) => {
    const name = requestedFont(request.url) ?? "";
    const attempt = (attempts.get(name) ?? 0) + 1;
    attempts.set(name, attempt);
    return answer(name, attempt, request);
  });
}

describe("isReady", () => {
  // An entry without a length is stored at full size. The two off-by-one rows (10,003,971 and
  // 10,003,249 bytes) show that the size check is an equality, not a minimum.
  it.each([
    ["no files", false, []],
    ["both files with their sizes", true, [[regular], [semibold]]],
    ["only the first file", false, [[regular]]],
    ["the second file one byte short", false, [[regular], [semibold, sizeOf(semibold) - 1]]],
    ["the first file one byte long", false, [[regular, sizeOf(regular) + 1], [semibold]]],
  ] as [string, boolean, [string, number?][]][])("with %s answers %s", async (_case, ready, stored) => {
    for (const [name, length] of stored) await storeFont(files, name, length);
    expect(await service.isReady()).toBe(ready);
  });

  // The read error is caught where the files are collected and counts as incomplete, so isReady
  // answers instead of rejecting.
  it("answers false when the file store fails", async () => {
    vi.spyOn(files, "read").mockRejectedValue(new Error("disk"));
    expect(await service.isReady()).toBe(false);
  });
});

describe("loadFromCache", () => {
  it("registers both files under one family once per run", async () => {
    await storeFont(files, regular);
    await storeFont(files, semibold);
    expect(await service.loadFromCache()).toBe(true);
    // Answered by the service's loaded flag, without a second call to the loader.
    expect(await service.loadFromCache()).toBe(true);
    expect(fonts.loads).toHaveLength(1);
    expect(fonts.loads[0]?.family).toBe("NotoSerifSC");
    expect(fonts.loads[0]?.faces.map((face) => [face.weight, face.bytes.byteLength])).toEqual([
      ["400", 10_003_248],
      ["600", 10_003_972],
    ]);
  });

  // The loaded flag is set only after the loader succeeds, so neither kind of failure blocks a
  // later call. The first call stops before the loader, the second is refused by it, and the third
  // leaves the single recorded load.
  it("answers false without complete files, and when the loader refuses them, and tries again later", async () => {
    await storeFont(files, regular);
    expect(await service.loadFromCache()).toBe(false);
    await storeFont(files, semibold);
    fonts.failWith = new SyntaxError("Invalid font data");
    expect(await service.loadFromCache()).toBe(false);
    fonts.failWith = null;
    expect(await service.loadFromCache()).toBe(true);
    expect(fonts.loads).toHaveLength(1);
  });
});

describe("download", () => {
  it("fetches both files from the font host at once, writes them and registers the family", async () => {
    // A stale 7-byte file, which must be gone before the first request is sent.
    await storeFont(files, regular, 7);
    const presentAtRequest: (number | null)[] = [];
    const sent = stubFontHost((name) => {
      // Looks into the store at the moment of each request; two nulls prove that the removal comes
      // before both fetches.
      presentAtRequest.push(storedFontLength(files, name));
      return fontAnswer(sizeOf(name), 4);
    });
    const progress: number[] = [];

    expect(await service.download((fraction) => progress.push(fraction))).toBe(true);

    // Sorted because the two requests run in parallel and their order is not part of the contract.
    expect(sent.map((r) => [r.method, r.url]).sort()).toEqual([
      ["GET", `${testFontHost}/NotoSerifSC-400.ttf`],
      ["GET", `${testFontHost}/NotoSerifSC-600.ttf`],
    ]);
    expect(sent.every((r) => !r.headers.has("Authorization"))).toBe(true);
    expect(presentAtRequest).toEqual([null, null]);
    expect(storedFontLength(files, regular)).toBe(10_003_248);
    expect(storedFontLength(files, semibold)).toBe(10_003_972);
    expect(fonts.loads).toHaveLength(1);
    // The service reports once before any request, when the sum is 0, and again after both files,
    // when 20,007,220 of 20,007,220 bytes give 1.
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect(progress.length).toBeGreaterThan(8);
    // Without a retry the byte counts only grow, so sorting must change nothing.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  });

  it("fails a file whose body is short three times, after waits of 500 and 1,000 ms, and deletes both files", async () => {
    vi.useFakeTimers();
    const asked: [string, number, number][] = [];
    const started = Date.now();
    // The fake timers also replace Date, so the differences are exact: attempts start at 0, 500
    // and 500 + 1,000 = 1,500 ms.
    stubFontHost((name, attempt) => {
      asked.push([name, attempt, Date.now() - started]);
      return fontAnswer(name === regular ? 5 : sizeOf(name));
    });
    let result: boolean | null = null;
    // Not awaited here: the promise cannot settle until the test has moved the clock through both
    // waits.
    void service
      .download(() => {})
      .then((ok) => {
        result = ok;
      });

    await vi.advanceTimersByTimeAsync(499);
    expect(asked.filter(([name]) => name === regular).map(([, , at]) => at)).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    // Brings the clock to 499 + 1 + 999 = 1,499 ms, one short of the third attempt.
    await vi.advanceTimersByTimeAsync(999);
    expect(asked.filter(([name]) => name === regular).map(([, , at]) => at)).toEqual([0, 500]);
    await vi.advanceTimersByTimeAsync(1);
    // After the last attempt the service still deletes both files asynchronously before it
    // answers.
    await vi.waitFor(() => expect(result).toBe(false));

    expect(asked.filter(([name]) => name === regular).map(([, , at]) => at)).toEqual([0, 500, 1500]);
    // Retries belong to one file; the complete one is not fetched again. It is still deleted
    // below, because the pair is kept or dropped as a whole.
    expect(asked.filter(([name]) => name === semibold)).toHaveLength(1);
    expect(storedFontLength(files, regular)).toBeNull();
    expect(storedFontLength(files, semibold)).toBeNull();
    expect(fonts.loads).toHaveLength(0);
    expect(warnings.join("\n")).toContain(
      "NotoSerifSC-400.ttf 下载失败（3 attempts）：字节数不符：收到 5 ≠ 期望 10003248",
    );
  });

  // Once the other file is complete, the short first attempt puts the fraction at 14,003,972 /
  // 20,007,220, about 0.70. The retry sets this file's count to 0, which drops it to about 0.50
  // before it climbs to 1.
  it("resets a file's share of the progress on a retry, so the fraction can fall", async () => {
    vi.useFakeTimers();
    stubFontHost((name, attempt) =>
      name === regular && attempt === 1 ? fontAnswer(4_000_000, 2) : fontAnswer(sizeOf(name), 2),
    );
    const progress: number[] = [];
    const done = service.download((fraction) => progress.push(fraction));
    await vi.advanceTimersByTimeAsync(500);
    expect(await done).toBe(true);

    const falls = progress.filter((value, i) => i > 0 && value < (progress[i - 1] ?? 0));
    expect(falls).toHaveLength(1);
    expect(progress.at(-1)).toBe(1);
  });

  // The rows hold functions so that each failing attempt gets its own Response or rejection; a
  // Response body can be consumed only once.
  it.each([
    ["an error status", () => new Response("missing", { status: 404 })],
    ["a broken connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("tries again after %s and succeeds on a later attempt", async (_case, failure) => {
    vi.useFakeTimers();
    stubFontHost((name, attempt) => (attempt < 3 ? failure() : fontAnswer(sizeOf(name))));
    const done = service.download(() => {});
    // Covers both waits, 500 + 1,000 ms, since the first two attempts of each file fail.
    await vi.advanceTimersByTimeAsync(1500);
    expect(await done).toBe(true);
    expect(storedFontLength(files, semibold)).toBe(10_003_972);
  });

  // Only the wait for the head is limited. At 60,000 ms the abort ends both first attempts, and
  // 500 ms later each file is asked for again, which makes four requests.
  it("gives an attempt up when the answer's head has not come within 60 s", async () => {
    vi.useFakeTimers();
    const sent = stubFontHost((name, attempt) => (attempt === 1 ? noAnswer() : fontAnswer(sizeOf(name))));
    const done = service.download(() => {});
    await vi.advanceTimersByTimeAsync(59_999);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1 + 500);
    expect(await done).toBe(true);
    expect(sent).toHaveLength(4);
  });

  it("fails and deletes both files when writing fails", async () => {
    stubFontHost((name) => fontAnswer(sizeOf(name)));
    // Keeps the real method, bound to its store, so that the other file is still written after the
    // spy takes its place.
    const write = files.write.bind(files);
    vi.spyOn(files, "write").mockImplementation((dir, path, bytes) =>
      path.endsWith(semibold) ? Promise.reject(new Error("disk full")) : write(dir, path, bytes),
    );
    vi.useFakeTimers();
    const done = service.download(() => {});
    // Writing sits in the same try as fetching, so a failed write also uses up all three attempts
    // and both waits.
    await vi.advanceTimersByTimeAsync(1500);
    expect(await done).toBe(false);
    // This file had been written successfully; it is gone because a failure of either file removes
    // both.
    expect(storedFontLength(files, regular)).toBeNull();
  });
});
