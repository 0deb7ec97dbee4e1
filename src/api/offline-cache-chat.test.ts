/*
 * Exercises overlapping changes to chat files through OfflineCache. Where order matters, the calls
 * are started together and awaited afterwards, so the outcome depends on the queue that
 * OfflineCache keeps per conversation id. Results are read back with readChat, and the summaries
 * straight from the fake preferences.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetPlatform } from "../platform/platform";
import type { MemoryPreferences } from "../platform/preferences-fake";
import { installFakePlatform } from "../testing/fake-platform";
import { type ChatEntry, OfflineCache } from "./offline-cache";

let prefs: MemoryPreferences;

// The queues belong to the offline-cache module and outlast a test; only the platform beneath them
// is replaced. Each test therefore awaits the writes it starts.
beforeEach(() => {
  ({ prefs } = installFakePlatform());
});

afterEach(resetPlatform);

const entry = (id: string, createdAt?: string) => (createdAt === undefined ? { id } : { id, createdAt });
/**
 * Null becomes undefined here, which keeps an unreadable file apart from an empty one.
 */
const ids = (entries: readonly ChatEntry[] | null) => entries?.map((item) => item.id);

/** Adds the entries whose ids are new, ordered by creation time: what the chat store does with a page. */
const mergePage =
  (page: ReturnType<typeof entry>[]) =>
  (existing: ChatEntry[] | null): ChatEntry[] => {
    const known = new Set((existing ?? []).map((item) => item.id));
    const merged = [...(existing ?? []), ...page.filter((item) => !known.has(item.id))];
    // Creation times are compared as text, and an entry without one sorts first.
    return merged.sort((a, b) => String(a.createdAt ?? "").localeCompare(String(b.createdAt ?? "")));
  };

describe("chat file queue", () => {
  it("keeps both pages of two overlapping merges, with the summary of the final file", async () => {
    const newest = [entry("m3", "2025-01-03"), entry("m4", "2025-01-04")];
    const older = [entry("m1", "2025-01-01"), entry("m2", "2025-01-02")];
    // The second update must read the file after the first has stored it. If both read the missing
    // file first, the later write would drop the other page.
    await Promise.all([
      OfflineCache.updateChat("c1", mergePage(newest)),
      OfflineCache.updateChat("c1", mergePage(older)),
    ]);
    expect(ids(await OfflineCache.readChat("c1"))).toEqual(["m1", "m2", "m3", "m4"]);
    expect(await prefs.getString("chat:meta:c1")).toBe('{"count":4,"lastCreatedAt":"2025-01-04"}');
  });

  it("runs a full replace in call order, so a later merge never brings deleted messages back", async () => {
    await OfflineCache.updateChat("c1", mergePage([entry("m1", "1"), entry("m2", "2")]));
    const writes = [
      OfflineCache.updateChat("c1", mergePage([entry("m3", "3")])),
      OfflineCache.writeChat("c1", [entry("m9", "9")]),
      OfflineCache.updateChat("c1", mergePage([entry("m10", "10")])),
    ];
    await Promise.all(writes);
    // The replace removes m1, m2 and m3, then the last merge adds m10 to m9. As text "10" sorts
    // before "9", so m10 comes first.
    expect(ids(await OfflineCache.readChat("c1"))).toEqual(["m10", "m9"]);
  });

  it("leaves conversations apart and writes nothing when the update gives null", async () => {
    await Promise.all([
      OfflineCache.updateChat("c1", () => [entry("a")]),
      OfflineCache.updateChat("c2", () => [entry("b", "2025")]),
      OfflineCache.updateChat("c3", () => null),
    ]);
    expect(ids(await OfflineCache.readChat("c1"))).toEqual(["a"]);
    expect(ids(await OfflineCache.readChat("c2"))).toEqual(["b"]);
    expect(await OfflineCache.readChat("c3")).toBeNull();
    expect(await prefs.getString("chat:meta:c1")).toBe('{"count":1,"lastCreatedAt":""}');
    // An update that gives null returns before either the file or the summary is written.
    expect(await prefs.getString("chat:meta:c3")).toBeNull();
  });

  it("hands the update the present entries, or none for an unreadable file", async () => {
    const seen: Array<ChatEntry[] | null> = [];
    const record = (existing: ChatEntry[] | null) => {
      seen.push(existing);
      return [];
    };
    await OfflineCache.writeChat("c1", [entry("a")]);
    await OfflineCache.updateChat("c1", record);
    // The 7 is not an entry, and one such element makes the whole file unreadable, so the second
    // update receives null.
    await OfflineCache.writeChat("c1", [entry("a"), 7 as unknown as ChatEntry]);
    await OfflineCache.updateChat("c1", record);
    expect(seen.map(ids)).toEqual([["a"], undefined]);
    // This is the summary of the second update's empty list; writeChat stores none itself.
    expect(await prefs.getString("chat:meta:c1")).toBe('{"count":0,"lastCreatedAt":null}');
  });

  it("survives an update that throws: the failure is dropped and the queue goes on", async () => {
    const failing = OfflineCache.updateChat("c1", () => {
      throw new Error("bad merge");
    });
    const next = OfflineCache.updateChat("c1", () => [entry("ok")]);
    // The error is turned into undefined outside the queue, so the caller sees a normal end and
    // the step queued behind still runs.
    await expect(failing).resolves.toBeUndefined();
    await next;
    expect(ids(await OfflineCache.readChat("c1"))).toEqual(["ok"]);
  });
});
