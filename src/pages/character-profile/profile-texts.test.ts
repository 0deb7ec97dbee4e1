/*
 * Pins down the profile's derived texts, the call-records card's loading and the pager's
 * arithmetic, mostly at the values where a result changes. The text tests build plain records and
 * snapshots and call pure functions. The card tests run a CallRecordsEntryState against a stubbed
 * server and a navigation that records its moves. The pager tests drive a ProfileFrame over a
 * small in-memory state and check heights, settling and easing.
 */
import { describe, expect, it } from "vitest";
import { CallRecord, Character, Companion, Persona } from "../../api/records";
import { jsonResponse } from "../../testing/fetch-stub";
import { recordingNavigation, setUpPageTests } from "../../testing/page-tests";
import { settle } from "../../testing/settle";
import { initialCards } from "./cards/card-fields";
import { ProfileFrame, pagerHeight } from "./frame/profile-frame";
import { easeOut, settlePage } from "./pager/pager-motion";
import { displayName, genderSymbol, identityLine, primaryButtonLabel } from "./profile-getters";
import {
  initialActions,
  initialRecords,
  type ProfileFrameFields,
  type ProfileSnapshot,
} from "./profile-snapshot";
import { CallRecordsEntryState } from "./relation/call-records-entry-state";
import { callSummaryLine, summaryTime } from "./relation/call-summary";
import { initialMeterValues, moodSignOf, stageOf } from "./relation/relation-text";

const env = setUpPageTests();

describe("relation card texts", () => {
  // Each stage includes its lower bound: 30, 60 and 81 are the first values of the second, third
  // and fourth stages, so 80 still belongs to the third.
  it.each([
    [29, "初见"],
    [30, "熟悉"],
    [59, "熟悉"],
    [60, "亲密"],
    [80, "亲密"],
    [81, "灵魂伴侣"],
  ])("intimacy %i is %s", (intimacy, stage) => {
    expect(stageOf(intimacy)).toBe(stage);
  });

  // The neutral face covers 40 to 69 inclusive; 39 and 70 are the nearest values outside it.
  it.each([
    [39, "😞"],
    [40, "😐"],
    [55, "😐"],
    [69, "😐"],
    [70, "😊"],
  ])("mood %i is %s", (mood, sign) => {
    expect(moodSignOf(mood)).toBe(sign);
  });

  it("reads a character's starting meters: reals cut, missing and null as 0", () => {
    // Intimacy comes first in the result, closeness fifth and mood last. Fractions are cut towards
    // zero, so 55.9 gives 55 and -3.7 gives -3, not -4. The text "60" is not parsed as a number
    // and counts as 0.
    const character = Character.fromJson({
      slug: "s",
      relationshipInit: { intimacy: 55.9, trust: null, flirt_tension: "60", closeness: 40, mood_today: -3.7 },
    });
    expect(initialMeterValues(character)).toEqual([55, 0, 0, 0, 40, -3]);
  });
});

describe("header texts", () => {
  // The two modes differ by slug: null means companion mode, a value means catalogue mode.
  const companionPage = { slug: null, companionId: "c", character: null, companion: null };
  const cataloguePage = { slug: "s", companionId: null, character: null, companion: null };
  // Starts from the initial groups and lets a case override only the fields it is about; the
  // spread of fields comes last so that it wins.
  const snapshot = (fields: Partial<ProfileSnapshot>): ProfileSnapshot => ({
    ...initialRecords,
    ...initialActions,
    ...initialCards,
    mainColor: 0,
    tabIndex: 0,
    tabHeights: {},
    milestonesOpen: false,
    ...fields,
  });

  // The match is exact and case-sensitive: "Male" gives no symbol, just like an empty or null
  // gender.
  it.each([
    ["male", "♂"],
    ["female", "♀"],
    ["", null],
    ["Male", null],
    [null, null],
  ])("a persona gender %j gives %j", (gender, sign) => {
    const persona = Persona.fromJson({ gender });
    expect(genderSymbol(companionPage, snapshot({ persona }))).toBe(sign);
  });

  // Empty parts leave no stray separator, and only the first tag is used: "克制" is dropped from the
  // first case. With no part left the line is null, not an empty string. Age may be a number or a
  // text.
  it.each([
    [{ age: 28, identity: "独立建筑师", tags: ["温柔", "克制"] }, "28 · 独立建筑师 · 温柔"],
    [{ age: "二十出头", identity: "", tags: [] }, "二十出头"],
    [{ identity: "医女", tags: ["嘴硬"] }, "医女 · 嘴硬"],
    [{ age: "", identity: "", tags: [] }, null],
  ])("a character %j has the identity line %j", (fields, line) => {
    const character = Character.fromJson({ slug: "s", name: "沈砚", ...fields });
    const state = snapshot({ character });
    expect(identityLine(cataloguePage, state)).toBe(line);
    expect(displayName(cataloguePage, state)).toBe("沈砚");
    // The same snapshot under companion mode has no identity line, since the catalogue character
    // is not consulted there.
    expect(identityLine(companionPage, state)).toBeNull();
  });

  it("labels the primary button by mode and adoption", () => {
    const companion = Companion.fromJson({ id: "c" });
    expect(primaryButtonLabel(companionPage, snapshot({}))).toBeNull();
    expect(primaryButtonLabel(companionPage, snapshot({ companion }))).toBe("去聊天");
    expect(primaryButtonLabel(cataloguePage, snapshot({}))).toBe("开始相处");
    // Adoption alone switches the label; the conversation id may still be null.
    const adopted = { companionId: "c", conversationId: null };
    expect(primaryButtonLabel(cataloguePage, snapshot({ adopted }))).toBe("去聊天");
  });
});

describe("call-records card", () => {
  // A fixed local time, 10 March 2026 at 14:30, keeps "今天" and "昨天" independent of the day the
  // tests run. The Date constructor counts months from 0, so 2 is March; the helper below takes
  // months from 1 instead.
  const now = new Date(2026, 2, 10, 14, 30).getTime();
  const at = (month: number, day: number, hour: number, minute: number, year = 2026) =>
    new Date(year, month - 1, day, hour, minute).getTime();

  // The day is decided by the calendar, not by elapsed hours: 23:59 on the 9th is under 15 hours
  // before now and still reads "昨天". Midnight itself belongs to the new day, and a date in the
  // previous year is written without its year.
  it.each([
    [at(3, 10, 9, 5), "今天 09:05"],
    [at(3, 10, 0, 0), "今天 00:00"],
    [at(3, 9, 23, 59), "昨天 23:59"],
    [at(3, 8, 9, 5), "3月8日 09:05"],
    [at(12, 31, 18, 7, 2025), "12月31日 18:07"],
  ])("writes the start %s as %s", (time, text) => {
    expect(summaryTime(time, now)).toBe(text);
  });

  it("joins the start and the duration, and says when there is nothing", () => {
    const call = (startedAt: number | null) =>
      CallRecord.create({ id: "r", status: "completed", startedAt, durationSeconds: 75 });
    expect(callSummaryLine(false, call(at(3, 10, 9, 5)), now)).toBe("今天 09:05 · 1分15秒");
    // A call without a start keeps its duration and gets "最近通话" in place of the time.
    expect(callSummaryLine(false, call(null), now)).toBe("最近通话 · 1分15秒");
    expect(callSummaryLine(false, null, now)).toBe("还没有通话记录");
    // Loading is checked first, so a missing call is not reported as "还没有通话记录" too early.
    expect(callSummaryLine(true, null, now)).toBe("加载中…");
  });

  it("asks once for the latest call, also across a remount, and opens the list with the nickname", async () => {
    const { server } = env();
    server.on("GET /companions/c1/call-records?limit=1", [
      { id: "r1", startedAt: new Date(at(3, 10, 9, 5)).toISOString(), durationSeconds: 75 },
    ]);
    const navigation = recordingNavigation();
    const card = new CallRecordsEntryState("c1", navigation, () => now);
    // Mounting, disposing and mounting again must reuse the first request; the second mount waits
    // on the same promise and fills in the summary.
    card.mount();
    card.dispose();
    card.mount();
    await settle(2);
    expect(card.summary).toBe("今天 09:05 · 1分15秒");
    expect(server.requests).toHaveLength(1);
    // Null and the empty string both fall back to "TA" as the title handed along.
    card.open(null);
    card.open("");
    card.open("林晚");
    expect(navigation.moves).toEqual([
      { how: "push", location: "/companions/c1/call-records", extra: "TA" },
      { how: "push", location: "/companions/c1/call-records", extra: "TA" },
      { how: "push", location: "/companions/c1/call-records", extra: "林晚" },
    ]);
  });

  // A failed request ends the loading state with no call, so it reads the same as an empty list.
  it.each([
    ["an empty list", () => jsonResponse([])],
    ["a failure", () => jsonResponse({ error: "x" }, 500)],
  ])("shows no call after %s", async (_case, answer) => {
    const { server } = env();
    server.on("GET /companions/c1/call-records", answer);
    const card = new CallRecordsEntryState("c1", recordingNavigation());
    card.mount();
    await settle(2);
    expect(card.summary).toBe("还没有通话记录");
  });
});

describe("pager", () => {
  it("is 424 high before its tab is measured, then the tab's height + 24; only new heights above 0 count", () => {
    let state = { mainColor: 0, tabIndex: 0, tabHeights: {}, milestonesOpen: false } as ProfileFrameFields;
    const frame = new ProfileFrame(
      {
        // A getter, because patch replaces the state object; a plain property would keep handing
        // the frame the first one.
        get state() {
          return state;
        },
        patch: (changes) => {
          state = { ...state, ...changes };
        },
      },
      { extractMainColor: async () => 0, precacheBackground: async () => {}, cachedMainColor: () => null },
      () => true,
    );
    expect(pagerHeight(state)).toBe(424);
    frame.measureTab(0, 610);
    expect(pagerHeight(state)).toBe(634);
    // Keeps the heights object to compare by identity: a repeated 610 and a height of 0 must both
    // leave the very same object in place.
    const measured = state.tabHeights;
    frame.measureTab(0, 610);
    frame.measureTab(0, 0);
    expect(state.tabHeights).toBe(measured);
    // Heights are kept per tab, so the unmeasured second tab falls back to 424 although the first
    // one is known; measuring 300 then gives 300 + 24 = 324.
    frame.showTab(1);
    expect(pagerHeight(state)).toBe(424);
    frame.measureTab(1, 300);
    expect(pagerHeight(state)).toBe(324);
  });

  // At rest the nearest page wins: 0.4 goes to 0 and 0.6 to 1. A speed of 0.002 decides by
  // direction instead, so 0.2 moves on to 1 and 1.8 goes back to 1.
  it.each([
    [0.4, 0, 0],
    [0.6, 0, 1],
    [0.2, 0.002, 1],
    [1.8, -0.002, 1],
    [1.9, 0.002, 2],
    [0.1, -0.002, 0],
  ])("from %f at %f pages/ms settles on page %i", (position, velocity, page) => {
    expect(settlePage(position, velocity)).toBe(page);
  });

  it("eases out from 0 to 1", () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    // More than 60% of the way is covered by half time, which a linear curve would fail.
    expect(easeOut(0.5)).toBeGreaterThan(0.6);
    expect(easeOut(0.25)).toBeLessThan(easeOut(0.5));
  });
});
