/*
 * Drives the gallery's page state without rendering any screen. `opened` builds a state around a
 * recording `ui` object and mounts it, which starts the first load; the tests then tap filters or
 * pictures by calling its methods and read `page.state`. Answers come from the stub server or from
 * promises resolved by hand where the order of arrival matters. Awaiting `settle` lets pending
 * answers reach the state, so checks placed before it see what a tap changes at once.
 */
import { describe, expect, it } from "vitest";
import { PresetAvatar } from "../../api/records";
import { deferred, jsonResponse } from "../../testing/fetch-stub";
import { setUpPageTests } from "../../testing/page-tests";
import { settle } from "../../testing/settle";
import {
  chooseFailedText,
  PresetAvatarPickerPageState,
  type PresetGalleryServices,
} from "./preset-avatar-picker-page-state";

/**
 * Called inside each test that talks to the stub server; routes have to be registered before
 * `opened`, because mounting already sends the first request.
 */
const env = setUpPageTests();
/**
 * A preset as the server's JSON has it; the mark serves as label and file name, so "a" gives
 * "/media/presets/a.png".
 */
const preset = (mark: string) => ({ label: mark, watermarkUrl: `/media/presets/${mark}.png` });
const marks = (page: PresetAvatarPickerPageState) => page.state.presets.map((p) => p.label);

/**
 * Without `services` the state falls back to its default API, whose requests reach the stub
 * server.
 */
function opened(services?: PresetGalleryServices) {
  const ui = {
    pops: 0,
    snacks: [] as string[],
    // The callbacks write to `ui` itself, so the returned object shows closes and messages that
    // happen later.
    pop: () => ui.pops++,
    snack: (t: string) => ui.snacks.push(t),
  };
  // The slash in the id lets the save test see whether it is encoded in the request's URL.
  const page = new PresetAvatarPickerPageState("c/1", ui, services);
  page.mount();
  return { page, ui };
}

describe("preset gallery", () => {
  it("asks without a gender for 全部, with it for the others, and reloads the chosen filter on a tap", async () => {
    const { server } = env();
    server
      .on("GET /presets", { presets: [preset("a"), preset("b")] })
      .on("GET /presets?gender=female", { presets: [preset("f")] })
      .on("GET /presets?gender=male", {});
    const { page } = opened();
    // Read before any answer can arrive: loading is already on and no gender is chosen.
    expect(page.state).toMatchObject({ loading: true, genderFilter: "" });
    await settle();
    expect(marks(page)).toEqual(["a", "b"]);
    page.chooseFilter("female");
    expect(page.state).toMatchObject({ loading: true, genderFilter: "female" });
    await settle();
    expect(marks(page)).toEqual(["f"]);
    // A second tap on the chosen filter is not skipped, which is why the female path stands twice
    // in the list of requests below.
    page.chooseFilter("female");
    await settle();
    page.chooseFilter("male");
    await settle();
    // The male answer is an object without a "presets" list, and it ends as an empty gallery
    // rather than a failure.
    expect(page.state).toMatchObject({ loading: false, presets: [] });
    expect(server.requests.map((r) => r.path)).toEqual([
      "/presets",
      "/presets?gender=female",
      "/presets?gender=female",
      "/presets?gender=male",
    ]);
  });

  it("keeps the pictures shown before when a load fails", async () => {
    const { server } = env();
    server.on("GET /presets", { presets: [preset("a")] }).offline("GET /presets?gender=male");
    const { page } = opened();
    await settle();
    page.chooseFilter("male");
    await settle();
    // The filter is changed before the load starts and a failure does not turn it back, so "male"
    // stays chosen above the pictures of the first load.
    expect(page.state).toMatchObject({ loading: false, genderFilter: "male" });
    expect(marks(page)).toEqual(["a"]);
  });

  it("applies only the newest filter's answer: a slow 女性 after 男性 leaves the male pictures", async () => {
    // Holds the open answer for each gender; a later load of the same gender replaces the entry.
    const answers = new Map<string, ReturnType<typeof deferred<readonly PresetAvatar[]>>>();
    const services: PresetGalleryServices = {
      listPresets: ({ gender }) => {
        const run = deferred<readonly PresetAvatar[]>();
        answers.set(gender, run);
        return run.promise;
      },
      // Not called in this test; the interface demands it.
      updateAvatar: async () => ({}),
    };
    const { page } = opened(services);
    page.chooseFilter("female");
    page.chooseFilter("male");
    // The first load, of all genders, answers after two newer ones have started: its pictures are
    // dropped, and it must not end the loading that now belongs to "male".
    answers.get("")?.resolve([PresetAvatar.fromJson(preset("all"))]);
    await settle();
    expect(page.state.loading).toBe(true);
    answers.get("male")?.resolve([PresetAvatar.fromJson(preset("m"))]);
    await settle();
    // The female answer comes last but was asked for before the male one, so the order of starting
    // decides, not the order of arrival.
    answers.get("female")?.resolve([PresetAvatar.fromJson(preset("f"))]);
    await settle();
    expect(page.state).toMatchObject({ loading: false, genderFilter: "male" });
    expect(marks(page)).toEqual(["m"]);

    // Both taps put fresh promises into `answers`, so the rejection below hits the new female
    // load, not the settled one.
    page.chooseFilter("female");
    page.chooseFilter("male");
    answers.get("female")?.reject(new Error("late"));
    await settle();
    // An overtaken failure is ignored like an overtaken answer; clearing the flag here would end
    // the loading line while the male load is still open.
    expect(page.state.loading).toBe(true);
  });

  it("saves the tapped picture as both avatars and closes; one save at a time", async () => {
    const { server } = env();
    const saved = deferred<Response>();
    // The save stays open until `saved` is resolved, which keeps the first choice running while
    // the second is tried.
    server
      .on("GET /presets", { presets: [preset("a"), preset("b")] })
      .on("PATCH /companions/c/1", () => saved.promise);
    const { page, ui } = opened();
    await settle();
    const [a, b] = page.state.presets;
    if (!a || !b) throw new Error("no presets");
    void page.choose(a);
    // The first call sets `choosing` before it waits for anything, so this one returns without a
    // request; only picture "a" is sent.
    void page.choose(b);
    expect(page.state.choosing).toBe(true);
    await settle();
    const patches = server.sentTo("PATCH /companions/c/1");
    expect(patches.map((r) => JSON.parse(String(r.body)))).toEqual([
      { avatarUrl: "/media/presets/a.png", avatarOriginalUrl: "/media/presets/a.png" },
    ]);
    // The id travels as one path segment, "c%2F1", although the stub's route is written with the
    // plain id.
    expect(patches[0]?.url).toBe("https://api.brivora.example/api/companions/c%2F1");
    saved.resolve(jsonResponse({ id: "c/1" }));
    await settle();
    expect(ui.pops).toBe(1);
    // Success leaves the flag on, so no further picture can be saved while the page is closing.
    expect(page.state.choosing).toBe(true);
  });

  it("says a refused save in a snack bar and takes taps again", async () => {
    const { server } = env();
    server
      .on("GET /presets", { presets: [preset("a")] })
      .on("PATCH /companions/c/1", () => jsonResponse({ error: "no" }, 500));
    const { page, ui } = opened();
    await settle();
    const [a] = page.state.presets;
    if (!a) throw new Error("no presets");
    // The returned promise fulfils even when the server refuses: `choose` turns the failure into
    // the snack bar's text.
    await page.choose(a);
    expect(ui).toMatchObject({ pops: 0, snacks: [chooseFailedText] });
    expect(page.state.choosing).toBe(false);
    // Goes through only because the failure cleared `choosing`; the two requests counted below
    // prove it.
    await page.choose(a);
    expect(server.sentTo("PATCH /companions/c/1")).toHaveLength(2);
  });
});
