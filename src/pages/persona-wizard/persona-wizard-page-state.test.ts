/*
 * Drives PersonaWizardPageState through a whole interview against mocked server calls and checks
 * the view state, the bubbles, the stored draft and the navigation. Each test builds a page,
 * usually through one helper that mounts it and lets the pending work finish, then acts on it and
 * reads its state. Deferred promises hold a server call open, so that a test can look at the page
 * while a request is in flight or close it before the result arrives. The draft is checked in the
 * preferences of the test environment, where writes and removals land only after the page's own
 * call has returned, hence the waits before those checks.
 */
import { describe, expect, it, vi } from "vitest";
import { WizardAnswerResult, WizardSavedResult, WizardStatus } from "../../api/records";
import { deferred } from "../../testing/fetch-stub";
import { recordingNavigation, setUpPageTests, testAccountKey } from "../../testing/page-tests";
import { settle } from "../../testing/settle";
import { failureCases } from "../../testing/sign-in-fakes";
import { PersonaWizardPageState, type WizardServices, wizardDraftKey } from "./persona-wizard-page-state";

const id = "c-1";
const draftKey = testAccountKey(wizardDraftKey(id));
const env = setUpPageTests();

/**
 * The records are built from JSON, so their defaults for absent or mistyped fields take part in
 * the tests: an answer of {} reads as stage "confirm", and a "saved" that is plain text reads as
 * null.
 */
const status = (json: object) => WizardStatus.fromJson(json);
const answered = (json: object) => WizardAnswerResult.fromJson(json);
const saved = (json: object) => WizardSavedResult.fromJson(json);

/**
 * The default interview is already under way at "personality", so mounting makes no start request.
 * The status mock gives the same reply on every call, including the refresh after an answer; a
 * test that needs the two to differ must override it.
 */
function services(overrides: Partial<WizardServices> = {}) {
  return {
    wizardStatus: vi.fn(async () => status({ stage: "personality", question: "TA是怎样的人？" })),
    wizardStart: vi.fn(async () => status({ stage: "background", question: "TA生活在怎样的世界？" })),
    wizardAnswer: vi.fn(async () => answered({ stage: "relationship", question: "你们是什么关系？" })),
    wizardConfirm: vi.fn(async () => saved({ name: "星河", saved: { memories: 1 } })),
    ...overrides,
  };
}

/**
 * On return the opening requests and the draft read have run, unless an override holds one back. A
 * test that must act before mounting finishes, or between two mounts, builds its page itself.
 */
async function wizard(overrides: Partial<WizardServices> = {}) {
  const calls = services(overrides);
  const navigation = recordingNavigation();
  const ui = { scrollToBottom: vi.fn() };
  const page = new PersonaWizardPageState(id, calls, navigation, ui);
  page.mount();
  await settle();
  return { page, calls, navigation, ui };
}

/**
 * Leaves out the bubble ids, which are a running counter of the page and would tie the
 * expectations to how many bubbles were made before.
 */
const bubbles = (page: PersonaWizardPageState) => page.state.messages.map((m) => [m.role, m.text]);

describe("opening the interview", () => {
  it("starts one interview that has not begun, also when mounted, disposed and mounted again", async () => {
    const first = deferred<WizardStatus>();
    // The first mount waits on the held promise, while the second gets a status without a stage,
    // which counts as not begun.
    const calls = services({
      wizardStatus: vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(status({})),
    });
    const page = new PersonaWizardPageState(id, calls, recordingNavigation(), { scrollToBottom() {} });
    page.mount();
    page.dispose();
    page.mount();
    // This reply reaches the first mount's run after its page was disposed. That run must stop
    // before its start request, though the page is open again, so two status calls lead to one
    // start.
    first.resolve(status({ stage: "not_started" }));
    await settle();
    expect(calls.wizardStatus).toHaveBeenCalledTimes(2);
    expect(calls.wizardStart).toHaveBeenCalledTimes(1);
    expect(page.state).toMatchObject({ stage: "background", loading: false });
    expect(bubbles(page)).toEqual([["ai", "TA生活在怎样的世界？"]]);
  });

  it("loads, then shows the start answer's question and data", async () => {
    const start = deferred<WizardStatus>();
    const { page, calls } = await wizard({
      wizardStatus: vi.fn(async () => status({ stage: "not_started", data: { messages: [] } })),
      wizardStart: vi.fn(() => start.promise),
    });
    // Loading ends only after the start request too, not once the status is known; otherwise the
    // page would show an empty interview in between.
    expect(page.state.loading).toBe(true);
    start.resolve(status({ stage: "background", question: "", data: { name: "星河" } }));
    await settle();
    expect(calls.wizardStart).toHaveBeenCalledTimes(1);
    expect(page.state).toMatchObject({ stage: "background", loading: false, data: { name: "星河" } });
    // An empty question makes no bubble, so no blank message opens the conversation.
    expect(bubbles(page)).toEqual([]);
  });

  // With no stored messages the current question becomes the first bubble, and with no question
  // either the list stays empty. At "done" the stage alone is taken over, so neither the stored
  // message nor the question appears.
  it.each([
    ["personality", { messages: [] }, "一个问题", [["ai", "一个问题"]]],
    ["confirm", {}, null, []],
    ["done", { messages: [{ role: "ai", text: "x" }] }, "q", []],
  ])("sends no start request at stage %s", async (stage, data, question, expected) => {
    const { page, calls } = await wizard({
      wizardStatus: vi.fn(async () => status({ stage, data, question })),
    });
    expect(calls.wizardStart).not.toHaveBeenCalled();
    expect(page.state.stage).toBe(stage);
    expect(bubbles(page)).toEqual(expected);
  });

  it("restores the conversation in order and on its sides, skipping what is no message", async () => {
    // Of these nine entries five survive. An entry that is no object, or whose text is no string,
    // is dropped; a missing or null role reads as "ai", and an unknown role is kept as it stands.
    const messages = [
      { role: "ai", text: "你想怎么称呼TA？" },
      7,
      { role: "user", text: "星河" },
      { text: "没有角色" },
      { role: "narrator", text: "别的角色" },
      { role: "user", text: 3 },
      null,
      ["list"],
      { role: null, text: "空角色" },
    ];
    const { page } = await wizard({
      wizardStatus: vi.fn(async () => status({ stage: "personality", question: "不用", data: { messages } })),
    });
    expect(bubbles(page)).toEqual([
      ["ai", "你想怎么称呼TA？"],
      ["user", "星河"],
      ["ai", "没有角色"],
      ["narrator", "别的角色"],
      ["ai", "空角色"],
    ]);
    // The skipping affects the bubbles only: the data keeps the list as the server sent it.
    expect(page.state.data).toEqual({ messages });
  });

  it("fails the load on a role that is a number", async () => {
    const { page } = await wizard({
      wizardStatus: vi.fn(async () =>
        status({
          stage: "personality",
          data: {
            messages: [
              { role: "ai", text: "a" },
              { role: 1, text: "b" },
            ],
          },
        }),
      ),
    });
    // The failure comes before the patch that sets stage, messages and data together, so even the
    // valid first message is not shown.
    expect(page.state).toMatchObject({ stage: "not_started", loading: false, error: "向导初始化失败" });
    expect(bubbles(page)).toEqual([]);
    expect(page.state.data).toEqual({});
  });

  it.each(failureCases("向导初始化失败"))(
    "words a failed status or start: %s",
    async (_name, failure, text) => {
      // The status mock says "not_started" so that the start request is reached when that is the
      // one to fail. The computed key comes after it and replaces it when the status itself is to
      // fail.
      for (const failing of ["wizardStatus", "wizardStart"] as const) {
        const { page } = await wizard({
          wizardStatus: vi.fn(async () => status({ stage: "not_started" })),
          [failing]: vi.fn(async () => Promise.reject(failure)),
        });
        expect(page.state).toMatchObject({ stage: "not_started", loading: false, error: text });
      }
    },
  );

  it("puts the stored draft into the field", async () => {
    // Must be stored before the page mounts, because the draft is read once, on mounting.
    env().prefs.values.set(draftKey, "还没发出的话");
    const { page } = await wizard();
    expect(page.state.answer).toBe("还没发出的话");
  });
});

describe("answering", () => {
  it("sends the trimmed answer, shows it at once, waits, then shows the next question and the new data", async () => {
    const answer = deferred<WizardAnswerResult>();
    // The first status opens the interview and the later one answers the refresh that follows an
    // accepted answer, which is where the new data comes from.
    const { page, calls, ui } = await wizard({
      wizardAnswer: vi.fn(() => answer.promise),
      wizardStatus: vi
        .fn()
        .mockResolvedValueOnce(status({ stage: "personality", question: "TA是怎样的人？" }))
        .mockResolvedValue(status({ stage: "relationship", data: { name: "星河" } })),
    });
    page.setAnswer("  好的 ");
    await settle();
    expect(env().prefs.values.get(draftKey)).toBe("好的");
    const sent = page.sendAnswer();
    // Nothing is awaited before this check: sending runs up to the server call in one go, so the
    // bubble, the cleared field and the busy flag are in place at once.
    expect(calls.wizardAnswer).toHaveBeenCalledWith(id, "好的");
    expect(page.state).toMatchObject({ answer: "", sending: true, error: "" });
    expect(bubbles(page)).toEqual([
      ["ai", "TA是怎样的人？"],
      ["user", "好的"],
    ]);
    expect(ui.scrollToBottom).toHaveBeenCalledTimes(1);
    // The field is already empty here, so this call would stop for that reason alone; the next one
    // carries text and shows that the busy flag blocks it.
    void page.sendAnswer();
    void page.send("再来一次");
    expect(calls.wizardAnswer).toHaveBeenCalledTimes(1);
    answer.resolve(answered({ stage: "relationship", question: "你们是什么关系？" }));
    await sent;
    await settle();
    expect(page.state).toMatchObject({ stage: "relationship", sending: false, data: { name: "星河" } });
    expect(bubbles(page).at(-1)).toEqual(["ai", "你们是什么关系？"]);
    // One scroll follows the user's bubble and the other the end of the request.
    expect(ui.scrollToBottom).toHaveBeenCalledTimes(2);
    expect(env().prefs.values.has(draftKey)).toBe(false);
  });

  it("sends nothing for an empty or blank answer", async () => {
    const { page, calls } = await wizard();
    for (const text of ["", "   ", "\n\t"]) await page.send(text);
    page.setAnswer("  ");
    await page.sendAnswer();
    expect(calls.wizardAnswer).not.toHaveBeenCalled();
    expect(page.canSend).toBe(false);
  });

  it("takes an answer without a question as the stage alone", async () => {
    const { page } = await wizard({ wizardAnswer: vi.fn(async () => answered({})) });
    await page.send("好");
    expect(page.state.stage).toBe("confirm");
    expect(bubbles(page).at(-1)).toEqual(["user", "好"]);
  });

  it.each(failureCases("提交失败，请重试"))(
    "words a failed answer as a bubble and keeps the field empty: %s",
    async (_name, failure, text) => {
      const { page } = await wizard({ wizardAnswer: vi.fn(async () => Promise.reject(failure)) });
      page.setAnswer("我的回答");
      await page.sendAnswer();
      expect(bubbles(page).slice(-2)).toEqual([
        ["user", "我的回答"],
        ["ai", text],
      ]);
      // The failed text is not put back into the field; it remains readable as the user's bubble,
      // and the stage does not move.
      expect(page.state).toMatchObject({ error: text, answer: "", sending: false, stage: "personality" });
    },
  );

  it("reports a failed status refresh after an accepted answer with the same bubble", async () => {
    const { page } = await wizard({
      wizardStatus: vi
        .fn()
        .mockResolvedValueOnce(status({ stage: "personality", question: "q" }))
        .mockRejectedValue(new Error("x")),
    });
    await page.send("答");
    // The new stage and question are applied before the refresh, so its failure only adds a bubble
    // after them and does not undo the accepted answer.
    expect(page.state.stage).toBe("relationship");
    expect(bubbles(page).slice(-2)).toEqual([
      ["ai", "你们是什么关系？"],
      ["ai", "提交失败，请重试"],
    ]);
  });

  it("ends on an answer of stage done: with its saved result at once, else after one confirmation", async () => {
    const withSaved = await wizard({
      wizardAnswer: vi.fn(async () =>
        answered({ stage: "done", saved: { name: "星河", saved: { memories: 2 } } }),
      ),
    });
    await withSaved.page.send("最后一个回答");
    expect(withSaved.calls.wizardConfirm).not.toHaveBeenCalled();
    expect(withSaved.page.state).toMatchObject({ stage: "done", saved: { name: "星河", memories: 2 } });

    const confirm = deferred<WizardSavedResult>();
    const without = await wizard({
      wizardAnswer: vi.fn(async () => answered({ stage: "done", saved: "yes" })),
      wizardConfirm: vi.fn(() => confirm.promise),
    });
    const sent = without.page.send("最后一个回答");
    await settle();
    // The finished stage shows before the confirmation returns, so for a while the view is done,
    // still busy and without a result.
    expect(without.page.state).toMatchObject({ stage: "done", saved: null, sending: true });
    confirm.resolve(saved({ name: "阿远" }));
    await sent;
    expect(without.calls.wizardConfirm).toHaveBeenCalledTimes(1);
    expect(without.page.state).toMatchObject({ stage: "done", saved: { name: "阿远" }, sending: false });
  });

  it("stays on the finished view without a summary when the confirmation after done fails", async () => {
    const { page } = await wizard({
      wizardAnswer: vi.fn(async () => answered({ stage: "done" })),
      wizardConfirm: vi.fn(async () => Promise.reject(new Error("x"))),
    });
    await page.send("完");
    // The stage was set before the confirmation was requested, and the failure does not take it
    // back.
    expect(page.state).toMatchObject({ stage: "done", saved: null, error: "提交失败，请重试" });
  });

  it("skips only at the background question, clearing the field and the draft", async () => {
    const elsewhere = await wizard();
    await elsewhere.page.skip();
    expect(elsewhere.calls.wizardAnswer).not.toHaveBeenCalled();
    // Both pages have the same companion id and therefore the same draft name, so the first is
    // closed before the second opens.
    elsewhere.page.dispose();

    const { page, calls } = await wizard({
      wizardStatus: vi.fn(async () => status({ stage: "background" })),
    });
    expect(page.canSkip).toBe(true);
    page.setAnswer("写了一半");
    // Lets the half-written draft reach the store, so that skipping has something to remove.
    await settle();
    await page.skip();
    await settle();
    expect(calls.wizardAnswer).toHaveBeenCalledWith(id, "跳过");
    expect(page.state.answer).toBe("");
    expect(env().prefs.values.has(draftKey)).toBe(false);
  });
});

describe("the answer field", () => {
  it("keeps the trimmed text as the draft, and none while it is blank", async () => {
    const { page } = await wizard();
    page.setAnswer(" 一半 ");
    await settle();
    expect(env().prefs.values.get(draftKey)).toBe("一半");
    page.setAnswer("   ");
    await settle();
    expect(env().prefs.values.has(draftKey)).toBe(false);
    // Only the draft is trimmed; the field keeps the spaces as typed, or the user could not type a
    // space between words.
    expect(page.state.answer).toBe("   ");
  });

  it("takes at most 4000 user-perceived characters", async () => {
    const { page } = await wizard();
    // Three emoji joined by two zero-width joiners: eight UTF-16 units but one visible character.
    // The 4000 that are kept therefore have a length of 32000, which a limit on string length
    // would cut far earlier.
    const family = "👨‍👩‍👧";
    page.setAnswer(family.repeat(4001));
    expect(page.state.answer).toBe(family.repeat(4000));
    page.setAnswer(`${"字".repeat(4000)}你`);
    expect(page.state.answer).toBe("字".repeat(4000));
  });
});

describe("the confirm bar", () => {
  it("confirms once, reading as saving meanwhile, then shows the finished view", async () => {
    const confirm = deferred<WizardSavedResult>();
    const { page, calls } = await wizard({
      wizardStatus: vi.fn(async () => status({ stage: "confirm", question: "确认吗？" })),
      wizardConfirm: vi.fn(() => confirm.promise),
    });
    expect(page.isConfirm).toBe(true);
    const done = page.confirmSave();
    // Returns at once because the first call has already set the busy flag, before its request was
    // answered.
    void page.confirmSave();
    expect(page.state.sending).toBe(true);
    confirm.resolve(
      saved({ name: "星河", avatarUrl: "/media/a.png", saved: { memories: 3, skippedMemories: 1 } }),
    );
    await done;
    expect(calls.wizardConfirm).toHaveBeenCalledTimes(1);
    expect(page.state).toMatchObject({
      stage: "done",
      sending: false,
      saved: { name: "星河", avatarUrl: "/media/a.png", memories: 3, skippedMemories: 1 },
    });
  });

  it.each(failureCases("保存失败，请重试"))(
    "words a failed confirmation: %s",
    async (_name, failure, text) => {
      const { page } = await wizard({
        wizardStatus: vi.fn(async () => status({ stage: "confirm" })),
        wizardConfirm: vi.fn(async () => Promise.reject(failure)),
      });
      await page.confirmSave();
      expect(page.state).toMatchObject({ stage: "confirm", error: text, sending: false });
      // The status carried no question, so the failure wording is the only bubble. The stage stays
      // at "confirm", which leaves the user able to confirm again.
      expect(bubbles(page)).toEqual([["ai", text]]);
    },
  );

  it("amends: editing shows the field with the focus until the next answer", async () => {
    const { page } = await wizard({
      wizardStatus: vi.fn(async () => status({ stage: "confirm" })),
      wizardAnswer: vi.fn(async () => answered({ stage: "confirm", question: "改好了，确认吗？" })),
    });
    page.startEditing();
    // The focus request is a counter, raised here from 0 to 1, so that a later request is again a
    // change of value.
    expect(page.state).toMatchObject({ editing: true, focusRequest: 1 });
    await page.send("性格再温柔一点");
    // Editing ends with the accepted answer even though the stage is "confirm" again, so the next
    // amendment has to be asked for anew.
    expect(page.state).toMatchObject({ editing: false, stage: "confirm" });
    expect(bubbles(page).at(-1)).toEqual(["ai", "改好了，确认吗？"]);
  });
});

describe("leaving", () => {
  it("goes to the companion list, and drops what arrives after the page closed", async () => {
    const answer = deferred<WizardAnswerResult>();
    const { page, navigation, ui } = await wizard({ wizardAnswer: vi.fn(() => answer.promise) });
    page.leave();
    expect(navigation.moves).toEqual([{ how: "go", location: "/companions/list", extra: null }]);
    // Leaving only navigates; the page still takes answers until it is disposed.
    const sent = page.send("答");
    page.dispose();
    answer.resolve(answered({ stage: "done", saved: { name: "x" } }));
    await sent;
    await settle();
    // The busy flag stays set because the closing step is skipped as well once the page is closed.
    // The single scroll below is the one made on sending.
    expect(page.state).toMatchObject({ stage: "personality", sending: true, saved: null });
    expect(ui.scrollToBottom).toHaveBeenCalledTimes(1);
  });

  it("opens and closes the side panel", async () => {
    const { page } = await wizard();
    page.togglePanel();
    expect(page.state.panelOpen).toBe(true);
    page.togglePanel();
    // Opens the panel again, so that closing it is tested from the open state.
    page.togglePanel();
    page.closePanel();
    expect(page.state.panelOpen).toBe(false);
  });
});
