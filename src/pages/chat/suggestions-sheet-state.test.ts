/*
 * Tests the state behind the suggestions sheet by stubbing fetch and comparing its snapshot
 * before, during and after `load()`. The cases cover the order of the replies, the wording of
 * failures followed by a retry, and an answer that comes after `close()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionToken } from "../../api/session-token";
import { resetPlatform } from "../../platform/platform";
import { installFakePlatform } from "../../testing/fake-platform";
import { deferred, jsonResponse, stubFetch } from "../../testing/fetch-stub";
import { settle } from "../../testing/settle";
import { SuggestionsSheetState } from "./suggestions-sheet-state";

describe("suggestions sheet state", () => {
  beforeEach(() => {
    installFakePlatform();
    sessionToken.set("tok");
  });
  afterEach(() => {
    sessionToken.set(null);
    vi.unstubAllGlobals();
    resetPlatform();
  });

  it("loads, then lists the server's replies in its order", async () => {
    // The second entry has no text; it keeps its place in the list with an empty text instead of
    // being dropped.
    const sent = stubFetch(() => jsonResponse({ replies: [{ text: "好呀" }, { tone: "x" }] }));
    const sheet = new SuggestionsSheetState("conv/1");
    expect(sheet.state).toEqual({ loading: true, error: "", items: [] });
    await sheet.load();
    expect(sheet.state).toEqual({ loading: false, error: "", items: [{ text: "好呀" }, { text: "" }] });
    // The slash in the id has to arrive as %2F, or it would split the path into one more segment.
    expect(sent[0]?.url).toMatch(/\/api\/conversations\/conv%2F1\/suggest-replies$/);
    expect(sent[0]?.body).toBe("{}");
  });

  // The answers are functions so that the rejected promise is made only when fetch is called, not
  // while the table is built, where nothing would handle it.
  it.each([
    ["the server's text", () => jsonResponse({ error: "今日建议次数已用完" }, 429), "今日建议次数已用完"],
    ["the fallback", () => jsonResponse({}, 500), "生成失败，请稍后重试"],
    ["the network text", () => Promise.reject(new TypeError("offline")), "网络连接失败，请检查网络"],
  ])(
    "words a failure with %s, and a retry shows loading until the new answer",
    async (_case, failure, text) => {
      // Read at each request, so one stub fails the first load and holds back the retry's answer.
      let fail = true;
      const answer = deferred<Response>();
      stubFetch(() => (fail ? failure() : answer.promise));
      const sheet = new SuggestionsSheetState("c");
      await sheet.load();
      expect(sheet.state).toEqual({ loading: false, error: text, items: [] });
      fail = false;
      const retry = sheet.load();
      expect(sheet.state).toMatchObject({ loading: true, error: "" });
      answer.resolve(jsonResponse({ replies: [] }));
      await retry;
      expect(sheet.state).toEqual({ loading: false, error: "", items: [] });
    },
  );

  it("drops an answer that arrives after the sheet closed", async () => {
    const answer = deferred<Response>();
    stubFetch(() => answer.promise);
    const sheet = new SuggestionsSheetState("c");
    const loading = sheet.load();
    sheet.close();
    answer.resolve(jsonResponse({ replies: [{ text: "晚了" }] }));
    await loading;
    await settle();
    // `loading` stays true: closing drops the answer without settling the snapshot.
    expect(sheet.state).toEqual({ loading: true, error: "", items: [] });
  });
});
