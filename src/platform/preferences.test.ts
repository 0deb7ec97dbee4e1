/*
 * Runs one set of expectations against both the Map-backed and the IndexedDB-backed preferences,
 * then checks that the second kind outlives its connection. Importing `fake-indexeddb/auto`
 * installs IndexedDB globals, which `openDB` needs in a test run outside a browser. Each test
 * makes its own store through `make`.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import type { Preferences } from "./preferences";
import { MemoryPreferences } from "./preferences-fake";
import { WebPreferences } from "./preferences-web";
import { lazyDatabase } from "./web-database";

/**
 * Numbers the databases so that each `make` call opens an empty one, first `prefs-test-1`, then
 * `prefs-test-2`; under one shared name the keys of one test would show up in the next.
 */
let dbCount = 0;
const makers: Array<[string, () => Preferences]> = [
  ["in-memory fake", () => new MemoryPreferences()],
  ["IndexedDB", () => new WebPreferences(lazyDatabase(`prefs-test-${++dbCount}`))],
];

describe.each(makers)("preferences (%s)", (_name, make) => {
  it("keeps texts and text lists apart and lists every key", async () => {
    const prefs = make();
    await prefs.setString("brv-auth", "token-1");
    await prefs.setStringList("offline:index", ["GET:a", "GET:b"]);
    expect(await prefs.getString("brv-auth")).toBe("token-1");
    expect(await prefs.getStringList("offline:index")).toEqual(["GET:a", "GET:b"]);
    expect(await prefs.getString("offline:index")).toBeNull();
    expect(await prefs.getStringList("brv-auth")).toBeNull();
    expect(await prefs.getString("missing")).toBeNull();
    // Sorted first, because `keys` promises no order.
    expect((await prefs.keys()).sort()).toEqual(["brv-auth", "offline:index"]);
  });

  it("replaces and removes values; a stored list is not shared with the caller", async () => {
    const prefs = make();
    const list = ["a"];
    await prefs.setStringList("k", list);
    list.push("b");
    expect(await prefs.getStringList("k")).toEqual(["a"]);
    await prefs.setString("k", "text");
    expect(await prefs.getString("k")).toBe("text");
    await prefs.remove("k");
    // Removing a key that was never set must resolve, not reject.
    await prefs.remove("never-set");
    expect(await prefs.getString("k")).toBeNull();
    expect(await prefs.keys()).toEqual([]);
  });
});

describe("IndexedDB preferences", () => {
  it("are found again through a new connection (an app restart)", async () => {
    await new WebPreferences(lazyDatabase("prefs-restart")).setString("brv-font-family", "NotoSerifSC");
    // Each `lazyDatabase` call holds its own connection, so this read can't be answered from the
    // first one's state.
    expect(await new WebPreferences(lazyDatabase("prefs-restart")).getString("brv-font-family")).toBe(
      "NotoSerifSC",
    );
  });
});
