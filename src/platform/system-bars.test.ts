// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { appBarStyle } from "./system-bars";
import { WebSystemBars } from "./system-bars-web";

// Both tests write to the one global document, so its meta tags and colour scheme are cleared
// between them.
afterEach(() => {
  document.head.innerHTML = "";
  document.documentElement.style.colorScheme = "";
});

describe("WebSystemBars", () => {
  it("reaches under the bars and gives transparent bars the page's colour with light icons", async () => {
    document.head.innerHTML = '<meta name="viewport" content="width=device-width, initial-scale=1">';
    const bars = new WebSystemBars("#0d0a12");
    await bars.enableEdgeToEdge();
    // The second call must leave the viewport as it is: the class appends `viewport-fit=cover`
    // only when the content lacks it.
    await bars.enableEdgeToEdge();
    // The status bar colour here is "transparent", so the theme colour becomes the backdrop, in a
    // meta tag that `setStyle` has to create first. Light icons map to the "dark" colour scheme.
    await bars.setStyle(appBarStyle);
    expect(document.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content).toBe(
      "width=device-width, initial-scale=1, viewport-fit=cover",
    );
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe("#0d0a12");
    expect(document.documentElement.style.colorScheme).toBe("dark");
  });

  it("tells the Android shell, when there is one, on its channel", async () => {
    const calls: unknown[][] = [];
    // Stands in for `window`; the shell is recognised only by `BrivoraNative.invoke` being a
    // function.
    const host = { BrivoraNative: { invoke: (...args: unknown[]) => calls.push(args) } };
    const bars = new WebSystemBars("#0d0a12", document, host);
    await bars.enableEdgeToEdge();
    await bars.setStyle(appBarStyle);
    expect(calls).toEqual([
      ["brv/system-bars", "enableEdgeToEdge", "{}"],
      ["brv/system-bars", "setStyle", JSON.stringify(appBarStyle)],
    ]);
  });
});
