/*
 * Exercises the state behind the companion grid, together with the two pure helpers that pick a
 * card's picture and write its subtitle. Most cases drive the page through the real API layer
 * against a stubbed server; the overlap case swaps in hand-controlled services so that answers can
 * arrive out of order. A case builds its page with harness, mounts it, lets pending work settle
 * and then reads the page's state, the recorded moves or the request count. Deferred answers hold
 * a load open where the state in between matters.
 */
import { describe, expect, it, vi } from "vitest";
import { OfflineCache } from "../../api/offline-cache";
import { Companion } from "../../api/records";
import { CompanionsEvents } from "../../signals/companions-events";
import { deferred, jsonResponse } from "../../testing/fetch-stub";
import { recordingNavigation, setUpPageTests } from "../../testing/page-tests";
import { settle } from "../../testing/settle";
import { backdropUrlOf } from "../../widgets/picture-backdrop";
import {
  CompanionListPageState,
  type CompanionListServices,
  companionSubtitle,
  loadFailedText,
} from "./companion-list-page-state";

const env = setUpPageTests();
/**
 * The entry the cached read looks up for GET /companions; a test that writes under another key
 * would see no cached list at all.
 */
const listKey = "GET:https://api.brivora.example/api/companions";
/**
 * The nickname defaults to the id, and fields are spread last, so a test can override either.
 */
const json = (id: string, fields: Record<string, unknown> = {}) => ({ id, nickname: id, ...fields });
const ids = (page: CompanionListPageState) => page.state.companions.map((c) => c.id);

/**
 * Leaving services undefined lets the constructor's default apply, so loads go through the API to
 * the stubbed server. Each page gets its own CompanionsEvents, which keeps a raise in one test
 * from reaching a page of another.
 */
function harness(services?: CompanionListServices) {
  const navigation = recordingNavigation();
  const events = new CompanionsEvents();
  const warm = { precacheBackground: vi.fn(async () => {}), extractMainColor: vi.fn(async () => 0) };
  const page = new CompanionListPageState(navigation, services, events, warm);
  return { page, navigation, events, warm };
}

describe("companion grid", () => {
  it("shows the cached list at once without a loading line, then the server's, which drops a deleted companion", async () => {
    const { server } = env();
    await OfflineCache.writeKv(listKey, [json("a"), json("gone")]);
    // Holding the server's answer back lets the test look at the page while only the cached list
    // has arrived.
    const answer = deferred<Response>();
    server.on("GET /companions", () => answer.promise);
    const { page } = harness();
    // Collects the loading flag of the emitted states. The cached list and loading: false arrive
    // in one patch, and the server load then skips its loading patch because companions are
    // already shown, so true must not appear here.
    const seen: boolean[] = [];
    page.subscribe((state) => seen.push(state.loading));
    page.mount();
    await settle();
    expect(ids(page)).toEqual(["a", "gone"]);
    expect(page.state.loading).toBe(false);
    answer.resolve(jsonResponse([json("b"), json("a")]));
    await settle();
    expect(ids(page)).toEqual(["b", "a"]);
    expect(seen).not.toContain(true);
  });

  // Each value ends as an empty cached list: the first has no items, the second is not an array,
  // and in the third the item 3 makes the conversion throw, which discards the valid "a" as well.
  // With nothing cached, no patch is made and loading stays true.
  it.each([
    ["an empty list", []],
    ["a value of another shape", { companions: [] }],
    ["a list with an item that is no companion", [json("a"), 3]],
  ])("passes over a cached entry holding %s: loading until the server answers", async (_name, cached) => {
    const { server } = env();
    await OfflineCache.writeKv(listKey, cached);
    const answer = deferred<Response>();
    server.on("GET /companions", () => answer.promise);
    const { page } = harness();
    page.mount();
    await settle();
    expect(page.state).toMatchObject({ companions: [], loading: true });
    answer.resolve(jsonResponse([json("a")]));
    await settle();
    expect(page.state).toMatchObject({ loading: false, error: "", offline: false });
    expect(ids(page)).toEqual(["a"]);
  });

  it("keeps shown companions under the banner when a load fails, and shows the error with nothing to keep", async () => {
    const { server } = env();
    server.offline("GET /companions");
    const { page } = harness();
    page.mount();
    await settle();
    expect(page.state).toEqual({ companions: [], loading: false, error: loadFailedText, offline: false });

    server.on("GET /companions", [json("a")]);
    // Not awaited on purpose: without the cached step, load runs synchronously up to the server
    // request, so the loading patch and the cleared error can be checked at once.
    const retry = page.reload();
    expect(page.state).toMatchObject({ loading: true, error: "" });
    await retry;
    // With "a" on screen the same kind of failure sets offline instead of error, and the list is
    // left alone.
    server.on("GET /companions", () => jsonResponse({ error: "boom" }, 500));
    await page.reload();
    expect(page.state).toMatchObject({ loading: false, error: "", offline: true });
    expect(ids(page)).toEqual(["a"]);
    // A later success clears the banner and replaces the list.
    server.on("GET /companions", [json("b")]);
    await page.reload();
    expect(page.state).toMatchObject({ offline: false });
    expect(ids(page)).toEqual(["b"]);
  });

  it("lets only the newest of overlapping loads change the screen", async () => {
    // One deferred per list() call, in call order, so the test can settle the loads in whatever
    // order it needs.
    const runs: ReturnType<typeof deferred<readonly Companion[]>>[] = [];
    const services: CompanionListServices = {
      cached: async () => null,
      list: () => {
        const run = deferred<readonly Companion[]>();
        runs.push(run);
        return run.promise;
      },
    };
    const { page } = harness(services);
    page.mount();
    // The first load waits for the cached answer before it calls list(); without this settle
    // runs[0] would not exist yet.
    await settle();
    const older = runs[0];
    void page.reload();
    runs[1]?.resolve([Companion.fromJson(json("new"))]);
    await settle();
    // The older load answers last, yet it is no longer the newest, so "old" must not replace
    // "new".
    older?.resolve([Companion.fromJson(json("old"))]);
    await settle();
    expect(ids(page)).toEqual(["new"]);
    void page.reload();
    void page.reload();
    // Load 3 is the newest, so its failure raises the banner. The empty list from load 2 arrives
    // afterwards and must neither empty the grid nor clear offline.
    runs[3]?.reject(new Error("down"));
    runs[2]?.resolve([]);
    await settle();
    expect(page.state).toMatchObject({ offline: true, loading: false });
    expect(ids(page)).toEqual(["new"]);
  });

  it("reloads from the server on each CompanionsEvents raise while open, once per mount", async () => {
    const { server } = env();
    server.on("GET /companions", [json("a")]);
    const { page, events } = harness();
    page.mount();
    // The first mount's load is superseded while it still waits for the cached answer, so it
    // returns before asking the server and just one request is sent.
    page.dispose();
    page.mount();
    await settle();
    expect(server.sentTo("GET /companions")).toHaveLength(1);
    events.notifyChanged();
    // Raises are not merged: each starts its own load, giving 1 + 2 = 3 requests.
    events.notifyChanged();
    await settle();
    expect(server.sentTo("GET /companions")).toHaveLength(3);
    page.dispose();
    events.notifyChanged();
    await settle();
    expect(server.sentTo("GET /companions")).toHaveLength(3);
  });

  it("warms a card's picture, pushes its profile with the companion and reloads once it is popped", async () => {
    const { server } = env();
    server.on("GET /companions", [json("a")]);
    const { page, navigation, warm } = harness();
    const popped = deferred<undefined>();
    // Stands in for a profile that stays open: the move is recorded as usual, but the promise
    // settles only when the test pops it.
    navigation.push = async (location: string, extra: unknown = null) => {
      navigation.moves.push({ how: "push", location, extra });
      return popped.promise;
    };
    page.mount();
    await settle();
    const companion = Companion.fromJson(
      json("a/b", { avatarUrl: "/a.png", avatarOriginalUrl: "", dominantColor: "#112233" }),
    );
    const opening = page.open(companion);
    // Checked before anything is awaited, since open starts both warmers ahead of the push.
    expect(warm.precacheBackground).toHaveBeenCalledWith("");
    expect(warm.extractMainColor).toHaveBeenCalledWith("", "#112233");
    // The slash in the id is encoded as %2F, so the id stays a single path segment.
    expect(navigation.moves).toEqual([{ how: "push", location: "/companions/a%2Fb", extra: companion }]);
    await settle();
    // Still the request from mounting; open is waiting for the pop. Awaiting opening below also
    // covers the reload, which brings the count to 2.
    expect(server.sentTo("GET /companions")).toHaveLength(1);
    popped.resolve(undefined);
    await opening;
    expect(server.sentTo("GET /companions")).toHaveLength(2);
    page.create();
    expect(navigation.moves.at(-1)).toEqual({ how: "go", location: "/companions", extra: null });
  });

  // The original picture wins over the avatar, the avatar is used when there is no original, and a
  // companion with neither gives null.
  it.each([
    [{ avatarUrl: "/a.png", avatarOriginalUrl: "/full.png" }, "/full.png"],
    [{ avatarUrl: "/a.png", avatarOriginalUrl: "" }, ""],
    [{ avatarUrl: "/a.png" }, "/a.png"],
    [{}, null],
  ])("takes the card picture of %j", (fields, picture) => {
    expect(backdropUrlOf(Companion.fromJson(json("a", fields)))).toBe(picture);
  });

  // The separator appears only between two texts, so one missing part leaves no stray dot.
  it.each([
    [{ background: "海边长大", relationship: "老朋友" }, "海边长大 · 老朋友"],
    [{ background: "", relationship: "老朋友" }, "老朋友"],
    [{ background: "海边长大" }, "海边长大"],
    [{ background: "", relationship: "" }, ""],
  ])("writes the line under the name of %j", (fields, line) => {
    expect(companionSubtitle(Companion.fromJson(json("a", fields)))).toBe(line);
  });
});
