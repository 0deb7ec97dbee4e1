/*
 * Runs the profile page's dialogue, greeting and voice settings against a stubbed server and
 * checks both the page state and the PATCH bodies. `opened` sets up the common case, a mounted
 * page whose PATCH route answers with the companion plus the fields sent. A test then registers a
 * route again to refuse, to delay or never to answer, and `settle` lets pending work run while an
 * answer is held back. The middle group mounts the page with a companion from the route, to tell
 * its values from the loaded ones.
 */
import { describe, expect, it } from "vitest";
import { Companion, StyleTweaks, VoiceInfo } from "../../../api/records";
import { deferred, jsonResponse } from "../../../testing/fetch-stub";
import { setUpPageTests } from "../../../testing/page-tests";
import {
  companionId,
  companionJson,
  mountedPage,
  profileHarness,
  routeCompanion,
  sentJson,
  serveProfile,
} from "../../../testing/profile-page-fixture";
import type { RouteFetch } from "../../../testing/route-fetch";
import { settle } from "../../../testing/settle";
import { narrationPosition, voiceLabel } from "./settings-options";

const env = setUpPageTests();
const patchRoute = `PATCH /companions/${companionId}`;
/**
 * "lots" is none of the narration stops' stored values. The draft must keep the word as it is,
 * while the slider shows the middle stop, 1.
 */
const stored = {
  catchphrase: "慢慢来",
  replyLength: "long",
  userTitle: "你",
  narration: "lots",
  replyCount: "1-3",
};

async function opened(server: RouteFetch, companion: Record<string, unknown> = companionJson()) {
  serveProfile(server, companion);
  // The answer is built from the companion given at the start, so the stub remembers no earlier
  // PATCH. The body lies on top: a sent `styleTweaks` replaces the whole object, as the real save
  // expects.
  server.on(patchRoute, (request: { body: unknown }) =>
    jsonResponse({ ...companion, ...JSON.parse(String(request.body)) }),
  );
  const h = profileHarness();
  const page = await mountedPage(h);
  return { page, h };
}

describe("dialogue settings", () => {
  it("expands to the stored settings, or to none; 保存设置 sends the draft as it stands and reloads", async () => {
    const { server } = env();
    const { page } = await opened(server);
    page.settings.toggle();
    expect(page.state.settingsDraft).toEqual(StyleTweaks.create());
    // Counted after mounting, so that the one extra request below can come only from the reload
    // after the save.
    const loads = server.sentTo("GET /companions").length;
    await page.settings.saveSettings();
    expect(sentJson(server, patchRoute)).toEqual([{ styleTweaks: {} }]);
    expect(page.state.settingsOpen).toBe(false);
    expect(server.sentTo("GET /companions")).toHaveLength(loads + 1);

    const other = await opened(server, companionJson({ styleTweaks: stored }));
    other.page.settings.toggle();
    expect(other.page.state.settingsDraft).toEqual(stored);
    expect(narrationPosition(other.page.state.settingsDraft)).toBe(1);
  });

  it("changes one setting at a time; an emptied text is left out, a collapse drops the edits", async () => {
    const { server } = env();
    const { page } = await opened(server, companionJson({ styleTweaks: stored }));
    page.settings.toggle();
    page.settings.setTweak("catchphrase", "");
    page.settings.setTweak("replyCount", "3-5");
    page.settings.setNarration(0);
    expect(page.state.settingsDraft).toEqual({
      ...stored,
      catchphrase: "",
      replyCount: "3-5",
      narration: "off",
    });
    // The first call collapses the card and the second opens it, copying the stored settings over
    // the three edits.
    page.settings.toggle();
    page.settings.toggle();
    expect(page.state.settingsDraft).toEqual(stored);

    // The emptied title is "" in the draft but has no key in the first body below, because
    // `StyleTweaks.toJson` leaves it out.
    page.settings.setTweak("userTitle", "");
    page.settings.setNarration(2);
    await page.settings.saveSettings();
    // The reload after the first save served the original companion again. The second draft
    // therefore starts from `stored`, and its body has the title "你" back and "modest" in place of
    // "rich".
    page.settings.toggle();
    page.settings.setNarration(1);
    await page.settings.saveSettings();
    expect(sentJson(server, patchRoute).map((body) => body.styleTweaks)).toEqual([
      { catchphrase: "慢慢来", replyLength: "long", narration: "rich", replyCount: "1-3" },
      { catchphrase: "慢慢来", replyLength: "long", userTitle: "你", narration: "modest", replyCount: "1-3" },
    ]);
  });

  it("opened again before the save's reload answers, starts from what was saved", async () => {
    const { server } = env();
    const { page } = await opened(server, companionJson({ styleTweaks: stored }));
    const reload = deferred<Response>();
    page.settings.toggle();
    page.settings.setTweak("replyCount", "3-5");
    // Replaced after mounting, so the page has its companion and only the reload after the save
    // hangs. `saveSettings` awaits that reload, which is why its promise is kept here and awaited
    // at the end.
    server.on("GET /companions", () => reload.promise);
    const saving = page.settings.saveSettings();
    await settle(5);
    expect(page.state.settingsOpen).toBe(false);
    page.settings.toggle();
    expect(page.state.settingsDraft).toEqual({ ...stored, replyCount: "3-5" });
    page.settings.setTweak("replyLength", "short");
    void page.settings.saveSettings();
    await settle(5);
    // The second body holds "3-5" as well as "short". The reload has not answered yet, so "3-5"
    // can only come from the PATCH answer that `saveSettings` put into the state.
    expect(sentJson(server, patchRoute)).toEqual([
      { styleTweaks: { ...stored, replyCount: "3-5" } },
      { styleTweaks: { ...stored, replyCount: "3-5", replyLength: "short" } },
    ]);
    // Without this answer `await saving` would never end, since the save waits for its reload.
    reload.resolve(jsonResponse([companionJson({ styleTweaks: { ...stored, replyCount: "3-5" } })]));
    await saving;
  });

  it("a refusal keeps the card open with its draft; offline nothing is sent", async () => {
    const { server } = env();
    const { page, h } = await opened(server);
    page.settings.toggle();
    page.settings.setTweak("replyLength", "short");
    server.on(patchRoute, () => jsonResponse({}, 500));
    await page.settings.saveSettings();
    expect(h.snacks).toEqual(["保存失败"]);
    expect(page.state).toMatchObject({ settingsOpen: true, settingsDraft: { replyLength: "short" } });
    // Cutting the route is not enough: the page learns that it is offline from a failed load, so
    // `load` runs before the save is tried. The one PATCH counted below is the refused one.
    server.offline("GET /companions");
    await page.load();
    await page.settings.saveSettings();
    expect(h.toasts).toEqual(["fail:离线状态功能不可用"]);
    expect(server.sentTo(patchRoute)).toHaveLength(1);
  });
});

describe("the settings cards before a load has answered", () => {
  // What the chat header hands over: the conversation's fields, every setting missing.
  const standIn = routeCompanion({ styleTweaks: null, doNotDisturb: false, proactiveFrequency: "medium" });
  // Differs from the route's companion in all three settings, so a value taken from the wrong one
  // would show in the checks.
  const storedCompanion = companionJson({
    styleTweaks: stored,
    doNotDisturb: true,
    proactiveFrequency: "high",
  });

  it("stay closed on the route's companion and open on the loaded one's values", async () => {
    const { server } = env();
    serveProfile(server, storedCompanion);
    // Holding back the list keeps the page at the point where it has the route's companion and no
    // loaded one.
    const list = deferred<Response>();
    server.on("GET /companions", () => list.promise);
    server.on(patchRoute, (request: { body: unknown }) =>
      jsonResponse({ ...storedCompanion, ...JSON.parse(String(request.body)) }),
    );
    const page = await mountedPage(profileHarness({ companion: standIn }));
    page.settings.toggle();
    page.greeting.toggle();
    // Both calls end before a request because `companionLoaded` is still false. Otherwise the
    // first would send the opposite of the route's value, not of the stored one.
    await page.greeting.toggleDnd();
    await page.greeting.changeFrequency("low");
    expect(page.state).toMatchObject({ settingsOpen: false, greetingOpen: false });
    expect(server.sentTo(patchRoute)).toEqual([]);

    list.resolve(jsonResponse([storedCompanion]));
    await settle(5);
    page.settings.toggle();
    page.greeting.toggle();
    expect(page.state).toMatchObject({ settingsOpen: true, greetingOpen: true, settingsDraft: stored });
    page.settings.setTweak("replyLength", "short");
    await page.settings.saveSettings();
    // The body carries every stored setting beside the changed one. A draft made from the route's
    // companion would have sent `replyLength` alone and lost the rest.
    expect(sentJson(server, patchRoute)).toEqual([{ styleTweaks: { ...stored, replyLength: "short" } }]);
  });

  it("open on the cached companion while the server's answer is awaited", async () => {
    const { server } = env();
    serveProfile(server, storedCompanion);
    // This first page fills the cache. The list route then never answers, so the settings that the
    // second page opens with must come from the cache.
    await mountedPage(profileHarness());
    server.on("GET /companions", () => new Promise<Response>(() => {}));
    const page = await mountedPage(profileHarness({ companion: standIn }));
    page.settings.toggle();
    expect(page.state).toMatchObject({ settingsOpen: true, settingsDraft: stored });
  });

  it("stay closed while offline with nothing loaded", async () => {
    const { server } = env();
    serveProfile(server, storedCompanion);
    // No page was mounted before this one, so there is no cached companion to fall back on, and
    // both cards must refuse to open.
    server.offline("GET /companions");
    const page = await mountedPage(profileHarness({ companion: standIn }));
    expect(page.state.offline).toBe(true);
    page.settings.toggle();
    page.greeting.toggle();
    expect(page.state).toMatchObject({ settingsOpen: false, greetingOpen: false });
  });
});

describe("proactive greeting", () => {
  it("sends the opposite of the stored do-not-disturb and shows it once answered; the stored frequency sends nothing", async () => {
    const { server } = env();
    const { page } = await opened(
      server,
      companionJson({ doNotDisturb: false, proactiveFrequency: "medium" }),
    );
    // One held answer serves both taps. Until it comes the state keeps `false`, so each tap
    // computes `true` and the two requests are equal instead of undoing each other.
    const answer = deferred<Response>();
    server.on(patchRoute, () => answer.promise);
    const toggling = page.greeting.toggleDnd();
    await settle(2);
    // A second tap before the answer sends the same value again.
    void page.greeting.toggleDnd();
    await settle(2);
    expect(page.state.companion?.doNotDisturb).toBe(false);
    answer.resolve(jsonResponse(companionJson({ doNotDisturb: true })));
    await toggling;
    expect(page.state.companion?.doNotDisturb).toBe(true);
    expect(sentJson(server, patchRoute)).toEqual([{ doNotDisturb: true }, { doNotDisturb: true }]);

    // "medium" is the stored frequency, so the count stays at the two requests of the taps.
    await page.greeting.changeFrequency("medium");
    expect(sentJson(server, patchRoute)).toHaveLength(2);
  });

  it("words a failure with 设置失败 and keeps the stored values; a late answer changes nothing", async () => {
    const { server } = env();
    const { page, h } = await opened(server);
    server.on(patchRoute, () => jsonResponse({}, 500));
    await page.greeting.changeFrequency("high");
    expect(h.snacks).toEqual(["设置失败"]);
    expect(page.state.companion?.proactiveFrequency).toBe("medium");

    const answer = deferred<Response>();
    server.on(patchRoute, () => answer.promise);
    const changing = page.greeting.changeFrequency("low");
    await settle(2);
    // Closing the page makes the `alive` check in `#update` false, so the answer "low" is dropped
    // and "medium" stays.
    page.dispose();
    answer.resolve(jsonResponse(companionJson({ proactiveFrequency: "low" })));
    await changing;
    expect(page.state.companion?.proactiveFrequency).toBe("medium");
  });
});

describe("voice card", () => {
  const voices = [VoiceInfo.fromJson({ id: "v1", name: "晚晚" }), VoiceInfo.fromJson({ id: "v2", name: "" })];
  // An empty name is still a name: "v2" gives "", because `??` replaces only a missing one. An
  // unknown id, an empty id and a voice set just for calls all give "去设置".
  it.each([
    [{ voiceId: "v1" }, "晚晚"],
    [{ voiceId: "v2" }, ""],
    [{ voiceId: "gone" }, "去设置"],
    [{ voiceId: "" }, "去设置"],
    [{ callVoiceId: "v1" }, "去设置"],
  ])("labels %j as %j", (fields, label) => {
    expect(voiceLabel(Companion.fromJson(companionJson(fields)), voices)).toBe(label);
  });

  it("opens the voice configuration of the route's companion", async () => {
    const { page, h } = await opened(env().server);
    page.openVoice();
    expect(h.navigation.moves).toEqual([
      { how: "push", location: `/companions/${companionId}/voice`, extra: null },
    ]);
  });
});
