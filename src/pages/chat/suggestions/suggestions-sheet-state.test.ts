/*
 * Drives SuggestionsSheetState through the real ConversationsApi over a stubbed fetch, so the
 * request's URL, its body and the parsing of replies are checked along with the state. Mounting
 * starts the first load; tests then wait for loading to end, or hold the answer in a deferred
 * promise to choose when it arrives. The platform, the session token and the global stub are
 * shared by the whole process, so each test sets them up afresh and undoes them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConversationsApi } from "../../../api/conversations-api";
import { sessionToken } from "../../../api/session-token";
import { resetPlatform } from "../../../platform/platform";
import { installFakePlatform } from "../../../testing/fake-platform";
import { deferred, jsonResponse, stubFetch } from "../../../testing/fetch-stub";
import { settle } from "../../../testing/settle";
import { untilState } from "../../../testing/until-state";
import { SuggestionsSheetState } from "./suggestions-sheet-state";

describe("suggestions sheet state", () => {
  beforeEach(() => {
    installFakePlatform();
    sessionToken.readFrom(() => "tok");
  });
  afterEach(() => {
    sessionToken.readFrom(null);
    vi.unstubAllGlobals();
    resetPlatform();
  });

  it("loads, then lists the server's replies in its order", async () => {
    // The second reply has no text: it is expected to stay in the list with an empty text, and its
    // unknown field to be dropped.
    const sent = stubFetch(() => jsonResponse({ replies: [{ text: "好呀" }, { tone: "x" }] }));
    const sheet = new SuggestionsSheetState("conv/1");
    expect(sheet.state).toEqual({ loading: true, error: "", items: [] });
    sheet.mount();
    await untilState(sheet, (state) => !state.loading);
    expect(sent).toHaveLength(1);
    expect(sheet.state).toEqual({ loading: false, error: "", items: [{ text: "好呀" }, { text: "" }] });
    // The slash in "conv/1" must arrive as %2F, or the id would split into two path segments.
    expect(sent[0]?.url).toMatch(/\/api\/conversations\/conv%2F1\/suggest-replies$/);
    expect(sent[0]?.body).toBe("{}");
  });

  it.each([
    ["the server's text", () => jsonResponse({ error: "今日建议次数已用完" }, 429), "今日建议次数已用完"],
    ["the fallback", () => jsonResponse({}, 500), "生成失败，请稍后重试"],
    ["the network text", () => Promise.reject(new TypeError("offline")), "网络连接失败，请检查网络"],
  ])(
    "words a failure with %s, and a retry shows loading until the new answer",
    async (_case, failure, text) => {
      // The stub reads this flag on each request, so one stub fails the first load and leaves the
      // retry pending.
      let fail = true;
      const answer = deferred<Response>();
      stubFetch(() => (fail ? failure() : answer.promise));
      const sheet = new SuggestionsSheetState("c");
      sheet.mount();
      await untilState(sheet, (state) => !state.loading);
      expect(sheet.state).toEqual({ loading: false, error: text, items: [] });
      fail = false;
      const retry = sheet.load();
      // No wait is needed here, because load sets its loading state before its first await.
      expect(sheet.state).toMatchObject({ loading: true, error: "" });
      answer.resolve(jsonResponse({ replies: [] }));
      await retry;
      expect(sheet.state).toEqual({ loading: false, error: "", items: [] });
    },
  );

  /** The server's API, keeping each call's promise so a test can wait for a dropped answer. */
  function recordedApi() {
    const asked: Promise<unknown>[] = [];
    return {
      asked,
      suggestReplies: (id: string) => {
        const answered = ConversationsApi.instance.suggestReplies(id);
        asked.push(answered);
        return answered;
      },
    };
  }

  it("drops an answer that arrives after the sheet closed", async () => {
    const answer = deferred<Response>();
    stubFetch(() => answer.promise);
    const api = recordedApi();
    const sheet = new SuggestionsSheetState("c", api);
    sheet.mount();
    sheet.dispose();
    answer.resolve(jsonResponse({ replies: [{ text: "晚了" }] }));
    // Waits until the API call itself has settled, then lets the load's continuation run. Without
    // both, the check below could pass only because the answer had not been handled yet.
    await Promise.all(api.asked);
    await settle();
    expect(api.asked).toHaveLength(1);
    expect(sheet.state).toEqual({ loading: true, error: "", items: [] });
  });

  it("shows the answer of a mount that follows a dispose (a double mount), not of the ended one", async () => {
    const answers = [deferred<Response>(), deferred<Response>()];
    let count = 0;
    // Requests take the answers in call order: the first mount gets index 0, the second index 1,
    // and a third would reject.
    stubFetch(() => answers[count++]?.promise ?? Promise.reject(new Error("asked too often")));
    const api = recordedApi();
    const sheet = new SuggestionsSheetState("c", api);
    sheet.mount();
    sheet.dispose();
    sheet.mount();
    // The second mount's answer comes first, so the ended mount's late one would overwrite it if
    // it were still let through.
    answers[1]?.resolve(jsonResponse({ replies: [{ text: "第二次" }] }));
    await untilState(sheet, (state) => !state.loading);
    answers[0]?.resolve(jsonResponse({ replies: [{ text: "第一次" }] }));
    await Promise.all(api.asked);
    await settle();
    expect(api.asked).toHaveLength(2);
    expect(sheet.state).toEqual({ loading: false, error: "", items: [{ text: "第二次" }] });
  });
});
