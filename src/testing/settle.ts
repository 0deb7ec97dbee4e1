import { act } from "react";
import { vi } from "vitest";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

/** One turn of the timer queue: every pending promise callback runs first, then zero-delay timers. */
async function turn(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Lets pending work run for `rounds` turns of the timer queue: promise callbacks, zero-delay timers,
 * and with fake timers only those due now. In a React test (`IS_REACT_ACT_ENVIRONMENT`) each turn runs
 * inside `act`, so effects and state updates are applied as well.
 */
export async function settle(rounds = 1): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    if (globalThis.IS_REACT_ACT_ENVIRONMENT) await act(turn);
    else await turn();
  }
}
