/*
 * Runs `FontDownloadNotifier` together with a real `AppearanceNotifier` and `FontAssetService`
 * over in-memory files, fonts and preferences, with the font host stubbed. The tests compare the
 * stored choice, the files on disk, the active family and the published phases. Choosing "noto"
 * stores the choice, fetches the files unless they are complete, registers them and only then
 * switches the family. A failed choice falls back to "system", while a failed resume keeps "noto"
 * stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryFileStore } from "../platform/file-store-fake";
import type { MemoryFontLoader } from "../platform/font-loader-fake";
import { resetPlatform } from "../platform/platform";
import type { MemoryPreferences } from "../platform/preferences-fake";
import { FontAssetService } from "../services/font-asset-service";
import { installFakePlatform } from "../testing/fake-platform";
import { deferred, stubFetch } from "../testing/fetch-stub";
import {
  fontAnswer,
  regular,
  requestedFont,
  semibold,
  sizeOf,
  storedFontLength,
  storeFont,
} from "../testing/font-host-stub";
import { AppFonts } from "../theme/app-fonts";
import { AppearanceNotifier, fontFamilyKey } from "./appearance-store";
import { FontDownloadNotifier, type FontDownloadStatus } from "./font-download-store";

let prefs: MemoryPreferences;
let files: MemoryFileStore;
let fonts: MemoryFontLoader;
let appearance: AppearanceNotifier;
let download: FontDownloadNotifier;
let seen: FontDownloadStatus[];

beforeEach(() => {
  ({ prefs, files, fonts } = installFakePlatform());
  // The family is static and outlives a test, so it is cleared both before and after each one.
  AppFonts.family = null;
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const service = new FontAssetService();
  appearance = new AppearanceNotifier(service);
  download = new FontDownloadNotifier(appearance, service);
  seen = [];
  download.subscribe((state) => seen.push(state));
});

afterEach(() => {
  AppFonts.family = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetPlatform();
});

/**
 * Joins runs of the same phase, since each progress step publishes "downloading" again:
 * downloading, downloading, idle becomes downloading, idle.
 */
const phases = () => seen.map((status) => status.phase).filter((p, i, all) => p !== all[i - 1]);

/** A font host that answers every file whole, holding each answer until `release` when held. */
function fullHost(held = false) {
  // One gate serves all requests, so a single `release` lets every held answer go.
  const gate = deferred<void>();
  const sent = stubFetch(async (request) => {
    const name = requestedFont(request.url) ?? "";
    if (held) await gate.promise;
    return fontAnswer(sizeOf(name), 3);
  });
  return { sent, release: () => gate.resolve() };
}

describe("select", () => {
  it("switches to files already on disk without a download, and loads them only once a run", async () => {
    await storeFont(files, regular);
    await storeFont(files, semibold);
    const { sent } = fullHost();

    await download.select("noto");
    await download.select("noto");

    expect(sent).toHaveLength(0);
    // Two stored files and two selections still make a single load; the second `select` finds the
    // family already registered.
    expect(fonts.loads).toHaveLength(1);
    expect(AppFonts.family).toBe("NotoSerifSC");
    expect(download.state).toEqual({ phase: "idle", progress: 0 });
    expect(prefs.values.get(fontFamilyKey)).toBe("noto");
  });

  it('stores "noto" first, downloads with progress, then switches the family on', async () => {
    // Only 12 bytes long, so this file counts as incomplete and is fetched again along with the
    // missing regular one, which makes two requests.
    await storeFont(files, semibold, 12);
    const host = fullHost(true);
    const done = download.select("noto");
    await vi.waitFor(() => expect(host.sent).toHaveLength(2));

    // The choice is stored before the files have arrived, so a run that stops midway leaves a
    // "noto" that `resumePending` can pick up.
    expect(prefs.values.get(fontFamilyKey)).toBe("noto");
    expect(download.state.phase).toBe("downloading");
    // The short file is already gone while its replacement is still on the way.
    expect(storedFontLength(files, semibold)).toBeNull();
    expect(AppFonts.family).toBeNull();
    host.release();
    await done;

    expect(phases()).toEqual(["downloading", "idle"]);
    const fractions = seen.filter((s) => s.phase === "downloading").map((s) => s.progress);
    // More than three steps show that progress is reported along the way and not just at the start
    // and end; the last fraction is exactly 1.
    expect(fractions.length).toBeGreaterThan(3);
    expect(fractions.at(-1)).toBe(1);
    expect(AppFonts.family).toBe("NotoSerifSC");
    expect(appearance.state).toBe("NotoSerifSC");
    expect(download.state).toEqual({ phase: "idle", progress: 0 });
  });

  it('ends in failed with "system" stored and no files when a file keeps coming short', async () => {
    // Has to come before `select`, so that the waits between tries use the fake clock.
    vi.useFakeTimers();
    stubFetch((request) => {
      const name = requestedFont(request.url) ?? "";
      // Only the semibold file comes short, at 1000 bytes. The regular one arrives whole, yet
      // neither may remain on disk after the failure.
      return fontAnswer(name === semibold ? 1000 : sizeOf(name));
    });
    const done = download.select("noto");
    // Covers all the waits between tries; if one reached past 1500 ms, `done` would never settle
    // under the fake clock. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1500);
    await done;

    expect(download.state).toEqual({ phase: "failed", progress: 0 });
    expect(prefs.values.get(fontFamilyKey)).toBe("system");
    expect(AppFonts.family).toBeNull();
    expect(storedFontLength(files, regular)).toBeNull();
    expect(storedFontLength(files, semibold)).toBeNull();
  });

  it('answers failed and stores "system" when complete files cannot be registered', async () => {
    await storeFont(files, regular);
    await storeFont(files, semibold);
    // The files have their full length, so the failure comes from registering them and not from a
    // download.
    fonts.failWith = new SyntaxError("Invalid font data");
    await download.select("noto");
    expect(download.state).toEqual({ phase: "failed", progress: 0 });
    expect(prefs.values.get(fontFamilyKey)).toBe("system");
  });

  it("ignores any choice while a download runs, and a second choice while the first is being checked", async () => {
    const host = fullHost(true);
    const first = download.select("noto");
    // Called before the first selection has got past its disk check, when the phase is not yet
    // "downloading"; the phase alone could not turn this call away.
    const second = download.select("noto");
    await vi.waitFor(() => expect(host.sent).toHaveLength(2));
    // Ignored even though it needs no files: if it went through, "system" would be stored while
    // the download went on to switch the serif family on.
    await download.select("system");
    await download.resumePending();
    expect(download.state.phase).toBe("downloading");
    expect(prefs.values.get(fontFamilyKey)).toBe("noto");
    host.release();
    await Promise.all([first, second]);

    // One request for each of the two files; a second download would have made it four.
    expect(host.sent).toHaveLength(2);
    expect(AppFonts.family).toBe("NotoSerifSC");
  });

  it("switches to the system font at any other time and leaves the serif files on disk", async () => {
    await storeFont(files, regular);
    await storeFont(files, semibold);
    await download.select("noto");
    await download.select("system");

    expect(AppFonts.family).toBeNull();
    expect(prefs.values.get(fontFamilyKey)).toBe("system");
    expect(download.state).toEqual({ phase: "idle", progress: 0 });
    // Both files keep their full length, so choosing "noto" again later needs no download.
    expect(storedFontLength(files, regular)).toBe(10_003_248);
    expect(storedFontLength(files, semibold)).toBe(10_003_972);
  });
});

describe("resumePending", () => {
  it('downloads at once when "noto" is stored without files, and switches the family on', async () => {
    // Set directly in the preferences to reproduce what a new start finds: the choice is stored
    // but the files are missing. `hydrate` then reports it as pending.
    prefs.values.set(fontFamilyKey, "noto");
    await appearance.hydrate();
    expect(appearance.notoPending).toBe(true);
    fullHost();

    const done = download.resumePending();
    // Checked without awaiting: a resume enters the phase straight away, whereas `select` first
    // looks at the disk.
    expect(download.state.phase).toBe("downloading");
    await done;

    expect(AppFonts.family).toBe("NotoSerifSC");
    expect(download.state).toEqual({ phase: "idle", progress: 0 });
  });

  it('keeps "noto" stored and the system font when the resumed download fails', async () => {
    vi.useFakeTimers();
    prefs.values.set(fontFamilyKey, "noto");
    await appearance.hydrate();
    // Builds a new response for every try, because a body can be read only once.
    stubFetch(() => new Response("busy", { status: 503 }));
    const done = download.resumePending();
    await vi.advanceTimersByTimeAsync(1500);
    await done;

    expect(download.state).toEqual({ phase: "failed", progress: 0 });
    // Unlike a failed `select`, a failed resume does not overwrite the choice, so it stays pending
    // and can be resumed again.
    expect(prefs.values.get(fontFamilyKey)).toBe("noto");
    expect(AppFonts.family).toBeNull();
    expect(appearance.notoPending).toBe(true);
  });

  it.each([
    ["no stored choice", null],
    ['"system" stored', "system"],
  ])("does nothing with %s", async (_case, stored) => {
    if (stored) prefs.values.set(fontFamilyKey, stored);
    await appearance.hydrate();
    const { sent } = fullHost();
    await download.resumePending();
    expect(sent).toHaveLength(0);
    // Not even an idle state is published when there is nothing to resume.
    expect(seen).toEqual([]);
  });
});
