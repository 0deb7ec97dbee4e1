/*
 * Pins down the path rules behind the shell in tables of paths and expected answers: where the bar
 * is hidden, which tab is lit and which page holds the content. These are separate questions with
 * separate answers, so one path can hide the bar yet light a tab, as "/chat/c1" does.
 */
import { describe, expect, it } from "vitest";
import {
  hiddenForPath,
  isCompanionDetailPath,
  isTabActive,
  tabIndexForPath,
  tabRootForPath,
  tabs,
} from "./tab-rules";

/**
 * Contains letters, so toUpperCase gives a different string; slice(1) leaves seven digits in the
 * first group, where eight are required.
 */
const uuid = "0b3c1f1e-5d7a-4c2b-9e8f-1a2b3c4d5e6f";

describe("tab bar rules", () => {
  it.each([
    ["/", false],
    ["/conversations", false],
    ["/companions", false],
    ["/companions/list", false],
    ["/profile", false],
    ["/companions/create", false],
    ["/companions/create/manual", false],
    ["/chat/c1", true],
    ["/chat/c1/detail", true],
    ["/persona/wizard/p1", true],
    ["/discover/search", true],
    ["/discover/lin-yue", true],
    ["/presets/p1", true],
    [`/companions/${uuid}`, true],
    [`/companions/${uuid}/diary`, true],
    [`/companions/${uuid}/voice`, true],
    [`/companions/${uuid}/call-records`, true],
    // Only a lower-case UUID is a companion id here.
    [`/companions/${uuid.toUpperCase()}`, false],
    [`/companions/${uuid.slice(1)}`, false],
    [`/companions/${uuid}x`, false],
    ["/chat", false],
    ["/discover", false],
  ])("hiddenForPath(%s) is %s", (path, hidden) => {
    // "/chat" and "/discover" stay visible because the hiding prefixes end in a slash.
    expect(hiddenForPath(path)).toBe(hidden);
  });

  it("reads the companion id as the first segment after the prefix", () => {
    expect(isCompanionDetailPath(`/companions/${uuid}/anything/else`)).toBe(true);
    expect(isCompanionDetailPath(`/companion/${uuid}`)).toBe(false);
  });

  it.each([
    ["/", "home"],
    ["/conversations", "chat"],
    ["/conversations/x", "chat"],
    ["/chat/c1", "chat"],
    ["/chat/c1/records", "chat"],
    ["/companions", "create"],
    ["/companions/create", "create"],
    ["/companions/create/manual", "create"],
    ["/companions/list", "companion"],
    [`/companions/${uuid}`, "companion"],
    [`/companions/${uuid}/diary`, null],
    [`/companions/${uuid.toUpperCase()}`, null],
    ["/companions/abc-def", null],
    ["/profile", "profile"],
    ["/discover/search", null],
    ["/voice-call/k1", null],
  ])("on %s the active tab is %s", (path, key) => {
    // Collects every active tab rather than the first, so the check also fails if two tabs claim
    // one path. "/companions/abc-def" lights none: it fits the looser companion pattern but not
    // the UUID one.
    const active = tabs.filter((tab) => isTabActive(tab.key, path)).map((tab) => tab.key);
    expect(active).toEqual(key ? [key] : []);
    // With a null key the find yields nothing and the expected root falls back to "/".
    expect(tabRootForPath(path)).toBe(tabs.find((tab) => tab.key === key)?.path ?? "/");
  });

  it("knows no other tab key", () => {
    expect(isTabActive("settings", "/profile")).toBe(false);
  });

  it("moves the content only for tab roots", () => {
    expect(tabs.map((tab) => tabIndexForPath(tab.path, 2))).toEqual([0, 1, 2, 3, 4]);
    expect(tabIndexForPath("/chat/c1", 1)).toBe(1);
    // The create tab is lit on this path, yet the content stays on page 3, because only an exact
    // tab root moves it.
    expect(tabIndexForPath("/companions/create", 3)).toBe(3);
    expect(tabIndexForPath("/discover/search", 4)).toBe(4);
  });
});
