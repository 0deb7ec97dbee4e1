/*
 * Exercises `ContactModalState` without rendering the dialog, using fake timers and an in-memory
 * clipboard. The cases cover the overlap of two copies' clearings, a refused write, and closing
 * the dialog before or after a write has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryClipboard } from "../../platform/clipboard-fake";
import { deferred } from "../../testing/fetch-stub";
import { ContactModalState } from "./contact-modal-state";

let clipboard: MemoryClipboard;

beforeEach(() => {
  vi.useFakeTimers();
  clipboard = new MemoryClipboard();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The getter reads the shared variable at copy time, so each test writes to the clipboard its own
 * setup created.
 */
function opened(): ContactModalState {
  const contact = new ContactModalState(() => clipboard);
  contact.mount();
  return contact;
}

describe("contact dialog", () => {
  it("marks the copied row for 1.5 s; the first clearing due clears whichever row is marked", async () => {
    const contact = opened();
    await contact.copy("QQ", "10000");
    expect(clipboard.text).toBe("10000");
    expect(contact.state.copied).toBe("QQ");
    vi.advanceTimersByTime(1000);
    await contact.copy("微信", "brivora-support");
    expect(contact.state.copied).toBe("微信");
    // The first copy's clearing is due at 1500 ms and the second's at 2500 ms. At 1499 ms the
    // second row is still marked; one millisecond later the first clearing removes that mark.
    vi.advanceTimersByTime(499);
    expect(contact.state.copied).toBe("微信");
    vi.advanceTimersByTime(1);
    expect(contact.state.copied).toBeNull();
  });

  it("marks nothing when the clipboard refuses the text", async () => {
    clipboard.refuseWrites = true;
    const contact = opened();
    await contact.copy("QQ", "10000");
    expect(contact.state.copied).toBeNull();
  });

  it("leaves no clearing running once closed, and a copy that ends after it closed marks nothing", async () => {
    const contact = opened();
    await contact.copy("QQ", "10000");
    contact.dispose();
    expect(vi.getTimerCount()).toBe(0);

    // A write that stays pending until the test resolves it, so closing can fall in the middle of
    // a copy.
    const written = deferred();
    const slow = new ContactModalState(() => ({
      readText: async () => null,
      writeText: () => written.promise,
    }));
    slow.mount();
    const copying = slow.copy("邮箱", "support@brivora.example");
    slow.dispose();
    // The write succeeds only after disposal; `copy` must then return before it patches the state
    // or schedules a clearing.
    written.resolve();
    await copying;
    expect(slow.state.copied).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
