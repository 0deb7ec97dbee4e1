// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppFonts } from "./app-fonts";
import { AppTheme } from "./app-theme";
import { palette } from "./palette";
import { applyTheme, themeVariables } from "./theme-css";

// AppFonts is one object shared by the whole module, so a family set in one test would carry over
// into the next; the null restores the system font that other tests start from.
afterEach(() => {
  AppFonts.family = null;
});

describe("AppTheme.dark", () => {
  it("is built anew on every read with the family active at that moment", () => {
    const system = AppTheme.dark;
    AppFonts.family = "NotoSerifSC";
    const serif = AppTheme.dark;
    // The getter builds a fresh object on each read, so two reads differ in identity even while
    // the family stays the same.
    expect(serif).not.toBe(AppTheme.dark);
    // This theme was built before the family was written and holds the value of that moment, so
    // the later write doesn't reach it.
    expect(system.fontFamily).toBeNull();
    expect(serif.fontFamily).toBe("NotoSerifSC");
    expect(Object.values(serif.textTheme).map((style) => style.fontFamily)).toEqual(
      Array(6).fill("NotoSerifSC"),
    );
    // The snack bar's style is built apart from the text theme, so the check of the six styles
    // doesn't cover it.
    expect(serif.snackBar.text.fontFamily).toBe("NotoSerifSC");
    expect(Object.values(system.textTheme).every((style) => style.fontFamily === null)).toBe(true);
  });

  it("has exactly the six text styles with their sizes and colours", () => {
    // Object.entries follows the order in which the keys are written, so this also pins the order
    // of the styles.
    const sizes = Object.entries(AppTheme.dark.textTheme).map(([name, s]) => [name, s.fontSize, s.color]);
    expect(sizes).toEqual([
      ["headlineMedium", 20, null],
      ["headlineSmall", 16, null],
      ["titleMedium", 14, null],
      ["bodyMedium", 12, "#f0e8eb"],
      ["bodySmall", 12, "#a89ca0"],
      ["labelSmall", 10, "#9a8e92"],
    ]);
    expect(AppTheme.dark.defaultTextStyle).toBe("bodyMedium");
  });
});

describe("applyTheme", () => {
  it("puts the theme's properties on the root, animating all but the font family over 200 ms", () => {
    const root = document.createElement("div");
    applyTheme(AppTheme.dark, root);
    const value = (name: string) => root.style.getPropertyValue(name);
    expect(value("--brv-page")).toBe("#0d0a12");
    expect(value("--brv-primary")).toBe("#e2b8c0");
    expect(value("--brv-body-medium-size")).toBe("12px");
    expect(value("--brv-body-medium-color")).toBe("#f0e8eb");
    expect(value("--brv-input-focus")).toBe("#c49ba3");
    expect(value("--brv-snackbar-border")).toBe("#2e222a");
    expect(value("--brv-font-family")).not.toContain("NotoSerifSC");

    AppFonts.family = "NotoSerifSC";
    applyTheme(AppTheme.dark, root);
    expect(value("--brv-font-family").startsWith('"NotoSerifSC", ')).toBe(true);
    // The split relies on no entry holding ", " itself; a timing function with commas in its
    // arguments would break it.
    const transitions = root.style.transition.split(", ");
    // Here the font family is dropped by name, while applyTheme drops it by its kind, "text"; the
    // lists agree as long as it is the one property of that kind.
    const animated = themeVariables(AppTheme.dark).filter((v) => v.name !== "--brv-font-family");
    expect(transitions).toEqual(animated.map((v) => `${v.name} 200ms`));
  });
});

describe("the palette on the root", () => {
  const root = document.createElement("div");
  // One application is enough, since the cases below only read from this root.
  beforeAll(() => applyTheme(AppTheme.dark, root));

  it.each([
    ["--brv-page", "page"],
    ["--brv-card", "card"],
    ["--brv-accent", "accent"],
    ["--brv-error", "error"],
    ["--brv-secondary", "secondary"],
    ["--brv-highlight", "highlight"],
    ["--brv-card-border", "cardBorder"],
    ["--brv-raised", "raised"],
    ["--brv-input-fill", "inputFill"],
    ["--brv-input-border", "inputBorder"],
    ["--brv-input-focus", "inputFocus"],
    ["--brv-picture-placeholder", "picturePlaceholder"],
    ["--brv-text", "text"],
    ["--brv-text-secondary", "textSecondary"],
    ["--brv-text-muted", "textMuted"],
    ["--brv-text-faint", "textFaint"],
  ] as const)("%s is the palette's %s, and its channels are the same colour", (property, name) => {
    expect(root.style.getPropertyValue(property)).toBe(palette[name]);
    // For the page, "#0d0a12" gives "13 10 18"; in hex again these are "d", "a" and "12", so each
    // is padded to two digits before they are joined.
    const channels = root.style.getPropertyValue(`${property}-channels`).split(" ").map(Number);
    expect(`#${channels.map((channel) => channel.toString(16).padStart(2, "0")).join("")}`).toBe(
      palette[name],
    );
  });

  it("names no property twice, so that no role of the theme hides a palette colour", () => {
    const names = themeVariables(AppTheme.dark).map((variable) => variable.name);
    // indexOf finds a name's first place, so a name is kept here only when it repeats an earlier
    // one. The palette's properties come first, and a later setProperty of the same name would
    // replace the palette's value.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });
});
