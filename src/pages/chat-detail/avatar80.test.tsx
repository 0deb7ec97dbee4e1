// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { renderWidget } from "../../testing/test-render";
import { Avatar80 } from "./avatar80";

/**
 * Kept outside the test so that the hook below can remove the widget even when an assertion
 * throws.
 */
let unmount: (() => void) | null = null;

afterEach(() => {
  unmount?.();
  unmount = null;
});

describe("Avatar80", () => {
  // The emoji rows are several code points that form one character, so cutting by code unit would
  // fail.
  it.each([
    ["👩‍❤️‍👨 小满", "👩‍❤️‍👨"],
    ["🇨🇳阿柚", "🇨🇳"],
    ["林晚", "林"],
    ["", "陪"],
  ])("without a picture shows the first character of %j whole: %j", async (name, letter) => {
    const drawn = await renderWidget(<Avatar80 url={null} name={name} />);
    unmount = drawn.unmount;
    expect(drawn.element.querySelector('[data-testid="detail-avatar"]')?.textContent).toBe(letter);
  });
});
