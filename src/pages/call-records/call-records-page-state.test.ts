/*
 * Drives CallRecordsPageState against a stubbed server and the offline cache, through loading,
 * paging, transcripts and deletion. Routes and cache entries are set up before the page is
 * mounted, because mounting starts the load at once. A deferred answer holds a request open so
 * that the state in between can be checked, and settle lets pending work go on before the
 * assertions. In place of real overlays, the harness collects snack texts and confirm questions in
 * arrays.
 */
import { describe, expect, it } from "vitest";
import { OfflineCache } from "../../api/offline-cache";
import { SignInEpoch } from "../../api/sign-in-epoch";
import { deferred, jsonResponse } from "../../testing/fetch-stub";
import { setUpPageTests } from "../../testing/page-tests";
import type { RoutedRequest } from "../../testing/route-fetch";
import { settle } from "../../testing/settle";
import { CallRecordsPageState } from "./call-records-page-state";

const env = setUpPageTests();
const id = "comp-1";
/**
 * Cache keys are the method, a colon and the full address, while the stub's routes are the method,
 * a space and the path alone; the two forms are not interchangeable.
 */
const base = "GET:https://api.brivora.example/api";
const companionKey = `${base}/companions/${id}`;
const recordsKey = `${base}/companions/${id}/call-records`;
const companionRoute = `GET /companions/${id}`;
const pagesRoute = `GET /companions/${id}/call-records`;
const companion = { id, nickname: "小满", avatarUrl: "/media/a.png" };

/**
 * The raw server form, with startedAt as ISO text. The fields are spread last, so a test can
 * override any default.
 */
const record = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `r${n}`,
  status: "completed",
  startedAt: new Date(2026, 2, 10, 12, 0).toISOString(),
  durationSeconds: 30 + n,
  ...fields,
});
const records = (count: number) => Array.from({ length: count }, (_, n) => record(n));

/** A server of `count` records, answering each page by its "limit" and "offset". */
function pagedServer(count: number) {
  const all = records(count);
  const { server } = env();
  server.on(companionRoute, companion).on(pagesRoute, (request: RoutedRequest) => {
    // With 250 records, limit 100 and offset 200 give slice(200, 300), which is the last 50.
    const limit = Number(request.query.get("limit"));
    const offset = Number(request.query.get("offset"));
    return jsonResponse(all.slice(offset, offset + limit));
  });
  return server;
}

/**
 * The confirm argument is the answer given to each question; false stands for a user who declines.
 */
function harness(nickname: string | null = "小满", confirm = true) {
  const snacks: string[] = [];
  const questions: string[][] = [];
  const page = new CallRecordsPageState(id, nickname, {
    snack: (text) => snacks.push(text),
    confirm: async (...question) => {
      questions.push(question);
      return confirm;
    },
  });
  return { page, snacks, questions };
}

/**
 * The load started by mounting hands back no promise, so the wait is done with settle. A test that
 * has to look at an earlier state mounts the page itself.
 */
async function opened(h = harness()) {
  h.page.mount();
  await settle(3);
  return h;
}

/**
 * Writes each request as limit@offset, so "100@200" asks for the third page.
 */
const offsets = (requests: RoutedRequest[]) =>
  requests.map((request) => `${request.query.get("limit")}@${request.query.get("offset")}`);

describe("call records: loading", () => {
  // 250 records end with a short page of 50. Exactly 100 fill the first page, so only an empty
  // second one shows the end. With 0 the first page is already short.
  it.each([
    [250, ["100@0", "100@100", "100@200"], 250],
    [100, ["100@0", "100@100"], 100],
    [0, ["100@0"], 0],
  ])("fetches %i records page by page", async (count, asked, shown) => {
    const server = pagedServer(count);
    const { page } = await opened();
    expect(offsets(server.sentTo(pagesRoute))).toEqual(asked);
    expect(page.state).toMatchObject({ loading: false, error: "" });
    expect(page.state.records).toHaveLength(shown);
    expect(page.state.records[0]?.id).toBe(count > 0 ? "r0" : undefined);
    expect(page.state.companion?.nickname).toBe("小满");
  });

  it("stops at a page that brings no new record, as a server that ignores the offset sends, and leaves it out", async () => {
    const { server } = env();
    // The same 100 records answer whatever the offset. The second page holds only ids already
    // seen, so it is dropped and the loop ends; without that check a full page would lead to
    // another request each time.
    server.on(companionRoute, companion).on(pagesRoute, records(100));
    const { page } = await opened();
    expect(offsets(server.sentTo(pagesRoute))).toEqual(["100@0", "100@100"]);
    expect(page.state.records).toHaveLength(100);
    expect(await OfflineCache.readKv(recordsKey)).toHaveLength(100);
  });

  it("shows the cached list at once with a cached companion, then the server's, which it caches raw", async () => {
    const server = pagedServer(3);
    const answer = deferred<Response>();
    // Replaces the companion answer that pagedServer set. The load waits for companion and records
    // together, so holding this one back keeps the cached list in the state.
    server.on(companionRoute, () => answer.promise);
    await OfflineCache.writeKv(companionKey, companion);
    // The cache holds unparsed entries, so a startedAt that is no time can lie in it and turns
    // into null only when it is read.
    await OfflineCache.writeKv(recordsKey, [record(7, { startedAt: "not a time" })]);
    const { page } = await opened();
    expect(page.state.loading).toBe(false);
    expect(page.state.records).toEqual([expect.objectContaining({ id: "r7", startedAt: null })]);
    answer.resolve(jsonResponse(companion));
    await settle(2);
    expect(page.state.records.map((r) => r.id)).toEqual(["r0", "r1", "r2"]);
    // Compared with the raw entries, whose startedAt is still text, not with parsed records.
    expect(await OfflineCache.readKv(recordsKey)).toEqual(records(3));
  });

  it("shows no cached list without a cached companion, and keeps the cached companion when the server's fails", async () => {
    const server = pagedServer(1);
    const pages = deferred<Response>();
    server.on(pagesRoute, () => pages.promise);
    await OfflineCache.writeKv(recordsKey, [record(7)]);
    const first = harness();
    first.page.mount();
    await settle(2);
    // Without a cached companion #showCached returns before it patches anything, so loading stays
    // true until the server answers.
    expect(first.page.state).toMatchObject({ loading: true, records: [] });

    await OfflineCache.writeKv(companionKey, companion);
    // The failed companion request becomes null inside #fetchCompanion, and load then keeps the
    // companion that came from the cache.
    server.on(pagesRoute, [record(1)]).offline(companionRoute);
    const { page } = await opened();
    expect(page.state).toMatchObject({ loading: false, error: "" });
    expect(page.state.companion?.avatarUrl).toBe("/media/a.png");
  });

  it("replaces cached records with the error and 重试 when the server is out of reach; 重试 loads again", async () => {
    const server = pagedServer(2).offline(pagesRoute);
    await OfflineCache.writeKv(companionKey, companion);
    await OfflineCache.writeKv(recordsKey, [record(7)]);
    const h = harness();
    h.page.mount();
    await settle();
    expect(h.page.state.records.map((r) => r.id)).toEqual(["r7"]);
    await settle(2);
    // The failure patch sets only loading and error. It is the non-empty error that makes the page
    // show the message instead of the records.
    expect(h.page.state).toMatchObject({ loading: false, error: "网络连接失败，请检查网络" });

    // Puts working routes back on the same server, so the count at the end covers both the failed
    // request and the single short page of the retry.
    pagedServer(2);
    // Not awaited yet, because load sets loading and clears the error before its first await, and
    // the next line checks just that.
    const retry = h.page.load();
    expect(h.page.state).toMatchObject({ loading: true, error: "" });
    await retry;
    expect(h.page.state.records.map((r) => r.id)).toEqual(["r0", "r1"]);
    expect(server.sentTo(pagesRoute)).toHaveLength(2);
  });

  it.each([
    ["the server's text", () => jsonResponse({ error: "通话记录暂不可用" }, 503), "通话记录暂不可用"],
    [
      "the fallback for an answer that is no list",
      () => jsonResponse({ records: [] }),
      "加载失败，请稍后重试",
    ],
  ])("words a failed load with %s", async (_, failure, text) => {
    pagedServer(0).on(pagesRoute, failure);
    const { page } = await opened();
    expect(page.state).toMatchObject({ loading: false, error: text });
  });

  it("writes nothing to the cache when the load ends after a sign-out", async () => {
    const server = pagedServer(2);
    const answer = deferred<Response>();
    server.on(companionRoute, () => answer.promise);
    const { page } = await opened();
    // The load noted its epoch at the start. After this advance the write carries an outdated
    // epoch and stores nothing, while the page, still mounted, shows the records.
    SignInEpoch.advance();
    answer.resolve(jsonResponse(companion));
    await settle(3);
    expect(page.state.records).toHaveLength(2);
    expect(await OfflineCache.readKv(recordsKey)).toBeNull();
  });
});

describe("call records: transcripts and deletion", () => {
  const turnsRoute = "GET /call-records/r1";

  it("fetches a transcript on the first unfold only, and folds it back with a snack when that fails", async () => {
    const server = pagedServer(3);
    const turns = deferred<Response>();
    server.on(turnsRoute, () => turns.promise);
    const { page, snacks } = await opened();
    // Both sets are patched before the first await in toggle, so they can be checked while the
    // request is still open.
    const unfolding = page.toggle("r1");
    expect(page.state.expandedIds.has("r1")).toBe(true);
    expect(page.state.loadingIds.has("r1")).toBe(true);
    turns.resolve(jsonResponse({ turns: [{ role: "user", content: "在吗" }, { role: "assistant" }] }));
    await unfolding;
    expect(page.state.loadingIds.size).toBe(0);
    expect(page.state.turnsById.get("r1")).toEqual([
      { role: "user", content: "在吗" },
      { role: "assistant", content: "" },
    ]);
    await page.toggle("r1");
    expect(page.state.expandedIds.has("r1")).toBe(false);
    await page.toggle("r1");
    expect(page.state.expandedIds.has("r1")).toBe(true);
    // Folding leaves the turns in turnsById, so the second unfold finds them there and sends
    // nothing.
    expect(server.sentTo(turnsRoute)).toHaveLength(1);

    server.offline("GET /call-records/r2");
    await page.toggle("r2");
    // A failed fetch stores no turns, so the next tap on this record asks the server again.
    expect(page.state.expandedIds.has("r2")).toBe(false);
    expect(page.state.loadingIds.has("r2")).toBe(false);
    expect(snacks).toEqual(["网络连接失败，请检查网络"]);
  });

  it("starts a second fetch when a record folded while loading is unfolded again; a missing turns list is empty", async () => {
    const server = pagedServer(3);
    const first = deferred<Response>();
    server.on(turnsRoute, () => first.promise);
    const { page } = await opened();
    const loading = page.toggle("r1");
    // Folds r1 while its request is open. No turns are stored yet, and toggle does not consult
    // loadingIds, so the next unfold sends a new request.
    await page.toggle("r1");
    server.on(turnsRoute, {});
    await page.toggle("r1");
    expect(server.sentTo(turnsRoute)).toHaveLength(2);
    expect(page.state.turnsById.get("r1")).toEqual([]);
    // The late answer still patches the state, but it leaves expandedIds alone, and taking r1 out
    // of loadingIds a second time changes nothing.
    first.resolve(jsonResponse({ turns: [{ role: "user", content: "晚到的" }] }));
    await loading;
    expect(page.state.expandedIds.has("r1")).toBe(true);
    expect(page.state.loadingIds.size).toBe(0);
  });

  it("asks before deleting, then removes the record with its transcript", async () => {
    const server = pagedServer(3).on("DELETE /call-records/r1", { ok: true }).on(turnsRoute, { turns: [] });
    const { page, snacks, questions } = await opened();
    await page.toggle("r1");
    // Index 1 is r1, the record whose routes are set above; the check after it narrows the type,
    // as an index may give undefined.
    const target = page.state.records[1];
    if (!target) throw new Error("no record");
    await page.confirmDelete(target);
    expect(questions).toEqual([
      ["删除通话记录", "删除后本条通话的原文将一并清除，无法恢复。确认删除？", "删除"],
    ]);
    expect(server.sentTo("DELETE /call-records/r1")).toHaveLength(1);
    expect(page.state.records.map((r) => r.id)).toEqual(["r0", "r2"]);
    expect(page.state.expandedIds.has("r1")).toBe(false);
    expect(page.state.turnsById.has("r1")).toBe(false);
    expect(snacks).toEqual(["已删除该通话记录"]);
    // Deletion changes the page's state only, so the cached list keeps all three until a later
    // load writes it anew.
    expect(await OfflineCache.readKv(recordsKey)).toHaveLength(3);
  });

  // Each row holds the title, the answer to the question, the delete route's answer (null for no
  // route), the expected snacks and the number of records left.
  it.each([
    ["sends nothing when the question is declined", false, null, [], 3],
    [
      "keeps the record when the server refuses",
      true,
      () => jsonResponse({}, 500),
      ["删除失败，请稍后重试"],
      3,
    ],
    [
      "shows the server's own refusal",
      true,
      () => jsonResponse({ error: "记录不存在" }, 404),
      ["记录不存在"],
      3,
    ],
  ])("%s", async (_, confirm, answer, texts, left) => {
    const server = pagedServer(3);
    if (answer) server.on("DELETE /call-records/r1", answer);
    const h = await opened(harness("小满", confirm));
    const target = h.page.state.records[1];
    if (!target) throw new Error("no record");
    await h.page.confirmDelete(target);
    expect(server.sentTo("DELETE /call-records/r1")).toHaveLength(answer ? 1 : 0);
    expect(h.snacks).toEqual(texts);
    expect(h.page.state.records).toHaveLength(left);
  });

  // The fallback is chosen with ||, so an empty nickname gives "TA" just as null does.
  it.each([
    ["小满", "小满"],
    ["", "TA"],
    [null, "TA"],
  ])("names the companion %j as %s", (nickname, shown) => {
    env();
    expect(harness(nickname).page.nickname).toBe(shown);
  });
});
