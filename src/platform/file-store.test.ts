/*
 * Runs the same cases against the in-memory store and the IndexedDB one, which holds both to one
 * contract, then checks persistence for IndexedDB alone. The first import puts an in-memory
 * IndexedDB into the global scope, so no browser is needed.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import type { FileStore } from "./file-store";
import { MemoryFileStore } from "./file-store-fake";
import { WebFileStore } from "./file-store-web";
import { lazyDatabase } from "./web-database";

/**
 * Gives each IndexedDB store its own database, files-test-1, files-test-2 and so on; under a
 * shared name the files of one case would show up in the next.
 */
let dbCount = 0;
const makers: Array<[string, () => FileStore]> = [
  ["in-memory fake", () => new MemoryFileStore()],
  ["IndexedDB", () => new WebFileStore(lazyDatabase(`files-test-${++dbCount}`))],
];

const bytes = (...values: number[]) => new Uint8Array(values);

describe.each(makers)("file store (%s)", (_name, make) => {
  it("writes whole files, reads them back and tells whether they exist", async () => {
    const files = make();
    expect(await files.read("documents", "offline/chat_1.json")).toBeNull();
    expect(await files.exists("documents", "offline/chat_1.json")).toBe(false);
    await files.write("documents", "offline/chat_1.json", bytes(1, 2, 3));
    // The second write is shorter, so a store that only overwrote the start would read back 9, 2,
    // 3.
    await files.write("documents", "offline/chat_1.json", bytes(9));
    expect(await files.read("documents", "offline/chat_1.json")).toEqual(bytes(9));
    expect(await files.exists("documents", "offline/chat_1.json")).toBe(true);
    expect(await files.exists("support", "offline/chat_1.json")).toBe(false);
  });

  it("stores exactly the viewed bytes of a view into a larger buffer", async () => {
    const files = make();
    const whole = bytes(0, 1, 2, 3, 4, 5);
    await files.write("temporary", "brv_src_1.jpg", whole.subarray(2, 4));
    const read = await files.read("temporary", "brv_src_1.jpg");
    expect(read).toEqual(bytes(2, 3));
    // Equality compares elements only, so the buffer is checked separately: 2 bytes, not the 6 of
    // the source.
    expect(read?.buffer.byteLength).toBe(2);
  });

  it("removes one file, or a folder with everything under it and nothing beside it", async () => {
    const files = make();
    const paths = [
      "offline/chat_1.json",
      "offline/images/ab.img",
      "offline/audio/m1.mp3",
      "offline2/x",
      "keep",
    ];
    for (const path of paths) await files.write("documents", path, bytes(1));
    await files.write("support", "offline/fonts.ttf", bytes(1));
    await files.remove("documents", "keep");
    await files.remove("documents", "never-written");
    await files.removeFolder("documents", "offline");
    await files.removeFolder("documents", "missing-folder");
    const left = await Promise.all(paths.map((path) => files.exists("documents", path)));
    // The folder prefix ends in a slash, so "offline/" does not match "offline2/x"; "keep" is gone
    // through its own removal.
    expect(left).toEqual([false, false, false, true, false]);
    expect(await files.exists("support", "offline/fonts.ttf")).toBe(true);
  });

  it.each(["", "a//b", "./a", "offline/../auth", "..", "a/"])("refuses the path %j", async (path) => {
    const files = make();
    // The path check throws inside an async method, so it arrives as a rejection.
    await expect(files.write("documents", path, bytes(1))).rejects.toThrow(/refused/);
    await expect(files.read("documents", path)).rejects.toThrow(/refused/);
  });
});

describe("IndexedDB file store", () => {
  it("finds a file again through a new connection (an app restart)", async () => {
    await new WebFileStore(lazyDatabase("files-restart")).write(
      "documents",
      "offline/images/1f.img",
      bytes(7),
    );
    // A second lazy database under the same name shares no object with the first, so the bytes can
    // only come from the stored data.
    const again = new WebFileStore(lazyDatabase("files-restart"));
    expect(await again.read("documents", "offline/images/1f.img")).toEqual(bytes(7));
  });
});
