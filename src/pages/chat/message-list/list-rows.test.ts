/*
 * Checks how messages become drawn rows, how an item index is found again among them, and how the
 * virtual index of the top row moves when older rows arrive.
 */
import { describe, expect, it } from "vitest";
import { Message } from "../../../api/records";
import { listRows, nextFirstIndex, rowOfItem } from "./list-rows";

const message = (id: string, messageType: string | null = null) =>
  Message.create({ id, role: "assistant", content: id, messageType });

describe("list rows", () => {
  it("draws oldest to newest, the pen last, and skips call summaries while keeping item indexes", () => {
    // With the pen, message k of 3 has item 3 - k, giving 3, 2 and 1; the summary's 2 is left out,
    // so looking it up below yields -1.
    const rows = listRows([message("a"), message("s", "call_summary"), message("b")], true);
    expect(rows.map((row) => [row.key, row.item])).toEqual([
      ["a", 3],
      ["b", 1],
      ["pen", 0],
    ]);
    expect([3, 2, 1, 0, 9].map((item) => rowOfItem(rows, item))).toEqual([0, -1, 1, 2, -1]);
  });

  it("lowers the first index by the rows put in front of the old top row", () => {
    const first = { topKey: null, firstIndex: 100_000 };
    const shown = nextFirstIndex(first, listRows([message("c"), message("d")], false));
    expect(shown).toEqual({ topKey: "c", firstIndex: 100_000 });
    // The old top row "c" now stands at position 2, hence 100,000 - 2 = 99,998.
    const older = nextFirstIndex(
      shown,
      listRows([message("a"), message("b"), message("c"), message("d")], false),
    );
    expect(older).toEqual({ topKey: "a", firstIndex: 99_998 });
    // A list that no longer holds the old top row (a fresh page) keeps the index.
    expect(nextFirstIndex(older, listRows([message("x")], false))).toEqual({
      topKey: "x",
      firstIndex: 99_998,
    });
  });
});
