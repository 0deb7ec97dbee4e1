/*
 * Checks how the font choice moves between stored preferences, font files on disk, the global
 * `AppFonts.family` and the store's own state. Each case prepares the fake platform first, then
 * builds a store and calls one of its operations. The recurring question is whether the active
 * family and the remembered choice agree, since `notoPending` is derived from both: it is true
 * just when "noto" is chosen and no family is active.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryFileStore } from "../platform/file-store-fake";
import type { MemoryFontLoader } from "../platform/font-loader-fake";
import { resetPlatform } from "../platform/platform";
import type { MemoryPreferences } from "../platform/preferences-fake";
import { FontAssetService } from "../services/font-asset-service";
import { installFakePlatform } from "../testing/fake-platform";
import { deferred } from "../testing/fetch-stub";
import { regular, semibold, sizeOf, storeFont } from "../testing/font-host-stub";
import { AppFonts } from "../theme/app-fonts";
import { AppearanceNotifier, fontFamilyKey } from "./appearance-store";

let prefs: MemoryPreferences;
let files: MemoryFileStore;
let fonts: MemoryFontLoader;

beforeEach(() => {
  ({ prefs, files, fonts } = installFakePlatform());
  // The family is a static value that outlives a test, and the store's constructor takes its
  // initial state from it. Without this reset a store could start with the serif font left on by
  // an earlier case.
  AppFonts.family = null;
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  AppFonts.family = null;
  resetPlatform();
});

function appearance(): AppearanceNotifier {
  return new AppearanceNotifier(new FontAssetService());
}

describe("hydrate", () => {
  it.each([
    // stored choice, font files on disk, active family, notoPending, files registered
    ["no stored choice", null, "both", null, false, 0],
    ['"system" with complete files', "system", "both", null, false, 0],
    ['"noto" with complete files', "noto", "both", "NotoSerifSC", false, 1],
    ['"noto" with a file missing', "noto", "first", null, true, 0],
    ['"noto" with a file of the wrong size', "noto", "short", null, true, 0],
    ['"noto" and no files', "noto", "none", null, true, 0],
    ["an unknown stored text", "serif", "both", null, false, 0],
  ] as const)("%s", async (_case, stored, onDisk, family, pending, loads) => {
    if (stored !== null) prefs.values.set(fontFamilyKey, stored);
    if (onDisk !== "none") await storeFont(files, regular);
    if (onDisk === "both") await storeFont(files, semibold);
    // The file exists but is 100 bytes shorter than expected, so this row shows that completeness
    // depends on size and not on presence alone.
    if (onDisk === "short") await storeFont(files, semibold, sizeOf(semibold) - 100);
    const store = appearance();
    const seen: (string | null)[] = [];
    store.subscribe((state) => seen.push(state));

    await store.hydrate();

    expect(AppFonts.family).toBe(family);
    expect(store.state).toBe(family);
    expect(store.notoPending).toBe(pending);
    expect(fonts.loads).toHaveLength(loads);
    // The state starts as null, and `setState` drops a value equal to the current one. Rows that
    // end on the system font therefore notify nobody, even though `hydrate` sets the state in them
    // too.
    expect(seen).toEqual(family ? [family] : []);
  });

  it("starts with the system font when the preferences cannot be read", async () => {
    prefs.values.set(fontFamilyKey, "noto");
    vi.spyOn(prefs, "getString").mockRejectedValue(new Error("storage gone"));
    const store = appearance();
    await store.hydrate();
    expect(store.state).toBeNull();
    // A failed read leaves the choice null, so nothing is pending although "noto" is still in
    // storage.
    expect(store.notoPending).toBe(false);
  });

  it("keeps the system font when the font files cannot be registered", async () => {
    prefs.values.set(fontFamilyKey, "noto");
    await storeFont(files, regular);
    await storeFont(files, semibold);
    fonts.failWith = new SyntaxError("Invalid font data");
    const store = appearance();
    await store.hydrate();
    expect(store.state).toBeNull();
    // Here the choice was read and stays "noto" while the family stays null, so the download
    // counts as pending, unlike after a failed read.
    expect(store.notoPending).toBe(true);
  });
});

describe("setFont", () => {
  // Only the exact text "noto" switches the serif font on. Different case, and even the family
  // name itself, count as the system font and are stored as "system".
  it.each([
    ["noto", "NotoSerifSC", "noto"],
    ["system", null, "system"],
    ["", null, "system"],
    ["Noto", null, "system"],
    ["NotoSerifSC", null, "system"],
  ])("setFont(%j) activates %j and stores %j", async (font, family, stored) => {
    const store = appearance();
    await store.setFont(font);
    expect(AppFonts.family).toBe(family);
    expect(store.state).toBe(family);
    expect(prefs.values.get(fontFamilyKey)).toBe(stored);
    expect(store.notoPending).toBe(false);
  });

  it("changes the family and the state together before the choice is stored", async () => {
    const stored = deferred<void>();
    vi.spyOn(prefs, "setString").mockReturnValue(stored.promise);
    const store = appearance();
    const seen: [string | null, string | null][] = [];
    store.subscribe((state) => seen.push([state, AppFonts.family]));

    // Deliberately not awaited: `setFont` runs synchronously up to the pending write, so the
    // listener has already been called once. It sees the new family in both places because
    // `AppFonts.family` is assigned before `setState`.
    const done = store.setFont("noto");
    expect(seen).toEqual([["NotoSerifSC", "NotoSerifSC"]]);
    stored.resolve();
    await done;
  });

  it("ignores a failure to store the choice", async () => {
    vi.spyOn(prefs, "setString").mockRejectedValue(new Error("quota"));
    const store = appearance();
    // The rejected write is caught inside the store, so the font stays switched on for this
    // session and the caller gets no error.
    await expect(store.setFont("noto")).resolves.toBeUndefined();
    expect(store.state).toBe("NotoSerifSC");
  });
});

describe("persistPreference", () => {
  it('stores "noto" without switching, and notoPending holds until the family is switched on', async () => {
    const store = appearance();
    await store.persistPreference();
    expect(prefs.values.get(fontFamilyKey)).toBe("noto");
    // Only the remembered choice changes here; no state is published, so the text on screen keeps
    // its font until `setFont` is called.
    expect(store.state).toBeNull();
    expect(AppFonts.family).toBeNull();
    expect(store.notoPending).toBe(true);

    await store.setFont("noto");
    expect(store.notoPending).toBe(false);
  });
});
