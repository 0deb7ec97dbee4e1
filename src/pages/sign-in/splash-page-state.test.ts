/*
 * Checks when and where the splash state navigates, on fake timers. The helper builds a state
 * whose token is read from a mutable object, and the fake navigator records the moves as texts
 * such as "go /".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeNavigator } from "../../testing/sign-in-fakes";
import { SplashPageState, splashMs } from "./splash-page-state";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function splash(token: { value: string | null }) {
  const { navigator, moves } = fakeNavigator();
  const state = new SplashPageState(() => token.value, navigator);
  return { state, moves };
}

describe("SplashPageState", () => {
  it.each([
    ["a token", "t1", "go /"],
    ["no token", null, "go /login"],
  ])("with %s leaves after exactly 1,400 ms", (_, token, move) => {
    const { state, moves } = splash({ value: token });
    state.mount();
    // 1,399 ms pass without a move and the next one brings it; the later 10 seconds show that it
    // isn't repeated.
    vi.advanceTimersByTime(splashMs - 1);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(moves).toEqual([move]);
    vi.advanceTimersByTime(10_000);
    expect(moves).toEqual([move]);
  });

  it("reads the token when the wait ends, not before", () => {
    const token = { value: null as string | null };
    const { state, moves } = splash(token);
    state.mount();
    // 1,000 + 400 ms make the full wait, with the token set in between.
    vi.advanceTimersByTime(1000);
    token.value = "restored";
    vi.advanceTimersByTime(400);
    expect(moves).toEqual(["go /"]);
  });

  it("goes nowhere once disposed, and a second mount waits its own 1,400 ms once", () => {
    const { state, moves } = splash({ value: null });
    state.mount();
    vi.advanceTimersByTime(700);
    state.dispose();
    // Disposing must clear the timer itself, not just make its callback harmless.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(moves).toEqual([]);

    state.mount();
    vi.advanceTimersByTime(splashMs);
    expect(moves).toEqual(["go /login"]);
  });
});
