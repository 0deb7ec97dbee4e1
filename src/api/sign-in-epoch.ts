let epoch = 0;

/**
 * Counts sign-outs. Requests and cache writers capture `current()` when they start; work that ends
 * after `advance()` belongs to the signed-out account and is dropped.
 */
export const SignInEpoch = {
  current(): number {
    return epoch;
  },

  /** Called when the sign-in is cleared, before the offline cache is emptied. */
  advance(): number {
    epoch += 1;
    return epoch;
  },

  isCurrent(captured: number): boolean {
    return captured === epoch;
  },
};
