/*
 * Checks the arithmetic between the reversed item indexes of the list and the store's oldest-first
 * messages, with and without the pen, and then the conditions for loading an older page. The
 * tables change one circumstance at a time, so a failing row points at the rule that broke.
 */
import { describe, expect, it } from "vitest";
import { Message } from "../../../api/records";
import { placeholderId } from "../../../stores/chat-messages";
import { itemCount, itemOfMessageId, messageOfItem, shouldLoadEarlier, showsPen } from "./message-items";

const message = (id: string, role: "user" | "assistant") => Message.create({ id, role, content: id });
/**
 * Ids follow the position, m0 being the oldest, so an id also tells the message number expected
 * from the mapping.
 */
const chat = (...roles: Array<"user" | "assistant">) => roles.map((role, n) => message(`m${n}`, role));

describe("the pen and the item indexes", () => {
  // The streaming case ends with an assistant message too; only its placeholder id keeps the pen
  // away.
  it.each([
    ["the companion spoke last", chat("user", "assistant"), false, true],
    ["the user spoke last", chat("assistant", "user"), false, false],
    ["a reply still streams", [...chat("user"), message(placeholderId, "assistant")], false, false],
    ["still loading", chat("user", "assistant"), true, false],
    ["no messages", [], false, false],
  ])("pen when %s: %s", (_name, messages, loading, pen) => {
    expect(showsPen({ loading, messages })).toBe(pen);
  });

  it("maps items to messages with the pen as item 0 and the newest message at item 1", () => {
    const messages = chat("user", "assistant", "user", "assistant");
    expect(itemCount(4, true)).toBe(5);
    // With the pen the message number is 4 - i: item 1 gives 3 and item 4 gives 0, while item 5
    // gives -1, which is outside the list and so null.
    expect([0, 1, 2, 3, 4, 5].map((i) => messageOfItem(i, 4, true))).toEqual([null, 3, 2, 1, 0, null]);
    // No pen flag is passed: itemOfMessageId works it out from the messages. The last one is the
    // assistant's, so the pen counts and m3 lands at 4 - 3 = 1.
    expect(itemOfMessageId({ loading: false, messages }, "m3")).toBe(1);
    expect(itemOfMessageId({ loading: false, messages }, "m0")).toBe(4);
  });

  it("maps items to messages without the pen, newest at item 0", () => {
    // Ending with the user's message rules the pen out, so m3 becomes item 4 - 1 - 3 = 0.
    const messages = chat("assistant", "user", "assistant", "user");
    expect(itemCount(4, false)).toBe(4);
    expect([0, 1, 2, 3, 4].map((i) => messageOfItem(i, 4, false))).toEqual([3, 2, 1, 0, null]);
    expect(itemOfMessageId({ loading: false, messages }, "m3")).toBe(0);
    expect(itemOfMessageId({ loading: false, messages }, "missing")).toBeNull();
  });
});

describe("paging near the oldest end", () => {
  // The defaults meet every condition on the store; a table row overrides just the field it tests.
  const state = (count: number, changes: object = {}) => ({
    conversationId: "c1",
    nextCursor: "cur",
    loadingEarlier: false,
    messages: chat(...Array.from({ length: count }, () => "user" as const)),
    ...changes,
  });
  const visible = (last: number) => ({ first: 0, last });

  // For 10 messages the threshold is 10 - 3 = 7, so a last item of 7 loads and 6 does not. For 3
  // messages it is 0, which never loads, whatever is visible; for 4 it is 1.
  it.each([
    ["the largest visible item reaches count - 3", 10, visible(7), {}, false, true],
    ["further still", 10, visible(9), {}, false, true],
    ["one short of count - 3", 10, visible(6), {}, false, false],
    ["3 messages never page", 3, visible(5), {}, false, false],
    ["4 messages page from item 1", 4, visible(1), {}, false, true],
    ["this page already loads", 10, visible(9), {}, true, false],
    ["the store loads earlier itself", 10, visible(9), { loadingEarlier: true }, false, false],
    ["no cursor", 10, visible(9), { nextCursor: null }, false, false],
    ["another conversation", 10, visible(9), { conversationId: "c2" }, false, false],
    ["nothing visible", 10, null, {}, false, false],
  ])("%s", (_name, count, shown, changes, earlierBusy, load) => {
    expect(
      shouldLoadEarlier({ earlierBusy, pageId: "c1", state: state(count, changes), visible: shown }),
    ).toBe(load);
  });
});
