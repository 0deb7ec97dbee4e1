// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { AppLifecycle } from "./app-lifecycle";
import { FakeAppLifecycle } from "./app-lifecycle-fake";
import { WebAppLifecycle } from "./app-lifecycle-web";

function setVisibility(state: DocumentVisibilityState): void {
  // The property must stay configurable, or the next call could not redefine it.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  // Sent after the property changes, since the web listener reads the visibility while handling
  // the event.
  document.dispatchEvent(new Event("visibilitychange"));
}

// The tests share one document; one left hidden would break the next test's expectation of
// starting in the foreground.
afterEach(() => {
  setVisibility("visible");
});

/** Hides and shows the app twice, with a listener removed in between. */
function seenAcross(lifecycle: AppLifecycle, move: (foreground: boolean) => void): [boolean, boolean[]] {
  const seen: boolean[] = [];
  const stop = lifecycle.onChange((foreground) => seen.push(foreground));
  move(false);
  const hidden = lifecycle.foreground;
  move(true);
  stop();
  // These two moves come after unsubscribing, so they must add nothing; the last one also leaves
  // the app in the foreground for the caller's final check.
  move(false);
  move(true);
  return [hidden, seen];
}

function webLifecycle(): [AppLifecycle, (foreground: boolean) => void] {
  return [new WebAppLifecycle(), (foreground) => setVisibility(foreground ? "visible" : "hidden")];
}

function fakeLifecycle(): [AppLifecycle, (foreground: boolean) => void] {
  const lifecycle = new FakeAppLifecycle();
  return [lifecycle, (foreground) => lifecycle.set(foreground)];
}

describe("the app's life cycle", () => {
  // Runs the same steps on both implementations, so the fake is held to the web one's behaviour.
  it.each([
    ["the page's visibility", webLifecycle],
    ["the fake", fakeLifecycle],
  ])("%s: each move to and from the background reaches the listener until it unsubscribes", (_name, make) => {
    const [lifecycle, move] = make();
    expect(lifecycle.foreground).toBe(true);
    expect(seenAcross(lifecycle, move)).toEqual([false, [false, true]]);
    expect(lifecycle.foreground).toBe(true);
  });

  it("the fake tells nothing when the value stays", () => {
    const lifecycle = new FakeAppLifecycle();
    const seen: boolean[] = [];
    lifecycle.onChange((foreground) => seen.push(foreground));
    // The fake starts at true, so this is no change; of the two false calls below, only the first
    // is heard.
    lifecycle.set(true);
    lifecycle.set(false);
    lifecycle.set(false);
    expect(seen).toEqual([false]);
  });
});
