/*
 * Tests the custom start from typed nickname to opened interview, with a stubbed `create` and a
 * navigator that records its moves as strings. `customStart` builds a mounted state for each case;
 * the test sets the fields, runs `handleStart`, and compares the snapshot, the request bodies and
 * the moves. Slow answers are played with `deferred`, so the state can be examined or disposed
 * while the request runs.
 */
import { describe, expect, it, vi } from "vitest";
import { Companion, CreateCompanionData } from "../../api/records";
import { deferred } from "../../testing/fetch-stub";
import { settle } from "../../testing/settle";
import { failureCases, fakeNavigator } from "../../testing/sign-in-fakes";
import { CustomCreatePageState } from "./custom-create-page-state";

function customStart(create: (data: CreateCompanionData) => Promise<Companion>) {
  const { navigator, moves } = fakeNavigator();
  const services = { create: vi.fn(create) };
  const state = new CustomCreatePageState(services, navigator);
  state.mount();
  // Bodies are compared as JSON text after `toJson`, so the tests pin the exact fields sent and
  // their order, not just the record handed to `create`.
  const bodies = () =>
    services.create.mock.calls.map(([data]) => JSON.stringify(CreateCompanionData.toJson(data)));
  return { state, services, moves, bodies };
}

const created = (id: string) => Promise.resolve(Companion.create({ id }));

describe("CustomCreatePageState", () => {
  // Each nickname trims to nothing, so the refusal comes before `submitting` is set, and the
  // snapshot keeps the blanks as typed.
  it.each(["", "   ", "\n\t"])("refuses the nickname %j with no request", async (nickname) => {
    const { state, services } = customStart(() => created("c1"));
    state.setNickname(nickname);
    await state.handleStart();
    expect(state.state).toEqual({ nickname, gender: "male", error: "请输入昵称", submitting: false });
    expect(services.create).not.toHaveBeenCalled();
  });

  it("sends the trimmed nickname with the gender, once while it runs, then pushes the interview", async () => {
    const answer = deferred<Companion>();
    const { state, services, moves, bodies } = customStart(() => answer.promise);
    state.setNickname("  Lin  ");
    const done = state.handleStart();
    expect(state.state).toEqual({ nickname: "  Lin  ", gender: "male", error: null, submitting: true });
    // This returns at once because `submitting` is set. If it reached `create`, it would wait on
    // the same unresolved answer and the test would hang here.
    await state.handleStart();
    expect(services.create).toHaveBeenCalledTimes(1);
    expect(bodies()).toEqual(['{"templateId":"gentle","nickname":"Lin","persona":{"gender":"male"}}']);
    answer.resolve(Companion.create({ id: "a/b c" }));
    await done;
    // The slash in the id must become %2F, or it would split the path into another segment; the
    // space becomes %20.
    expect(moves).toEqual(["push /persona/wizard/a%2Fb%20c"]);
    expect(state.state.submitting).toBe(false);
    expect(state.state.nickname).toBe("  Lin  ");
  });

  it("sends the gender chosen", async () => {
    const { state, bodies } = customStart(() => created("c2"));
    state.setNickname("小雨");
    state.setGender("female");
    await state.handleStart();
    expect(bodies()).toEqual(['{"templateId":"gentle","nickname":"小雨","persona":{"gender":"female"}}']);
  });

  it.each(failureCases("创建失败，请重试"))(
    "words %s and lets the user start again",
    async (_, failure, text) => {
      const { state, moves, services } = customStart(() => Promise.reject(failure));
      state.setNickname("Lin");
      await state.handleStart();
      expect(state.state).toEqual({ nickname: "Lin", gender: "male", error: text, submitting: false });
      expect(moves).toEqual([]);
      // The second start works because the failure put `submitting` back to false; the old error
      // is cleared before the new request goes out.
      services.create.mockImplementation(() => created("c3"));
      await state.handleStart();
      expect(state.state.error).toBeNull();
      expect(moves).toEqual(["push /persona/wizard/c3"]);
    },
  );

  // Both outcomes matter because each has its own `alive` check: a late success must not push the
  // interview, and a late failure must not patch a disposed state.
  it("goes nowhere when the answer comes after the page closed", async () => {
    for (const outcome of ["resolve", "reject"] as const) {
      const answer = deferred<Companion>();
      const { state, moves } = customStart(() => answer.promise);
      state.setNickname("Lin");
      const done = state.handleStart();
      state.dispose();
      if (outcome === "resolve") answer.resolve(Companion.create({ id: "late" }));
      else answer.reject(new Error("late"));
      await done;
      await settle();
      expect(moves).toEqual([]);
    }
  });

  // Going back uses `go` to a fixed location, not a step back through the history.
  it("goes back to the creation home", () => {
    const { state, moves } = customStart(() => created("c4"));
    state.back();
    expect(moves).toEqual(["go /companions"]);
  });
});
