// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWidget } from "../testing/test-render";
import { SnackBar } from "./snack-bar";

let view: Awaited<ReturnType<typeof renderWidget>>;

beforeEach(async () => {
  // The fake clock goes in before anything renders, so the bar's 4000 ms timeout is counted by
  // `advance` and not by real time.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  view = await renderWidget();
});

afterEach(() => {
  view.unmount();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const bars = () => view.overlays("snackbar").map((o) => o.textContent);

describe("SnackBar.show", () => {
  it("shows its text for 4 s, and a newer one takes its place", async () => {
    act(() => SnackBar.show(view.host, "验证码已发送，请查收邮箱"));
    expect(bars()).toEqual(["验证码已发送，请查收邮箱"]);
    await advance(3000);
    act(() => SnackBar.show(view.host, "密码已重置，请登录"));
    expect(bars()).toEqual(["密码已重置，请登录"]);
    // The second bar counts from its own start: 3999 ms in, which is 6999 ms after the first one
    // appeared, it still stands, and one more millisecond ends it.
    await advance(3999);
    expect(bars()).toEqual(["密码已重置，请登录"]);
    await advance(1);
    expect(bars()).toEqual([]);
  });
});
