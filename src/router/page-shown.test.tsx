// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryHistory } from "../testing/memory-history";
import { OverlayHost } from "./overlay-host";
import { defineRoutes } from "./route-def";
import { Router } from "./router";
import { RouterScope, usePageShown } from "./router-context";
import { RouterView } from "./router-view";

// The slides' timers are faked, so that a busy machine can't end a slide before the test looks.
let cleanup: (() => void) | null = null;
beforeEach(() => {
  vi.useFakeTimers();
});
// The cleanup runs while the timers are still faked, so the unmount and the router's disposal see
// the same clock as the test. It is null when a test failed before `app` set it.
afterEach(() => {
  cleanup?.();
  cleanup = null;
  vi.useRealTimers();
});

function Probe(props: { name: string }) {
  return <span data-probe={props.name} data-shown={String(usePageShown())} />;
}

/**
 * Each row is path, shell, kind, opaque. The casts are needed because a mixed row is typed as an
 * array of string or boolean, not as a tuple.
 */
const routes = defineRoutes(
  [
    ["/", true, "instant", true],
    ["/next", true, "slide", true],
    ["/glass", true, "slide", false],
    ["/call", false, "slide", true],
  ].map(([path, shell, kind, opaque]) => ({
    path: path as string,
    shell: shell as boolean,
    kind: kind as "instant" | "slide",
    opaque: opaque as boolean,
    page: String(path),
    build: () => <Probe name={String(path)} />,
  })),
);

async function app() {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  // The overlay host gets an empty observer list, since its default would report to the app-wide
  // `modalRouteObserver`.
  const router = new Router({
    routes,
    history: new MemoryHistory("/"),
    overlays: new OverlayHost([]),
    observers: [],
    initialLocation: "/",
  });
  const element = document.createElement("div");
  document.body.append(element);
  const root = createRoot(element);
  await act(async () =>
    root.render(
      <RouterScope router={router}>
        <RouterView renderShell={(frame) => frame.child} />
      </RouterScope>,
    ),
  );
  cleanup = () => {
    act(() => root.unmount());
    router.dispose();
    element.remove();
  };
  // Reads the value `Probe` rendered; "absent" tells a page that is not mounted from one that is
  // mounted but hidden ("false").
  const shown = (name: string) =>
    element.querySelector<HTMLElement>(`[data-probe="${name}"]`)?.dataset.shown ?? "absent";
  return { router, shown };
}

/**
 * Inside `act`, so state changes made by the timers are rendered before the next expectation. 320
 * ms is past the 300 ms of a slide in `transitionMs`.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("usePageShown", () => {
  it("is false for a page covered by a pushed page once its slide has ended, true again on the pop", async () => {
    const { router, shown } = await app();
    expect(shown("/")).toBe("true");
    act(() => void router.push("/next"));
    // No time has passed, so "/next" is still entering and must not cover "/" yet.
    expect([shown("/"), shown("/next")]).toEqual(["true", "true"]);
    wait(320);
    expect([shown("/"), shown("/next")]).toEqual(["false", "true"]);
    // No wait follows: "/" must be shown as soon as the exit begins, not when it ends.
    act(() => router.pop());
    expect(shown("/")).toBe("true");
  });

  it("is false for the shell's pages under a root page, and stays true under a page that is not opaque", async () => {
    const { router, shown } = await app();
    act(() => void router.push("/glass"));
    wait(320);
    expect([shown("/"), shown("/glass")]).toEqual(["true", "true"]);
    // "/call" is opaque and outside the shell, so it hides both shell pages, while "/glass" alone
    // left "/" shown.
    act(() => void router.push("/call"));
    wait(320);
    expect([shown("/"), shown("/glass"), shown("/call")]).toEqual(["false", "false", "true"]);
    act(() => router.pop());
    expect([shown("/"), shown("/glass")]).toEqual(["true", "true"]);
  });
});
