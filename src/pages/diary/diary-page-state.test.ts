/*
 * Drives DiaryPageState against a stubbed server and the offline cache, without rendering. Most
 * cases hold an answer back with a deferred promise, act on the page meanwhile, then release the
 * answer and look at what was applied. They cover the two counters of the class: one lets only the
 * newest load apply, the other keeps month maps from landing in a month no longer shown. The clock
 * is fixed in March 2026, so the expected months follow from it.
 */
import { describe, expect, it } from "vitest";
import { OfflineCache } from "../../api/offline-cache";
import { deferred, jsonResponse } from "../../testing/fetch-stub";
import { setUpPageTests } from "../../testing/page-tests";
import type { RoutedRequest } from "../../testing/route-fetch";
import { settle } from "../../testing/settle";
import { DiaryPageState } from "./diary-page-state";

const env = setUpPageTests();
const id = "comp-1";
const base = "GET:https://api.brivora.example/api";
/**
 * Routes carry no query, so one handler serves every month and reads the month from the request.
 */
const routes = {
  companion: `GET /companions/${id}`,
  relationship: `GET /companions/${id}/relationship`,
  diary: `GET /companions/${id}/diary-entries`,
  fragments: `GET /companions/${id}/fragment-entries`,
};
/**
 * Keys under which the cache is filled by hand. They must match the ones cachedAnswer looks up,
 * month query included, or the page would find nothing cached.
 */
const keys = {
  companion: `${base}/companions/${id}`,
  relationship: `${base}/companions/${id}/relationship`,
  diary: (month: string) => `${base}/companions/${id}/diary-entries?month=${month}`,
  fragments: (month: string) => `${base}/companions/${id}/fragment-entries?month=${month}`,
};
const companion = { id, nickname: "小满", diary: "今天很好", dailyFragments: ["看了海"] };
const relationship = { mood_today: 85, milestones: [{ date: "2026-03-01T10:00:00Z", description: "初见" }] };
/** 15 March 2026, noon, on the device's clock. */
const clock = () => new Date(2026, 2, 15, 12);

/** A server whose month entries name their month, so that a test sees which month an answer was for. */
function serve() {
  // Tests call this again, or register a route again, to replace the earlier answers halfway
  // through.
  const { server } = env();
  server.on(routes.companion, companion).on(routes.relationship, relationship);
  server.on(routes.diary, (request: RoutedRequest) =>
    jsonResponse([
      { date: `${request.query.get("month")}-07`, diary: `${request.query.get("month")} 的日记` },
    ]),
  );
  server.on(routes.fragments, (request: RoutedRequest) =>
    jsonResponse([{ date: `${request.query.get("month")}-08`, fragments: ["碎片"] }]),
  );
  return server;
}

/**
 * The default page is built anew at each call, on the fixed clock. Mounting starts the
 * cached-first load, and settling lets it run through to the server's answers.
 */
async function opened(page = new DiaryPageState(id, clock)) {
  page.mount();
  await settle(3);
  return page;
}

/**
 * The months asked of one route, in sending order; a repeated or missing request shows up as well
 * as a wrong month.
 */
const months = (server: ReturnType<typeof serve>, route: string) =>
  server.sentTo(route).map((request) => request.query.get("month"));

describe("diary: loading", () => {
  it("opens on the clock's month and shows the server's companion, mood, milestones and entries", async () => {
    const server = serve();
    const page = new DiaryPageState(id, clock);
    // Before mounting, the state is what the constructor set: loading, with the month taken from
    // the clock.
    expect(page.state).toMatchObject({ loading: true, month: { year: 2026, month: 3 } });
    expect(page.todayKey()).toBe("2026-03-15");
    await opened(page);
    expect(months(server, routes.diary)).toEqual(["2026-03"]);
    expect(months(server, routes.fragments)).toEqual(["2026-03"]);
    expect(page.state).toMatchObject({ loading: false, offline: false, selectedDate: null });
    expect(page.state.companion?.nickname).toBe("小满");
    expect(page.state.relationship?.moodToday).toBe(85);
    expect([...page.state.diaryByDate]).toEqual([["2026-03-07", "2026-03 的日记"]]);
    expect([...page.state.fragmentsByDate]).toEqual([["2026-03-08", ["碎片"]]]);
  });

  it("shows a cached companion's month at once, then the offline banner, which 重试 removes", async () => {
    const server = serve();
    const down = deferred<Response>();
    // The four routes share one pending promise, so that a single rejection later fails the whole
    // load.
    for (const route of Object.values(routes)) server.on(route, () => down.promise);
    await OfflineCache.writeKv(keys.companion, companion);
    await OfflineCache.writeKv(keys.relationship, { mood_today: 40 });
    await OfflineCache.writeKv(keys.diary("2026-03"), [{ date: "2026-03-03", diary: "缓存的" }]);
    // A cached value that is no list is left out of the patch, and the fragments map stays empty.
    await OfflineCache.writeKv(keys.fragments("2026-03"), "not a list");
    const page = new DiaryPageState(id, clock);
    page.mount();
    await settle();
    // The cached companion alone ends the loading state, while the server has still not answered.
    expect(page.state).toMatchObject({ loading: false, offline: false });
    expect(page.state.relationship?.moodToday).toBe(40);
    expect([...page.state.diaryByDate]).toEqual([["2026-03-03", "缓存的"]]);
    down.reject(new TypeError("Failed to fetch"));
    await settle(2);
    // The failed load raises the banner because a companion is on screen, and it leaves the cached
    // maps untouched.
    expect(page.state).toMatchObject({ loading: false, offline: true });
    expect([...page.state.diaryByDate]).toEqual([["2026-03-03", "缓存的"]]);

    serve();
    const retry = page.load();
    // load() runs synchronously up to its first await. With a companion already known it does not
    // go back to loading, so the cards stay visible during a retry.
    expect(page.state.loading).toBe(false);
    await retry;
    expect(page.state).toMatchObject({ offline: false });
    expect(page.state.relationship?.moodToday).toBe(85);
  });

  it.each([
    ["the server is down", "down"],
    ["an entries answer is no list", "shape"],
  ])("with nothing known shows the empty page and no banner when %s", async (_, failing) => {
    const server = serve();
    if (failing === "down") for (const route of Object.values(routes)) server.offline(route);
    else server.on(routes.diary, { entries: [] });
    // A cached relationship is applied only together with a cached companion. Alone it is ignored,
    // so the page still knows nothing when the load fails, and the banner stays off.
    await OfflineCache.writeKv(keys.relationship, { mood_today: 90 });
    const page = await opened();
    expect(page.state).toMatchObject({ loading: false, offline: false, companion: null, relationship: null });
    expect(page.state.diaryByDate.size).toBe(0);
  });

  it("applies only the newest load", async () => {
    const server = serve();
    // Holding back the companion holds back the whole first load, since its four requests are
    // awaited together. The second load raises the load counter from 1 to 2, and the late first
    // answer no longer matches.
    const slow = deferred<Response>();
    server.on(routes.companion, () => slow.promise);
    const page = await opened();
    server.on(routes.companion, { ...companion, nickname: "新的" });
    await page.load();
    expect(page.state.companion?.nickname).toBe("新的");
    slow.resolve(jsonResponse({ ...companion, nickname: "旧的" }));
    await settle(2);
    expect(page.state.companion?.nickname).toBe("新的");
  });
});

describe("diary: months and days", () => {
  it("shifts to the month before, clearing the selection and the marks until its entries come", async () => {
    const server = serve();
    const page = await opened();
    page.toggleDate("2026-03-07");
    expect(page.state.selectedDate).toBe("2026-03-07");
    const february = deferred<Response>();
    server.on(routes.diary, () => february.promise);
    // Not awaited, because the new month and the emptied maps must be visible at once, before any
    // entries arrive.
    const shifting = page.shiftMonth(-1);
    expect(page.state).toMatchObject({ month: { year: 2026, month: 2 }, selectedDate: null });
    expect(page.state.diaryByDate.size).toBe(0);
    expect(page.state.fragmentsByDate.size).toBe(0);
    await settle(2);
    february.resolve(jsonResponse([{ date: "2026-02-14", diary: "情人节" }]));
    await shifting;
    expect([...page.state.diaryByDate.keys()]).toEqual(["2026-02-14"]);
    // A shift asks for the new month's entries only; the companion on screen is left as it was.
    expect(months(server, routes.fragments)).toEqual(["2026-03", "2026-02"]);
    expect(page.state.companion?.nickname).toBe("小满");

    // From February, two more shifts pass January and cross into December 2025; the shift forward
    // then crosses back.
    await page.shiftMonth(-1);
    await page.shiftMonth(-1);
    expect(page.state.month).toEqual({ year: 2025, month: 12 });
    expect(months(server, routes.diary)).toEqual(["2026-03", "2026-02", "2026-01", "2025-12"]);
    await page.shiftMonth(1);
    expect(page.state.month).toEqual({ year: 2026, month: 1 });
  });

  it("drops a slow March answer that arrives after 上个月, but keeps its companion and mood", async () => {
    const server = serve();
    const march = deferred<Response>();
    server.on(routes.diary, (request: RoutedRequest) =>
      request.query.get("month") === "2026-03"
        ? march.promise
        : jsonResponse([{ date: "2026-02-02", diary: "二月" }]),
    );
    const page = new DiaryPageState(id, clock);
    page.mount();
    await settle(2);
    await page.shiftMonth(-1);
    // The first load began at month counter 0 and the shift made it 1. Its load counter is still
    // the newest, so companion and mood apply while its March maps are left out.
    march.resolve(jsonResponse([{ date: "2026-03-07", diary: "三月" }]));
    await settle(3);
    expect([...page.state.diaryByDate.keys()]).toEqual(["2026-02-02"]);
    expect([...page.state.fragmentsByDate.keys()]).toEqual(["2026-02-08"]);
    expect(page.state).toMatchObject({ loading: false, offline: false });
    expect(page.state.relationship?.moodToday).toBe(85);
  });

  it("drops a month's answer that arrives after another shift", async () => {
    const server = serve();
    const page = await opened();
    const february = deferred<Response>();
    server.on(routes.diary, (request: RoutedRequest) =>
      request.query.get("month") === "2026-02"
        ? february.promise
        : jsonResponse([{ date: "2026-01-05", diary: "一月" }]),
    );
    // The first shift took month counter 1 and the second raises it to 2, so nothing the first one
    // reads may be applied any more.
    const late = page.shiftMonth(-1);
    await page.shiftMonth(-1);
    february.resolve(jsonResponse([{ date: "2026-02-14", diary: "情人节" }]));
    await late;
    expect(page.state.month).toEqual({ year: 2026, month: 1 });
    expect([...page.state.diaryByDate.keys()]).toEqual(["2026-01-05"]);
  });

  it("shows a month's cached entries when the server cannot give them", async () => {
    const server = serve();
    const page = await opened();
    await OfflineCache.writeKv(keys.diary("2026-04"), [{ date: "2026-04-01", diary: "缓存的四月" }]);
    // Only the diary route fails, but both requests are awaited together, so the fragments answer
    // is not applied either and their map stays empty. The banner stays off because load() alone
    // sets it.
    server.offline(routes.diary);
    await page.shiftMonth(1);
    expect([...page.state.diaryByDate]).toEqual([["2026-04-01", "缓存的四月"]]);
    expect(page.state.fragmentsByDate.size).toBe(0);
    expect(page.state.offline).toBe(false);
  });

  it("selects a day and clears the selection on a second tap; a load keeps it", async () => {
    serve();
    const page = await opened();
    page.toggleDate("2026-03-08");
    page.toggleDate("2026-03-09");
    expect(page.state.selectedDate).toBe("2026-03-09");
    // A load's patch does not mention the selection, which therefore survives; only a month shift
    // or a second tap clears it.
    await page.load();
    expect(page.state.selectedDate).toBe("2026-03-09");
    page.toggleDate("2026-03-09");
    expect(page.state.selectedDate).toBeNull();
  });
});
