import { describe, expect, it } from "vitest";
import { listPlacement, type SelectOption, selectedLabel } from "./select-field-layout";

const options: SelectOption[] = [
  ["female", "女"],
  ["male", "男"],
  ["female", "女生"],
];

describe("select field layout", () => {
  it("shows the first matching option's label, none for an unknown or null value", () => {
    expect(selectedLabel(options, "female")).toBe("女");
    expect(selectedLabel(options, "other")).toBeNull();
    expect(selectedLabel(options, null)).toBeNull();
  });

  it.each([
    // bottom 130 px above the screen's bottom: room below 114 px, so above
    [{ top: 674, left: 20, width: 200, height: 40, screenHeight: 844 }, false, 670, 658],
    // bottom 140 px above it: room below 124 px, so below
    [{ top: 664, left: 20, width: 200, height: 40, screenHeight: 844 }, true, 708, 124],
  ])("places the list of %j below=%s at edge %i, at most %i px high", (box, below, edge, maxHeight) => {
    expect(listPlacement(box)).toEqual({ below, left: 20, width: 200, edge, maxHeight });
  });
});
