declare global {
  /** Renders of each message row by message id; only in the benchmark build. */
  var __brvRowRenders: Record<string, number> | undefined;
}

/** Counts a row's render in the benchmark build ("bench" mode); the normal build drops it. */
export function countRowRender(messageId: string): void {
  if (import.meta.env.MODE !== "bench") return;
  const counts = globalThis.__brvRowRenders ?? {};
  counts[messageId] = (counts[messageId] ?? 0) + 1;
  globalThis.__brvRowRenders = counts;
}
