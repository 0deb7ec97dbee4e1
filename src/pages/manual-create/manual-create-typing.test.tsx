// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Companion, CreateCompanionData } from "../../api/records";
import { MemoryPreferences } from "../../platform/preferences-fake";
import { composeText } from "../../testing/ime-input";
import { signInTestAccount } from "../../testing/page-tests";
import { settle } from "../../testing/settle";
import { fakeNavigator } from "../../testing/sign-in-fakes";
import { renderWidget } from "../../testing/test-render";
import { usePageState } from "../use-page-state";
import { ManualCreatePageState } from "./manual-create-page-state";
import { StepBasic } from "./step-basic";
import { StepMemories } from "./step-memories";
import { StepMeters } from "./step-meters";
import { StepSoul } from "./step-soul";

// The form keeps its draft for the signed-in account.
signInTestAccount();

/**
 * Holds the unmount function of each view a test rendered, so that no view stays mounted into the
 * next test.
 */
let cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
});

/**
 * Chooses the step's fields as the real page does, but takes a page state made by the test, which
 * can then move between steps and submit by calling it directly.
 */
function Form(props: { page: ManualCreatePageState }) {
  const [page, state] = usePageState(() => props.page);
  const step = { page, state };
  if (state.step === 0) return <StepBasic {...step} />;
  if (state.step === 1) return <StepSoul {...step} />;
  if (state.step === 2) return <StepMemories {...step} />;
  return <StepMeters {...step} />;
}

/** The four-step form drawn over its page state, with an empty draft store. */
async function form() {
  const prefs = new MemoryPreferences();
  const create = vi.fn(async (_: CreateCompanionData) => Companion.create({ id: "new" }));
  const page = new ManualCreatePageState({ create }, fakeNavigator().navigator, () => prefs);
  const view = await renderWidget(<Form page={page} />);
  cleanups.push(view.unmount);
  // Gives the draft read time to finish, so what a test types is written straight away instead of
  // being held back until the read ends.
  await settle(3);
  // Looks the element up afresh on every call, because moving to another step replaces the fields
  // on screen.
  const field = (testId: string) => {
    const element = view.element.querySelector<HTMLInputElement | HTMLTextAreaElement>(
      `[data-testid="${testId}"]`,
    );
    if (!element) throw new Error(`no field ${testId}`);
    return element;
  };
  /** The stored draft, as the form opened anew reads it. */
  const draft = async () => {
    // The first wait lets queued writes reach the shared store, the second lets the new page state
    // read them. That page state makes no change of its own, so looking at the draft never alters
    // it.
    await settle(3);
    const again = new ManualCreatePageState({ create }, fakeNavigator().navigator, () => prefs);
    again.mount();
    await settle(3);
    const { state } = again;
    again.dispose();
    return state;
  };
  // Runs the change inside act so that React has drawn the new step before the test looks for its
  // fields.
  const move = (to: () => void) => act(to);
  return { page, field, draft, move, create };
}

describe("the four-step form and an input method", () => {
  it("stores what the input method commits in every kind of field, across steps, and sends it", async () => {
    const { page, field, draft, move, create } = await form();
    // The list holds the unfinished pinyin shown while composing, the last argument the text
    // finally committed. The exact comparison below fails if any of the pinyin stays in the value.
    composeText(field("field-nickname"), ["l", "lin", "lin'w", "lin'wan"], "林晚");
    composeText(field("field-userTitle"), ["ge", "ge'ge"], "哥哥");
    expect(page.state.nickname).toBe("林晚");
    expect(await draft()).toMatchObject({ nickname: "林晚", userTitle: "哥哥" });

    move(() => page.nextStep());
    composeText(field("field-personality"), ["wen", "wen'rou"], "温柔");
    composeText(field("field-speakingStyle"), ["man", "man'man"], "慢慢说");
    move(() => page.nextStep());
    move(() => page.addMemory());
    composeText(field("memory-title"), ["chu", "chu'jian"], "初见");
    composeText(field("memory-content"), ["yu", "yu'tian"], "雨天");
    expect(await draft()).toMatchObject({
      step: 2,
      persona: { personality: "温柔", speakingStyle: "慢慢说" },
      memories: [{ title: "初见", content: "雨天" }],
    });

    move(() => page.prevStep());
    move(() => page.prevStep());
    // The first step's field was removed and drawn again on the way back, so its value can only
    // have come from the page state.
    expect(field("field-nickname").value).toBe("林晚");
    move(() => page.nextStep());
    move(() => page.nextStep());
    // Three moves forward from step 0 reach step 3, the last step.
    move(() => page.nextStep());
    await act(() => page.submit());
    expect(page.state.error).toBeNull();
    const data = create.mock.calls[0]?.[0];
    if (!data) throw new Error("nothing was sent");
    // The request is shaped differently from the form: `userTitle` sits at the top level of the
    // form but under `styleTweaks` here.
    expect(CreateCompanionData.toJson(data)).toMatchObject({
      nickname: "林晚",
      styleTweaks: { userTitle: "哥哥" },
      persona: { personality: "温柔", speakingStyle: "慢慢说" },
      memories: [{ title: "初见", content: "雨天" }],
    });
  });

  it("cuts a commit at the field's limit, in characters as the user sees them", async () => {
    const { field, draft } = await form();
    // Twelve characters are committed and ten remain: 小宝贝 three times makes nine, and one more 小
    // fills the limit. The draft must hold the same cut text as the field.
    composeText(field("field-userTitle"), ["xiao'bao'bei"], "小宝贝小宝贝小宝贝小宝贝");
    expect(field("field-userTitle").value).toBe("小宝贝小宝贝小宝贝小");
    expect(await draft()).toMatchObject({ userTitle: "小宝贝小宝贝小宝贝小" });
  });
});
