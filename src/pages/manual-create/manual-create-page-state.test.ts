/*
 * Drives ManualCreatePageState without rendering anything, to pin down when the draft is read,
 * written and removed, how steps and memories change, and what submit does. Tests that need
 * control over store timing use GatedPreferences, whose calls wait until opened; the others take a
 * ready page state from form(), whose store answers unprompted. Nearly all mount the page state
 * and then drain, because changes made before the stored draft is read are only remembered, not
 * written.
 */
import { describe, expect, it, vi } from "vitest";
import { Companion, type CreateCompanionData } from "../../api/records";
import { MemoryPreferences } from "../../platform/preferences-fake";
import { newMemoryRow } from "../../services/companion-fields";
import { deferred } from "../../testing/fetch-stub";
import { signInTestAccount, testAccountKey } from "../../testing/page-tests";
import { settle } from "../../testing/settle";
import { failureCases, fakeNavigator } from "../../testing/sign-in-fakes";
import { ManualCreatePageState } from "./manual-create-page-state";
import { encodeDraft, manualDraftKey } from "./manual-draft";
import { startForm } from "./manual-form";

/**
 * DraftEntry with a null key reads none and keeps nothing, so the tests need a signed-in account
 * for anything to reach the store under this key.
 */
const draftKey = testAccountKey(manualDraftKey);
signInTestAccount();

/** Preferences whose every call waits until the test lets it go, in any order; the log says what reached the store. */
class GatedPreferences extends MemoryPreferences {
  readonly gates: { name: string; open: () => void }[] = [];
  readonly log: string[] = [];

  /**
   * Registers the call before it waits, so `gates` shows which calls have been started while `log`
   * shows which have got through.
   */
  #gate(name: string): Promise<void> {
    const gate = deferred();
    this.gates.push({ name, open: gate.resolve });
    return gate.promise;
  }

  override async getString(key: string): Promise<string | null> {
    await this.#gate("read");
    return super.getString(key);
  }

  override async setString(key: string, value: string): Promise<void> {
    await this.#gate("write");
    // Logged after the gate opens, so the log holds the order of arrival at the store and not the
    // order in which the calls were made.
    this.log.push(`write ${JSON.parse(value).nickname}`);
    return super.setString(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this.#gate("remove");
    this.log.push("remove");
    return super.remove(key);
  }

  /** Opens every waiting call, newest first, until none waits. */
  async openAll(): Promise<void> {
    // One pass is not enough: DraftEntry starts a queued call only when the one before it has
    // ended, so opening a gate can bring a new one. The drain at the top gives that next call time
    // to register.
    for (;;) {
      await drain();
      // Takes the waiting gates out of the list in one step, so none is opened twice and an empty
      // result means that nothing waits any more.
      const waiting = this.gates.splice(0);
      if (waiting.length === 0) return;
      // Newest first is the hostile order: if two writes ever waited side by side, the later one
      // would arrive first and the log would show it.
      for (const gate of waiting.reverse()) gate.open();
    }
  }

  stored(): Record<string, unknown> | null {
    const value = this.values.get(draftKey);
    return typeof value === "string" ? JSON.parse(value) : null;
  }
}

/** Lets the chained draft calls run to their end. */
const drain = () => settle(5);

function form(
  create: (data: CreateCompanionData) => Promise<Companion> = async () => Companion.create({ id: "n" }),
) {
  const prefs = new MemoryPreferences();
  const { navigator, moves } = fakeNavigator();
  const services = { create: vi.fn(create) };
  const state = new ManualCreatePageState(services, navigator, () => prefs);
  return {
    state,
    prefs,
    moves,
    services,
    stored: () => JSON.parse(String(prefs.values.get(draftKey))),
  };
}

/**
 * These three values are enough for submit to get past formProblem and reach the create call;
 * without the personality, for example, it stops with an error.
 */
function fillValid(state: ManualCreatePageState) {
  state.setText("nickname", "林晚");
  state.setPersona("personality", "温柔");
  state.setPersona("speakingStyle", "慢慢说");
}

describe("ManualCreatePageState's draft", () => {
  it("writes nothing before the stored draft is read, then applies it and writes a change made meanwhile", async () => {
    const prefs = new GatedPreferences();
    prefs.values.set(draftKey, JSON.stringify({ step: 2, nickname: "草稿", catchphrase: "呀" }));
    const { navigator } = fakeNavigator();
    const state = new ManualCreatePageState({ create: vi.fn() }, navigator, () => prefs);
    state.mount();
    expect(state.state.step).toBe(0);
    state.setPersona("values", "真诚");
    state.setText("userTitle", "哥哥");
    await drain();
    // Neither change has reached the store: saveDraft only set its flag, since writing now would
    // overwrite the stored draft with a form that lacks it.
    expect(prefs.gates.map((gate) => gate.name)).toEqual(["read"]);
    await prefs.openAll();
    // The draft's values replace the start values, and what it lacks: a persona it has none of stays.
    expect(state.state).toMatchObject({ step: 2, nickname: "草稿", catchphrase: "呀", userTitle: "" });
    expect(state.state.persona.values).toBe("真诚");
    // Two changes give one write, as the flag does not count them. It runs after the draft is
    // applied, which is why it carries the stored nickname.
    expect(prefs.log).toEqual(["write 草稿"]);
    expect(prefs.stored()).toMatchObject({ step: 2, persona: { values: "真诚" } });
  });

  it("writes after every change from the form as it then stood, reaching the store in that order", async () => {
    const prefs = new GatedPreferences();
    const { navigator } = fakeNavigator();
    const state = new ManualCreatePageState({ create: vi.fn() }, navigator, () => prefs);
    state.mount();
    await prefs.openAll();
    // The three changes are made without waiting. Each write encodes the form at the moment of its
    // call, so the queue holds three different texts and the last one stays.
    for (const nickname of ["林", "林晚", "林晚晚"]) state.setText("nickname", nickname);
    await prefs.openAll();
    expect(prefs.log).toEqual(["write 林", "write 林晚", "write 林晚晚"]);
    expect(prefs.stored()).toMatchObject({ nickname: "林晚晚" });
  });

  it("writes the whole form on each kind of change", async () => {
    const { state, prefs, stored } = form();
    state.mount();
    await drain();
    const writes = vi.spyOn(prefs, "setString");
    state.setText("gender", "female");
    state.setPersona("quirks", "哼歌");
    state.addMemory();
    state.updateMemory(0, "title", "初见");
    state.setDim("trust", 85);
    state.nextStep();
    state.prevStep();
    state.deleteMemory(0);
    await drain();
    // One write for each of the eight calls above, moving between steps included, because the step
    // is part of the draft.
    expect(writes).toHaveBeenCalledTimes(8);
    expect(stored()).toEqual(JSON.parse(encodeDraft({ ...state.state })));
    expect(stored()).toMatchObject({ gender: "female", step: 0, memories: [], dims: { trust: 85 } });
  });

  it("opens on the stored step with every value after leaving the page, and the back button keeps the draft", async () => {
    const first = form();
    first.state.mount();
    await drain();
    fillValid(first.state);
    first.state.addMemory();
    first.state.updateMemory(0, "content", "雨天");
    first.state.nextStep();
    first.state.nextStep();
    first.state.back();
    first.state.dispose();
    // Writes already queued in the DraftEntry still run after dispose; only new ones are refused
    // once the page is closed.
    await drain();
    expect(first.moves).toEqual(["go /companions"]);

    const { navigator } = fakeNavigator();
    const again = new ManualCreatePageState({ create: vi.fn() }, navigator, () => first.prefs);
    again.mount();
    await drain();
    // The error and the submitting flag belong to the page and not to the form, so they are left
    // out on both sides of the comparison.
    const { error: _e, submitting: _s, ...restored } = again.state;
    const { error: _e2, submitting: _s2, ...left } = first.state.state;
    expect(restored).toEqual(left);
    expect(restored.memories).toEqual([{ ...newMemoryRow, content: "雨天" }]);
  });
});

describe("ManualCreatePageState's steps and memories", () => {
  it("moves between the four steps, no further, clearing the error", async () => {
    const { state } = form();
    state.mount();
    await drain();
    state.prevStep();
    expect(state.state.step).toBe(0);
    // The step goes 1, 2, 3 and then stays at 3 for the last two calls, held by Math.min with
    // lastStep.
    for (let i = 0; i < 5; i++) state.nextStep();
    expect(state.state.step).toBe(3);
    await state.submit();
    expect(state.state.error).toBe("昵称必填");
    state.prevStep();
    expect(state.state).toMatchObject({ step: 2, error: null });
  });

  it("deleting the first of three memories leaves the former second and third", async () => {
    const { state } = form();
    state.mount();
    await drain();
    for (const title of ["一", "二", "三"]) {
      state.addMemory();
      state.updateMemory(state.state.memories.length - 1, "title", title);
    }
    // With three rows there is no index 7, so updateMemory returns before changing or writing
    // anything.
    state.updateMemory(7, "title", "none");
    state.deleteMemory(0);
    expect(state.state.memories.map((row) => row.title)).toEqual(["二", "三"]);
    expect(state.state.memories[0]).toEqual({ ...newMemoryRow, title: "二" });
  });
});

describe("ManualCreatePageState.submit", () => {
  it("stays on its step and sends nothing when a check fails", async () => {
    const { state, services } = form();
    state.mount();
    await drain();
    state.nextStep();
    state.nextStep();
    // With the nickname set, the personality is the next check to fail. Submit then patches the
    // error alone, so the step stays at 2.
    state.setText("nickname", "林");
    await state.submit();
    expect(state.state).toMatchObject({ step: 2, error: "性格（personality）必填——TA 的性格是人格核心" });
    expect(services.create).not.toHaveBeenCalled();
  });

  it("creates once while it runs, then removes the draft after the writes before it and shows the grid", async () => {
    const answer = deferred<Companion>();
    const { state, prefs, services, moves } = form(() => answer.promise);
    state.mount();
    await drain();
    fillValid(state);
    const done = state.submit();
    expect(state.state).toMatchObject({ submitting: true, error: null });
    // Returns at once because `submitting` is already true; the first request is still held open
    // by `answer`.
    await state.submit();
    // The step is 0 and stays there, yet the call still queues a draft write while the request
    // runs. The removal is queued behind it, so no late write can bring the draft back.
    state.prevStep();
    expect(services.create).toHaveBeenCalledTimes(1);
    expect(services.create.mock.calls[0]?.[0]).toMatchObject({ templateId: "custom", nickname: "林晚" });
    answer.resolve(Companion.create({ id: "new" }));
    await done;
    await drain();
    expect(moves).toEqual(["go /companions/list"]);
    expect(prefs.values.has(draftKey)).toBe(false);
  });

  it.each(failureCases("创建失败，请重试"))(
    "words %s, keeps the draft and lets the user try again",
    async (_, failure, text) => {
      // The draft survives because its removal comes after the awaited create, which a rejection
      // skips. Clearing `submitting` is what makes another try possible.
      const { state, stored, moves } = form(() => Promise.reject(failure));
      state.mount();
      await drain();
      fillValid(state);
      await state.submit();
      await drain();
      expect(state.state).toMatchObject({ error: text, submitting: false });
      expect(stored()).toMatchObject({ nickname: "林晚" });
      expect(moves).toEqual([]);
    },
  );

  it("keeps the draft and goes nowhere when the answer comes after the page closed", async () => {
    const answer = deferred<Companion>();
    const { state, prefs, moves } = form(() => answer.promise);
    state.mount();
    await drain();
    fillValid(state);
    const done = state.submit();
    // Closing the page makes the alive check fail when the answer arrives, so submit returns
    // before both the removal and the navigation.
    state.dispose();
    answer.resolve(Companion.create({ id: "late" }));
    await done;
    await drain();
    expect(moves).toEqual([]);
    expect(prefs.values.has(draftKey)).toBe(true);
  });

  it("starts from the start values when nothing is stored", async () => {
    const { state } = form();
    state.mount();
    await drain();
    // A full comparison, so a read that finds nothing must leave every field at its start value.
    expect(state.state).toEqual({ ...startForm, error: null, submitting: false });
  });
});
