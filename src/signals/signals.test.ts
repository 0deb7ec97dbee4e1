/*
 * Checks what a late listener can still learn from each signal. Chat ids pass straight through and
 * are lost when nobody listens, whereas the two counters keep a number that can be read
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import { ChatEvents } from "./chat-events";
import { CompanionsEvents } from "./companions-events";
import { ProfileEvents } from "./profile-events";

describe("signals", () => {
  it("hands chat ids only to listeners that subscribed before the id was raised", () => {
    const events = new ChatEvents();
    const early: string[] = [];
    events.notifyMessagesChanged("lost");
    const stop = events.messagesChanged((id) => early.push(id));
    events.notifyMessagesChanged("a");
    stop();
    events.notifyMessagesChanged("b");
    expect(early).toEqual(["a"]);
  });

  it("calls each companions listener once per raise, also for two raises in a row", () => {
    const events = new CompanionsEvents();
    let calls = 0;
    events.changed.subscribe(() => calls++);
    events.notifyChanged();
    events.notifyChanged();
    expect(calls).toBe(2);
    // The state counts raises, so two in a row stay distinguishable from one.
    expect(events.changed.state).toBe(2);
  });

  it("keeps the count of model-panel requests for listeners that come later", () => {
    // The counter belongs to the module and is shared, so the test compares with the earlier value
    // instead of assuming zero.
    const before = ProfileEvents.modelPanel.state;
    ProfileEvents.modelPanel.raise();
    expect(ProfileEvents.modelPanel.state).toBe(before + 1);
  });
});
