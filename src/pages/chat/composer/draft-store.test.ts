/*
 * Checks how a draft is written to the preferences, read back and decoded when its stored value is
 * damaged. Saves go through DraftStore into the fake platform's in-memory store, where the raw
 * string can be compared; the decoding table calls decodeDraft directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetPlatform } from "../../../platform/platform";
import type { MemoryPreferences } from "../../../platform/preferences-fake";
import { installFakePlatform } from "../../../testing/fake-platform";
import { signInTestAccount, testAccountKey } from "../../../testing/page-tests";
import { DraftStore, decodeDraft, draftKey, encodeDraft } from "./draft-store";

let prefs: MemoryPreferences;
signInTestAccount();
beforeEach(() => {
  prefs = installFakePlatform().prefs;
});
afterEach(() => resetPlatform());

describe("drafts", () => {
  it("stores the whole text as typed and the picture's url and media type, keys in order", async () => {
    const drafts = new DraftStore("c1");
    await drafts.save("  你好 \n", { url: "/media/a.png", mediaType: "image/png", path: "/tmp/a.png" });
    // Compared as a raw string, so the order of the keys counts and the local path must be absent.
    expect(await prefs.getString(testAccountKey(draftKey("c1")))).toBe(
      '{"text":"  你好 \\n","image":{"url":"/media/a.png","mediaType":"image/png"}}',
    );
    // Saving an empty composer overwrites the old draft with an empty one; the key stays in the
    // store.
    await drafts.save("", null);
    expect(await prefs.getString(testAccountKey("brv-chat-draft-c1"))).toBe('{"text":"","image":null}');
  });

  it("gives back a stored draft with the picture's local path empty", async () => {
    const drafts = new DraftStore("c1");
    await drafts.save("晚安", { url: "/media/a.png", mediaType: "image/png", path: "/tmp/a.png" });
    // A second instance has no memory of the save, so the draft can only come from the
    // preferences.
    expect(await new DraftStore("c1").load()).toEqual({
      text: "晚安",
      image: { url: "/media/a.png", mediaType: "image/png", path: "" },
    });
    expect(await new DraftStore("c2").load()).toBeNull();
  });

  it("keeps the last of several writes made in a row", async () => {
    const drafts = new DraftStore("c1");
    // The first two saves are not awaited; the third promise settles after them because the store
    // chains its writes.
    void drafts.save("a", null);
    void drafts.save("ab", null);
    await drafts.save("abc", null);
    expect((await drafts.load())?.text).toBe("abc");
  });

  it.each([
    ["not JSON", "{", null],
    ["not an object", "[1]", null],
    ["text of the wrong kind", '{"text":3,"image":null}', null],
    ["text missing", '{"image":null}', { text: "", image: null }],
    ["text null", '{"text":null}', { text: "", image: null }],
    ["picture without url", '{"text":"x","image":{"mediaType":"image/png"}}', { text: "x", image: null }],
    ["picture with empty url", '{"text":"x","image":{"url":""}}', { text: "x", image: null }],
    [
      "picture without media type",
      '{"text":"","image":{"url":"/p"}}',
      { text: "", image: { url: "/p", mediaType: "", path: "" } },
    ],
  ])("reads a stored value that is %s", (_name, stored, draft) => {
    // Text of a wrong kind rejects the whole draft, while a missing text reads as "" and a bad
    // picture is dropped alone.
    expect(decodeDraft(stored)).toEqual(draft);
  });

  it("round-trips through its stored form", () => {
    expect(decodeDraft(encodeDraft("a", null))).toEqual({ text: "a", image: null });
  });
});
