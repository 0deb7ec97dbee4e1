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
    await Promise.resolve();
    answers[0]?.(1);
    await Promise.resolve();
    expect(loader.state).toEqual({ loading: false, data: 2, error: null });
  });
});
