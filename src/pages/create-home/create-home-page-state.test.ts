/*
 * Tests the creation home's state with a counted fake service and a navigator that records moves
 * as text. The cases follow the list of unfinished interviews from null to loaded, through
 * failures and through a page closed too early, and then check the routes that are pushed.
 */
import { describe, expect, it } from "vitest";
import { IncompleteWizard } from "../../api/records";
import { deferred } from "../../testing/fetch-stub";
import { settle } from "../../testing/settle";
import { fakeNavigator, offline } from "../../testing/sign-in-fakes";
import { CreateHomePageState } from "./create-home-page-state";
import { createOptions } from "./create-options";

/**
 * Counts calls before running the given loader, so during the nth call calls() already returns n.
 */
function home(incompleteWizards: () => Promise<readonly IncompleteWizard[]>) {
  const { navigator, moves } = fakeNavigator();
  let calls = 0;
  const state = new CreateHomePageState(
    {
      incompleteWizards: () => {
        calls++;
        return incompleteWizards();
      },
    },
    navigator,
  );
  return { state, moves, calls: () => calls };
}

const xingHe = IncompleteWizard.fromJson({ id: "w1", nickname: "星河", collectedCount: 2 });
const unnamed = IncompleteWizard.fromJson({ id: "w2" });

describe("CreateHomePageState", () => {
  it("loads the unfinished interviews once, in the server's order, collapsed", async () => {
    const { state, calls } = home(async () => [xingHe, unnamed]);
    expect(state.state).toEqual({ wizards: null, expanded: false });
    state.mount();
    await settle();
    expect(state.state).toEqual({ wizards: [xingHe, unnamed], expanded: false });
    // The record was built from an id alone; the nickname "TA" and the count 0 are filled in by
    // fromJson.
    expect(unnamed).toEqual({ id: "w2", nickname: "TA", collectedCount: 0 });
    state.toggleExpanded();
    expect(state.state.expanded).toBe(true);
    state.toggleExpanded();
    expect(state.state.expanded).toBe(false);
    state.dispose();
    state.mount();
    await settle();
    // A finished load is remembered across dispose, so mounting again sends no second request.
    expect(calls()).toBe(1);
  });

  // Both rejections end as an empty list, which differs from null: the load is over and there is
  // nothing to resume.
  it.each([
    ["a connection failure", () => Promise.reject(offline)],
    ["an answer of the wrong shape", () => Promise.reject(new TypeError("not a list"))],
  ])("shows an empty list after %s, silently", async (_, load) => {
    const { state } = home(load);
    state.mount();
    await settle();
    expect(state.state.wizards).toEqual([]);
  });

  it("drops a list that arrives after the page closed, and loads again when it opens anew", async () => {
    const answers = [deferred<readonly IncompleteWizard[]>(), deferred<readonly IncompleteWizard[]>()];
    // The first call sees calls() as 1 and takes answers[0]; the second takes answers[1].
    const { state, calls } = home(() => answers[calls() - 1]?.promise ?? Promise.resolve([]));
    state.mount();
    state.dispose();
    answers[0]?.resolve([xingHe]);
    await settle();
    // The late answer is dropped before the load is marked as done, which is why the next mount
    // asks again.
    expect(state.state.wizards).toBeNull();
    state.mount();
    answers[1]?.resolve([unnamed]);
    await settle();
    expect(state.state.wizards).toEqual([unnamed]);
  });

  it("pushes each way's route and the interview of a resume card", () => {
    const { state, moves } = home(async () => []);
    for (const option of createOptions) state.open(option.route);
    // The space in the id becomes %20 in the pushed location.
    state.resume(IncompleteWizard.fromJson({ id: "w 1" }));
    expect(moves).toEqual([
      "push /companions/create/paragraph",
      "push /companions/create/custom",
      "push /companions/create/manual",
      "push /companions/create/import",
      "push /persona/wizard/w%201",
    ]);
  });
});
