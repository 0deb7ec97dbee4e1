// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { container } from "./state/container";
import { appearanceProvider } from "./stores/appearance-store";
import { preloadPages, renderTestApp } from "./testing/test-app";

/**
 * Holds the unmount of the app that the running test rendered, so that it is also taken down when
 * an expectation fails.
 */
let cleanup: (() => void) | null = null;

// Loading the pages' code up front keeps that wait out of the test; the hook gets 60 seconds for
// it.
beforeAll(() => preloadPages(), 60_000);

afterEach(async () => {
  // The container outlives the test, so the font is put back, within act because the app is still
  // mounted and renders again.
  await act(() => container.read(appearanceProvider).setFont("system"));
  cleanup?.();
  cleanup = null;
});

const rootStyle = () => document.documentElement.style;

describe("BrivoraApp", () => {
  it("is titled Brivora and puts a fresh theme on the page when the font family changes", async () => {
    const app = await renderTestApp("/conversations");
    cleanup = app.unmount;
    expect(document.title).toBe("Brivora");
    expect(rootStyle().getPropertyValue("--brv-font-family")).not.toContain("NotoSerifSC");

    await act(() => container.read(appearanceProvider).setFont("noto"));
    expect(rootStyle().getPropertyValue("--brv-font-family")).toMatch(/^"NotoSerifSC", /);
    // Colours and sizes move over 200 ms; the family switches at once.
    expect(rootStyle().transition).toContain("--brv-page 200ms");
    expect(rootStyle().transition).not.toContain("--brv-font-family");
    expect(app.page("ConversationsPage")).not.toBeNull();
  });
});
