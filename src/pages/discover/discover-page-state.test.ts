/*
 * Tests the catalogue tab in three parts: the choice of body from a loader state, the number of
 * loads across visits, and what opening a card or the search sets off. The visits share one real
 * LoaderNotifier, as pages in the app do, with each run held open until the test resolves or
 * rejects it. The length of runs therefore counts the loads.
 */
import { describe, expect, it, vi } from "vitest";
import { Character } from "../../api/records";
import { LoaderNotifier } from "../../state/container";
import { deferred } from "../../testing/fetch-stub";
import { recordingNavigation } from "../../testing/page-tests";
import { settle } from "../../testing/settle";
import { type CatalogueState, catalogueBodyOf, DiscoverPageState } from "./discover-page-state";

const character = (slug: string, fields: Record<string, unknown> = {}) =>
  Character.fromJson({ slug, name: slug, ...fields });

/** A catalogue loader whose runs end when the test says. */
function catalogue() {
  const runs: ReturnType<typeof deferred<readonly Character[]>>[] = [];
  const loader = new LoaderNotifier(() => {
    const run = deferred<readonly Character[]>();
    runs.push(run);
    return run.promise;
  });
  return { loader, runs };
}

/**
 * Stubs that resolve at once, so only their recorded arguments matter.
 */
function warmers() {
  return { precacheBackground: vi.fn(async () => {}), extractMainColor: vi.fn(async () => 0) };
}

describe("catalogue tab", () => {
  // Starts from a settled, idle loader without data; each row overrides just the fields it is
  // about.
  const state = (fields: Partial<CatalogueState>): CatalogueState => ({
    loading: false,
    data: null,
    error: null,
    settled: true,
    ...fields,
  });
  const list = [character("shen-yan")];

  it.each([
    ["the app's first load", state({ loading: true, settled: false }), "skeleton"],
    ["a reload over a list", state({ loading: true, data: list }), "grid"],
    ["a reload over a failure", state({ loading: true, data: list, error: new Error("x") }), "error"],
    ["a failed reload after a list", state({ data: list, error: new Error("x") }), "error"],
    ["an empty catalogue", state({ data: [] }), "empty"],
    ["a catalogue", state({ data: list }), "grid"],
  ])("shows for %s the %s", (_name, given, body) => {
    expect(catalogueBodyOf(given)).toBe(body);
  });

  it("loads once on the app's first visit and anew on each later one, also after a double mount", async () => {
    const { loader, runs } = catalogue();
    const first = new DiscoverPageState(loader, recordingNavigation(), warmers());
    first.mount();
    await settle();
    // The loader is not settled yet, so start() adds no reload of its own to the first load.
    expect(runs).toHaveLength(1);
    expect(catalogueBodyOf(first.state)).toBe("skeleton");
    runs[0]?.resolve(list);
    await settle();
    expect(catalogueBodyOf(first.state)).toBe("grid");
    first.dispose();

    const second = new DiscoverPageState(loader, recordingNavigation(), warmers());
    second.mount();
    // Mount, dispose and mount again happen before any microtask runs. The reload queued by the
    // closed mount must be skipped, so the count rises from 1 to 2, not to 3.
    second.dispose();
    second.mount();
    await settle();
    expect(runs).toHaveLength(2);
    // The earlier grid stays until the new list arrives.
    expect(second.state.data).toEqual(list);
    expect(catalogueBodyOf(second.state)).toBe("grid");
    // The failure outranks the list of the visit before, so the body turns from grid to error.
    runs[1]?.reject(new Error("down"));
    await settle();
    expect(catalogueBodyOf(second.state)).toBe("error");

    second.retry();
    await settle();
    expect(runs).toHaveLength(3);
    // A retry in progress keeps the failure on screen; only the answer below replaces it.
    expect(catalogueBodyOf(second.state)).toBe("error");
    runs[2]?.resolve([]);
    await settle();
    expect(catalogueBodyOf(second.state)).toBe("empty");
  });

  it("pushes a card's profile with the character, its slug encoded once, and warms its picture and colour", () => {
    const navigation = recordingNavigation();
    const warm = warmers();
    const page = new DiscoverPageState(catalogue().loader, navigation, warm);
    // The slash in the slug must become %2F, or the location would gain another path segment. A
    // second encoding would turn each % into %25.
    const shen = character("沈砚/1", {
      avatarUrl: "/media/characters/shen-yan.png",
      dominantColor: "#5E6B8A",
    });
    page.open(shen);
    page.openSearch();
    expect(navigation.moves).toEqual([
      { how: "push", location: "/discover/%E6%B2%88%E7%A0%9A%2F1", extra: shen },
      { how: "push", location: "/discover/search", extra: null },
    ]);
    expect(warm.precacheBackground).toHaveBeenCalledWith("/media/characters/shen-yan.png");
    expect(warm.extractMainColor).toHaveBeenCalledWith("/media/characters/shen-yan.png", "#5E6B8A");
  });
});
