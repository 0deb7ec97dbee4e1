/*
 * Exercises the store container and its loaders: instance identity, change notification, and what
 * a loader shows while runs overlap. The loader cases keep each run's `resolve` in an `answers`
 * array, in the order the runs began, so index 0 is the run started by the first `read` and each
 * reload adds the next. Answering out of order then plays an older run against a newer one.
 */
import { describe, expect, it } from "vitest";
import { Container, loaderProvider, provider } from "./container";
import { Notifier } from "./notifier";

class Counter extends Notifier<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  bump() {
    this.setState({ n: this.state.n + 1 });
  }
}

describe("Container", () => {
  it("makes one instance per provider and per container", () => {
    const p = provider("counter", () => new Counter());
    const a = new Container();
    const b = new Container();
    expect(a.read(p)).toBe(a.read(p));
    expect(a.read(p)).not.toBe(b.read(p));
  });

  it("notifies listeners with the new and the previous state", () => {
    const counter = new Counter();
    const seen: Array<[number, number]> = [];
    const stop = counter.subscribe((next, prev) => seen.push([next.n, prev.n]));
    counter.bump();
    // The second `bump` still moves the counter to 2, but `seen` stays at the one pair [1, 0],
    // which shows that the returned function really unsubscribes.
    stop();
    counter.bump();
    expect(seen).toEqual([[1, 0]]);
  });

  it("reloads a loader on invalidate and drops an older run's answer", async () => {
    const answers: Array<(v: number) => void> = [];
    const p = loaderProvider("numbers", () => new Promise<number>((resolve) => answers.push(resolve)));
    const c = new Container();
    const loader = c.read(p);
    c.invalidate(p);
    expect(answers).toHaveLength(2);
    answers[1]?.(2);
    // One microtask turn is enough for `reload` to continue after its `await` and set the state,
    // because `load` hands back the very promise resolved here.
    await Promise.resolve();
    answers[0]?.(1);
    await Promise.resolve();
    expect(loader.state).toEqual({ loading: false, data: 2, error: null, settled: true });
  });

  it("keeps the earlier list or failure through a reload until that reload's own result", async () => {
    const answers: Array<{ resolve: (v: string[]) => void; reject: (e: Error) => void }> = [];
    const p = loaderProvider(
      "lists",
      () => new Promise<string[]>((resolve, reject) => answers.push({ resolve, reject })),
    );
    const c = new Container();
    const loader = c.read(p);
    const seen: Array<Record<string, unknown>> = [];
    // Subscribed after the first `read`, so the initial unsettled state is not in `seen`;
    // otherwise the final `every` check would fail.
    loader.subscribe((state) => seen.push({ ...state }));
    expect(loader.state).toEqual({ loading: true, data: null, error: null, settled: false });

    answers[0]?.resolve(["a"]);
    await Promise.resolve();
    c.invalidate(p);
    expect(loader.state).toEqual({ loading: true, data: ["a"], error: null, settled: true });

    const down = new Error("down");
    answers[1]?.reject(down);
    await Promise.resolve();
    c.invalidate(p);
    expect(loader.state).toEqual({ loading: true, data: ["a"], error: down, settled: true });

    answers[2]?.resolve([]);
    await Promise.resolve();
    expect(loader.state).toEqual({ loading: false, data: [], error: null, settled: true });
    // No state in between showed neither the earlier result nor the new one.
    expect(seen.every((state) => state.settled === true)).toBe(true);
  });

  it("settles a reload when its run ends, also when a newer run has replaced it", async () => {
    const answers: Array<(v: number) => void> = [];
    const p = loaderProvider("numbers", () => new Promise<number>((resolve) => answers.push(resolve)));
    const loader = new Container().read(p);
    let ended = false;
    void loader.reload().then(() => {
      ended = true;
    });
    // This is the third run, counting the one from construction. It is never answered, yet it
    // makes the awaited second run outdated: that run's 1 is dropped and `data` stays null, while
    // its promise still settles.
    void loader.reload();
    answers[1]?.(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ended).toBe(true);
    expect(loader.state.data).toBeNull();
  });
});
