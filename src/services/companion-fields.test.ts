/*
 * Checks that quirks are split at ASCII and Chinese commas, with blank pieces dropped and other
 * marks such as ";" left inside a piece.
 */
import { describe, expect, it } from "vitest";
import { splitQuirks } from "./companion-fields";

describe("splitQuirks", () => {
  it.each([
    ["a， b、,c", ["a", "b", "c"]],
    ["", []],
    [" ,，、 ", []],
    ["看书", ["看书"]],
    ["哼歌 , 散步;跑步", ["哼歌", "散步;跑步"]],
  ])("%j gives %j", (text, pieces) => {
    expect(splitQuirks(text)).toEqual(pieces);
  });
});
