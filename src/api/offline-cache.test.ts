/*
 * Covers OfflineCache on in-memory stores: indexed key-value entries, chat files, picture and
 * voice files, and clearing. Tests call the cache and then look into the fake preferences and
 * files directly, because the cache hides failures and a null alone does not tell why nothing was
 * found. The clock is faked, which makes time stamps and expiry exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryFileStore } from "../platform/file-store-fake";
import { resetPlatform } from "../platform/platform";
import type { MemoryPreferences } from "../platform/preferences-fake";
import { installFakePlatform } from "../testing/fake-platform";
import { OfflineCache } from "./offline-cache";
import { urlHash } from "./url-hash";

let prefs: MemoryPreferences;
let files: MemoryFileStore;

beforeEach(() => {
  ({ prefs, files } = installFakePlatform());
  // Date.now() stands still unless a test advances it, so the stored "t" can be compared exactly.
  vi.useFakeTimers({ now: new Date("2025-03-01T08:00:00Z") });
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

const index = () => prefs.getStringList("offline:index");

describe("key-value entries", () => {
  it('store {"v", "t"} and read back the value', async () => {
    await OfflineCache.writeKv("GET:x", { items: [1, "二"] });
    expect(await prefs.getString("GET:x")).toBe(`{"v":{"items":[1,"二"]},"t":${Date.now()}}`);
    expect(await OfflineCache.readKv("GET:x")).toEqual({ items: [1, "二"] });
    await OfflineCache.writeKv("GET:null", null);
    // A stored null and a missing key both read as null; a caller cannot tell them apart.
    expect(await OfflineCache.readKv("GET:null")).toBeNull();
    expect(await OfflineCache.readKv("GET:missing")).toBeNull();
  });

  it("keep the last 100 of 101 keys in written order and delete the first entry", async () => {
    for (let n = 1; n <= 101; n++) await OfflineCache.writeKv(`GET:k${n}`, n);
    // Writing k101 makes the index 101 long, so its first key, k1, is dropped together with its
    // value. What remains is k2 (i = 0) to k101 (i = 99).
    const expected = Array.from({ length: 100 }, (_, i) => `GET:k${i + 2}`);
    expect(await index()).toEqual(expected);
    expect(await prefs.getString("GET:k1")).toBeNull();
    expect(await OfflineCache.readKv("GET:k2")).toBe(2);
  });

  it("move a rewritten key to the end without duplicating it; reading does not move it", async () => {
    for (const key of ["GET:a", "GET:b", "GET:c"]) await OfflineCache.writeKv(key, key);
    await OfflineCache.writeKv("GET:a", "again");
    // The order is that of writing, not of use: a key that is often read but never rewritten still
    // moves towards removal.
    await OfflineCache.readKv("GET:b");
    expect(await index()).toEqual(["GET:b", "GET:c", "GET:a"]);
    expect(await OfflineCache.readKv("GET:a")).toBe("again");
  });

  it("lose no index update when writes overlap", async () => {
    const keys = Array.from({ length: 12 }, (_, i) => `GET:parallel${i}`);
    // Each write reads the index, changes it and stores it. Unqueued, the twelve could all read
    // the same empty list and the last one stored would win. The queue also keeps the order of the
    // calls.
    await Promise.all(keys.map((key, i) => OfflineCache.writeKv(key, i)));
    expect(await index()).toEqual(keys);
    expect(await Promise.all(keys.map((key) => OfflineCache.readKv(key)))).toEqual(keys.map((_, i) => i));
  });

  it("are readable for exactly 86,400,000 ms; an older one is deleted while its key stays indexed", async () => {
    await OfflineCache.writeKv("GET:day", "fresh");
    // The age now equals the lifetime, and the check is "at most", so the entry is still valid.
    // One millisecond more makes it 86,400,001 and the read deletes it.
    vi.advanceTimersByTime(86_400_000);
    expect(await OfflineCache.readKv("GET:day")).toBe("fresh");
    vi.advanceTimersByTime(1);
    expect(await OfflineCache.readKv("GET:day")).toBeNull();
    expect(await prefs.getString("GET:day")).toBeNull();
    // The leftover key does no harm to reading, which looks up the value itself; the key leaves
    // the index when it is pushed out, or on clearing.
    expect(await index()).toEqual(["GET:day"]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["a list", "[1,2]"],
    ["an object without t", '{"v":1}'],
    ["a fractional t", '{"v":1,"t":1.5}'],
    ["a text t", '{"v":1,"t":"1700000000000"}'],
  ])("read as none when the stored text is %s", async (_case, text) => {
    // Stored past writeKv, which would wrap the text in a valid entry.
    await prefs.setString("GET:bad", text);
    expect(await OfflineCache.readKv("GET:bad")).toBeNull();
  });

  it("never fail the caller when the store fails", async () => {
    // writeKv reads the index before it stores anything, so this failure stops the write at its
    // first step.
    vi.spyOn(prefs, "getStringList").mockRejectedValue(new Error("quota"));
    vi.spyOn(prefs, "getString").mockRejectedValue(new Error("closed"));
    await expect(OfflineCache.writeKv("GET:x", 1)).resolves.toBeUndefined();
    await expect(OfflineCache.readKv("GET:x")).resolves.toBeNull();
  });
});

describe("chat files", () => {
  const message = (id: string, createdAt: string | null) => ({
    id,
    role: "user",
    content: id,
    messageType: null,
    mediaUrl: null,
    mediaType: null,
    suggestVoice: false,
    createdAt,
  });

  it("round-trip as UTF-8 JSON at documents/offline/chat_<id>.json", async () => {
    expect(await OfflineCache.readChat("c1")).toBeNull();
    await OfflineCache.writeChat("c1", [message("m1", "2025-01-01T00:00:00Z")]);
    const stored = files.files.get("documents/offline/chat_c1.json");
    expect(stored && JSON.parse(new TextDecoder().decode(stored))).toEqual([
      message("m1", "2025-01-01T00:00:00Z"),
    ]);
    expect(await OfflineCache.readChat("c1")).toEqual([message("m1", "2025-01-01T00:00:00Z")]);
    await OfflineCache.writeChat("c1", []);
    // An empty conversation reads as an empty list, whereas null means there is no readable file.
    expect(await OfflineCache.readChat("c1")).toEqual([]);
  });

  it.each([
    ["one element that is a number", '[{"id":"m1"},3]'],
    ["one element that is a list", '[{"id":"m1"},[]]'],
    ["an object instead of a list", '{"id":"m1"}'],
    ["invalid JSON", "[{"],
  ])("reads as none when the file holds %s", async (_case, text) => {
    // One bad element rejects the whole list; the valid m1 is not returned on its own.
    await files.write("documents", "offline/chat_c1.json", new TextEncoder().encode(text));
    expect(await OfflineCache.readChat("c1")).toBeNull();
  });

  it("store the summary under chat:meta:", async () => {
    await OfflineCache.writeChatMeta("c1", { count: 2, lastCreatedAt: null });
    expect(await prefs.getString("chat:meta:c1")).toBe('{"count":2,"lastCreatedAt":null}');
  });
});

describe("picture and voice files", () => {
  const url = "https://cdn.example/a.png";

  it("are stored under the URL's hash and the message id, and found again", async () => {
    expect(await OfflineCache.imageFile(url)).toBeNull();
    await OfflineCache.writeImage(url, new Uint8Array([137, 80, 78, 71]));
    await OfflineCache.writeAudio("m1", new Uint8Array([73, 68, 51]));
    expect([...files.files.keys()]).toEqual([
      `documents/offline/images/${urlHash(url)}.img`,
      "documents/offline/audio/m1.mp3",
    ]);
    const image = await OfflineCache.imageFile(url);
    expect(new Uint8Array((await image?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(
      new Uint8Array([137, 80, 78, 71]),
    );
    const audio = await OfflineCache.audioFile("m1");
    expect(audio?.type).toBe("audio/mpeg");
    expect(audio?.size).toBe(3);
  });

  it("yield none, and drop writes, for an id that climbs out of its folder", async () => {
    // As a voice file this gives offline/audio/../../../support/fonts/serif.mp3, which climbs
    // above the documents folder. OfflineCache builds the path without checking the id, so the
    // refusal has to come from the file store.
    const id = "../../../support/fonts/serif";
    await OfflineCache.writeAudio(id, new Uint8Array([1]));
    await OfflineCache.writeChat(id, []);
    expect(await OfflineCache.audioFile(id)).toBeNull();
    expect(files.files.size).toBe(0);
  });
});

describe("clearAll", () => {
  it("removes what the cache wrote and keeps every other preference", async () => {
    await prefs.setString("brv-auth", "token");
    await prefs.setString("brv-font-family", "NotoSerifSC");
    await prefs.setString("brv-chat-draft-c1", "草稿");
    await files.write("support", "fonts/serif.ttf", new Uint8Array([1]));
    await OfflineCache.writeKv("GET:a", 1);
    await OfflineCache.writeKv("GET:b", 2);
    // Stores a file and a summary, while the next call stores a summary without a file. Summaries
    // are not indexed, so clearing finds them by their key prefix.
    await OfflineCache.updateChat("c1", () => [{ id: "m1", createdAt: "2025-01-01" }]);
    await OfflineCache.writeChatMeta("c2", { count: 0, lastCreatedAt: null });
    await OfflineCache.writeImage("https://cdn.example/a.png", new Uint8Array([1]));
    await OfflineCache.writeAudio("m1", new Uint8Array([2]));

    await OfflineCache.clearAll();

    expect((await prefs.keys()).sort()).toEqual(["brv-auth", "brv-chat-draft-c1", "brv-font-family"]);
    expect([...files.files.keys()]).toEqual(["support/fonts/serif.ttf"]);
    expect(await OfflineCache.readChat("c1")).toBeNull();
  });

  it("goes on to the files when the preferences fail", async () => {
    await OfflineCache.writeChat("c1", []);
    // Clearing the preferences fails at its first read. The folder is removed in a separate step
    // with its own catch, so it still goes.
    vi.spyOn(prefs, "getStringList").mockRejectedValue(new Error("closed"));
    await OfflineCache.clearAll();
    expect(files.files.size).toBe(0);
  });

  it("waits for a write already begun, and lets a write begun meanwhile keep its data", async () => {
    // Bound before the spy takes its place, so the held-up write can still reach the real store.
    const slowWrite = files.write.bind(files);
    let releaseWrite = () => {};
    // Only the first write is held up; later ones go straight through.
    vi.spyOn(files, "write").mockImplementationOnce(async (dir, path, bytes) => {
      await new Promise<void>((resolve) => {
        releaseWrite = resolve;
      });
      await slowWrite(dir, path, bytes);
    });
    const begun = OfflineCache.writeChat("c1", [{ id: "old" }]);
    // Once the call is seen, releaseWrite holds the real resolver. Released any earlier, it would
    // still be the empty function and the write would never finish.
    await vi.waitFor(() => expect(files.write).toHaveBeenCalled());
    const clearing = OfflineCache.clearAll();
    // Started after the clear, so it waits at the barrier and stores its entry when the clearing
    // is over.
    const meanwhile = OfflineCache.writeKv("GET:new", "kept");
    releaseWrite();
    await Promise.all([begun, clearing, meanwhile]);
    // The old chat did reach the store after its release, and the clear that waited for it then
    // removed it.
    expect(await OfflineCache.readChat("c1")).toBeNull();
    expect(await OfflineCache.readKv("GET:new")).toBe("kept");
  });
});
