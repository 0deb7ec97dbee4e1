/*
 * Exercises the search state from its opening request to its disposal. Cases about queries,
 * failures and navigation leave the catalogue argument out, so requests run through CharactersApi
 * to the stubbed server; the overlap case passes its own catalogue and decides when each answer
 * lands. Mounting already starts a search, so a route must be registered before opened() is
 * called, and settle() lets pending answers reach the state.
 */
import { describe, expect, it } from "vitest";
import { Character } from "../../api/records";
import { deferred, jsonResponse } from "../../testing/fetch-stub";
import { recordingNavigation, setUpPageTests } from "../../testing/page-tests";
import { settle } from "../../testing/settle";
import { type CatalogueSearch, DiscoverSearchPageState } from "./discover-search-page-state";

const env = setUpPageTests();
const character = (slug: string) => Character.fromJson({ slug, name: slug });
const answer = (...slugs: string[]) => ({ characters: slugs.map((slug) => ({ slug, name: slug })) });

/**
 * Builds a mounted page, so one search with the empty field is already running when this returns.
 * Without a catalogue argument the constructor's default is used. The pop stub does nothing, as no
 * case here goes back.
 */
function opened(catalogue?: CatalogueSearch) {
  const navigation = { ...recordingNavigation(), pop: () => {} };
  const page = new DiscoverSearchPageState(navigation, catalogue);
  page.mount();
  return { page, navigation };
}

describe("catalogue search", () => {
  it("opens on the whole catalogue, sends a trimmed query only when there is one, and nothing while typing", async () => {
    const { server } = env();
    server.on("GET /characters", answer("a", "b")).on("GET /characters?q=剑 客", answer("b"));
    const { page } = opened();
    // The opening search has cleared the results and its answer has not been delivered yet.
    expect(page.state.results).toBeNull();
    await settle();
    expect(page.state.results?.map((c) => c.slug)).toEqual(["a", "b"]);

    page.setQuery("   ");
    page.setQuery("  剑 客 ");
    // The single request is the opening one: setQuery only patches the text, whatever it holds.
    expect(server.requests).toHaveLength(1);
    await page.search();
    expect(page.state.results?.map((c) => c.slug)).toEqual(["b"]);
    // Blanks trim to an empty text, so the third request carries no q and asks for the whole
    // catalogue again.
    page.setQuery("  ");
    await page.search();
    expect(server.requests.map((r) => r.path)).toEqual(["/characters", "/characters?q=剑 客", "/characters"]);
  });

  it.each([
    ["the server's error text", () => jsonResponse({ error: "搜索太频繁" }, 429), "搜索太频繁"],
    [
      "a connection failure",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "网络连接失败，请检查网络",
    ],
    ["an answer of another shape", () => jsonResponse({ characters: "none" }), "搜索失败，请稍后重试"],
  ])("words %s and hides the earlier results until the retry's answer", async (_name, failure, text) => {
    const { server } = env();
    server.on("GET /characters", answer("a"));
    const { page } = opened();
    await settle();
    server.on("GET /characters?q=x", failure);
    page.setQuery("x");
    await page.search();
    expect(page.state).toMatchObject({ results: null, error: text });
    server.on("GET /characters?q=x", answer("x"));
    // Left unawaited so the next line can see the state between the start and the answer, when the
    // old error is already gone.
    const retry = page.search();
    expect(page.state).toMatchObject({ results: null, error: "" });
    await retry;
    expect(page.state.results?.map((c) => c.slug)).toEqual(["x"]);
  });

  it("shows the newest search when an older one answers after it, and drops answers after closing", async () => {
    const answers = new Map<string, ReturnType<typeof deferred<readonly Character[]>>>();
    const catalogue: CatalogueSearch = {
      list: ({ q }) => {
        const run = deferred<readonly Character[]>();
        answers.set(q ?? "", run);
        return run.promise;
      },
    };
    const { page } = opened(catalogue);
    page.setQuery("慢");
    void page.search();
    page.setQuery("快");
    void page.search();
    answers.get("快")?.resolve([character("fast")]);
    await settle();
    // Both remaining answers belong to superseded searches. The rejection must not set an error
    // and the opening search's list must not replace "fast".
    answers.get("慢")?.reject(new Error("late"));
    answers.get("")?.resolve([character("all")]);
    await settle();
    expect(page.state).toMatchObject({ error: "", results: [character("fast")] });

    // The field still holds 快, so this run replaces the earlier entry in the map. The search
    // clears the results before the page closes, hence the null below: the answer sent after
    // dispose is not applied.
    void page.search();
    page.dispose();
    answers.get("快")?.resolve([character("after")]);
    await settle();
    expect(page.state.results).toBeNull();
  });

  it("pushes a result's profile with the character", () => {
    env().server.on("GET /characters", answer());
    const { page, navigation } = opened();
    const found = character("yun-zhi");
    page.open(found);
    expect(navigation.moves).toEqual([{ how: "push", location: "/discover/yun-zhi", extra: found }]);
  });
});
