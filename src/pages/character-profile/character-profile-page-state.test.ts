/*
 * Drives the page state without rendering it, against a stubbed server and the offline cache. Each
 * test arranges answers and cache entries first, makes the page through the harness and then
 * mounts it, because mounting starts the load. `settle` lets pending promises run before the
 * snapshot is read. The first group has a companion's id in the props; the second has a slug and a
 * null `companionId`, which takes the catalogue path.
 */
import { describe, expect, it } from "vitest";
import { OfflineCache } from "../../api/offline-cache";
import { deferred, jsonResponse } from "../../testing/fetch-stub";
import { setUpPageTests } from "../../testing/page-tests";
import {
  characterJson,
  companionId,
  companionJson,
  conversationId,
  profileHarness,
  relationshipJson,
  routeCharacter,
  routeCompanion,
  serveProfile,
  slug,
} from "../../testing/profile-page-fixture";
import { settle } from "../../testing/settle";
import { cardColor } from "../../theme/palette-argb";
import { bgFallback, notFound } from "./profile-getters";

const env = setUpPageTests();
/**
 * A cache key is the method, a colon and the full request address. `cache("/companions", …)`
 * therefore writes under this base plus "/companions"; the key must match the request's exactly,
 * or the load misses the entry.
 */
const cacheBase = "GET:https://api.brivora.example/api";

async function cache(path: string, value: unknown): Promise<void> {
  await OfflineCache.writeKv(`${cacheBase}${path}`, value);
}

describe("profile of a companion: loading", () => {
  it("shows the route's companion in its warmed colour on the first frame, then the server's answers", async () => {
    const { server } = env();
    serveProfile(server);
    // The nickname differs from the server's, so the assertions can tell the route's record from
    // the loaded one.
    const h = profileHarness({ companion: routeCompanion({ nickname: "路由里的名字" }) });
    // The colour is entered before `make()`, because the constructor reads the warmed colour once
    // for its first snapshot. Entered later, the page would open in the card colour.
    h.colors.known.set("/media/a-full.png", 0xff336699);
    const page = h.make();
    // Nothing is mounted yet, so this is the constructor's snapshot alone: a companion from the
    // route sets `loading` to false.
    expect(page.state).toMatchObject({ loading: false, mainColor: 0xff336699 });
    expect(page.state.companion?.nickname).toBe("路由里的名字");
    page.mount();
    await settle(5);
    expect(page.state).toMatchObject({
      loading: false,
      offline: false,
      conversationId,
      mainColor: 0xffff0000,
    });
    expect(page.state.companion?.nickname).toBe("小满");
    expect(page.state.persona?.gender).toBe("female");
    expect(page.state.memories).toHaveLength(1);
    expect(page.state.npcs).toHaveLength(1);
    expect(page.state.voices).toHaveLength(1);
    expect(page.state.relationship?.moodToday).toBe(55);
    // One entry holds the picture and the server's colour text. The frame remembers the last URL
    // it asked for and ignores a repeat of it.
    expect(h.colors.asked).toEqual(["/media/a-full.png #FF0000"]);
  });

  it("opened by path offline shows the fresh cached answers, then refuses editing without a banner", async () => {
    const { server } = env();
    await cache("/companions", [companionJson()]);
    await cache(`/companions/${companionId}/persona`, { gender: "male" });
    await cache(`/companions/${companionId}/memories`, [{ id: "m1" }, { id: "m2" }]);
    await cache(`/companions/${companionId}/relationship`, relationshipJson);
    await cache(`/companions/${companionId}/npcs`, [{ id: "p1" }]);
    for (const route of ["GET /companions", "GET /conversations", "GET /voices"]) server.offline(route);
    const h = profileHarness();
    const page = h.make();
    expect(page.state.loading).toBe(true);
    page.mount();
    await settle(4);
    // Being offline is not an error here: the cached records fill the page, so `error` stays empty
    // and only the `offline` flag is set.
    expect(page.state).toMatchObject({ loading: false, offline: true, error: "" });
    expect(page.state.persona?.gender).toBe("male");
    expect(page.state.memories).toHaveLength(2);
    expect(page.state.relationship?.intimacy).toBe(68);
    expect(page.state.npcs).toHaveLength(1);
    // `ensureOnline` only reads the `offline` flag of the snapshot; the toast is its single side
    // effect, recorded with the "fail:" prefix because success is false.
    expect(page.ensureOnline()).toBe(false);
    expect(h.toasts).toEqual(["fail:离线状态功能不可用"]);
  });

  it("without a cache ends on the connection text; the retry brings the skeleton back", async () => {
    const { server } = env();
    server.offline("GET /companions");
    const page = profileHarness().make();
    page.mount();
    await settle(5);
    expect(page.state).toMatchObject({ loading: false, offline: false, error: "网络连接失败，请检查网络" });
    expect(notFound(page.props, page.state)).toBe(true);
    // A held answer keeps the retry unfinished, so its intermediate state can be checked. The
    // check follows `load()` without an await, which requires `loading` and `error` to be reset
    // synchronously.
    const held = deferred<Response>();
    server.on("GET /companions", () => held.promise);
    const retry = page.load();
    expect(page.state).toMatchObject({ loading: true, error: "" });
    serveProfile(server);
    held.resolve(jsonResponse([companionJson()]));
    await retry;
    expect(page.state.companion?.id).toBe(companionId);
  });

  // Each row gives a title, the answer to the companion list and the expected error. The first row
  // expects an empty error because the request itself succeeded; the page then falls back to its
  // own "未找到" text.
  it.each([
    ["a list without the companion", () => jsonResponse([companionJson({ id: "someone-else" })]), ""],
    ["a refusal with a text", () => jsonResponse({ error: "请先登录" }, 401), "请先登录"],
    ["a refusal without one", () => jsonResponse({}, 500), "加载失败"],
  ])("by path with %s shows the not-found body", async (_case, answer, error) => {
    const { server } = env();
    serveProfile(server);
    // Registered after `serveProfile`, so that it replaces the good answer for this one route.
    server.on("GET /companions", answer);
    const page = profileHarness().make();
    page.mount();
    await settle(5);
    expect(page.state).toMatchObject({ loading: false, companion: null, conversationId: null, error });
  });

  it("keeps a known companion when only the voice catalogue fails, and marks the page offline", async () => {
    const { server } = env();
    serveProfile(server);
    server.offline("GET /voices");
    const page = profileHarness({ companion: routeCompanion() }).make();
    page.mount();
    await settle(5);
    // The persona stays null although its route answers: a failed voice catalogue keeps the
    // fetched details from being applied, while the route's companion remains.
    expect(page.state).toMatchObject({ offline: true, persona: null, loading: false });
    serveProfile(server);
    await page.load();
    expect(page.state.offline).toBe(false);
  });

  it("applies only the newest of overlapping loads, and nothing after the page closed", async () => {
    const { server } = env();
    serveProfile(server);
    // The first load gets its answer last. Without a check for the newest load, its old nickname
    // would overwrite the new one.
    const older = deferred<Response>();
    server.on("GET /companions", () => older.promise);
    const page = profileHarness({ companion: routeCompanion() }).make();
    page.mount();
    // Lets the first load send its request while the held answer is still registered; the route is
    // changed only afterwards.
    await settle(2);
    server.on("GET /companions", [companionJson({ nickname: "新名字" })]);
    await page.load();
    older.resolve(jsonResponse([companionJson({ nickname: "旧名字" })]));
    await settle(5);
    expect(page.state.companion?.nickname).toBe("新名字");

    // Same idea for closing: the answer arrives after `dispose()`, and the nickname must stay as
    // it was.
    const late = deferred<Response>();
    server.on("GET /companions", () => late.promise);
    const closing = page.load();
    page.dispose();
    late.resolve(jsonResponse([companionJson({ nickname: "关掉以后" })]));
    await closing;
    expect(page.state.companion?.nickname).toBe("新名字");
  });

  it("shows the page colour behind a companion without any picture, the main colour while loading", async () => {
    const { server } = env();
    // All three fields are null, so there is neither a picture nor a server colour to derive a
    // background from.
    serveProfile(server, companionJson({ avatarUrl: null, avatarOriginalUrl: null, dominantColor: null }));
    const page = profileHarness().make();
    // Before mounting, the page is loading and the route gave no avatar, so the main colour is
    // still the card colour. After the load the fallback changes to the page colour.
    expect(bgFallback(page.props, page.state)).toBe(cardColor);
    page.mount();
    await settle(5);
    expect(bgFallback(page.props, page.state)).toBe(0xff0d0a12);
  });
});

describe("profile of a catalogue character: loading", () => {
  const catalogue = { slug, companionId: null };

  it("detects a character adopted earlier, with its conversation", async () => {
    const { server } = env();
    // The template id "preset:" plus the slug links an own companion to the catalogue character;
    // the load finds it and fills `adopted` with both ids.
    serveProfile(server, companionJson({ templateId: `preset:${slug}` }));
    const page = profileHarness(catalogue).make();
    page.mount();
    await settle(5);
    expect(page.state.character?.name).toBe("沈砚");
    expect(page.state.adopted).toEqual({ companionId, conversationId });
    expect(page.state.loading).toBe(false);
  });

  it("shows the cached catalogue first and stays on it offline", async () => {
    const { server } = env();
    // Unlike the companion list, which is a bare array, this answer wraps its list in a
    // `characters` object.
    await cache("/characters", { characters: [characterJson({ name: "缓存里的沈砚" })] });
    server.offline("GET /characters");
    const page = profileHarness(catalogue).make();
    page.mount();
    await settle(5);
    expect(page.state).toMatchObject({ loading: false, offline: true, adopted: null });
    expect(page.state.character?.name).toBe("缓存里的沈砚");
  });

  // The third column says whether the route hands a character over, the fourth which text is
  // expected. The second row shows that a failed lookup sets the error without dropping the
  // route's character.
  it.each([
    [
      "an unknown slug",
      () => jsonResponse({ characters: [characterJson({ slug: "other" })] }),
      false,
      "角色不存在",
    ],
    [
      "an unknown slug, the route's character kept",
      () => jsonResponse({ characters: [] }),
      true,
      "角色不存在",
    ],
    ["a 500 without a text", () => jsonResponse({}, 500), false, "加载失败，请检查后端服务"],
  ])("with %s", async (_case, answer, handed, error) => {
    const { server } = env();
    serveProfile(server);
    server.on("GET /characters", answer);
    const page = profileHarness({ ...catalogue, character: handed ? routeCharacter() : null }).make();
    page.mount();
    await settle(5);
    expect(page.state).toMatchObject({ loading: false, error });
    // `handed` is both input and expectation: a character remains exactly when the route supplied
    // one.
    expect(page.state.character !== null).toBe(handed);
  });
});
