/*
 * Plays SpaceSwitchState on fake timers with a fake chat page and a stubbed fetch, so that the end
 * of the save and the end of the transition can be told apart. The cases cover a save that
 * succeeds, one that fails while the page is shown, and one that fails after the page has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionToken } from "../../../api/session-token";
import { resetPlatform } from "../../../platform/platform";
import { FakeChatHost } from "../../../testing/chat-host-fake";
import { installFakePlatform } from "../../../testing/fake-platform";
import { deferred, jsonResponse, stubFetch } from "../../../testing/fetch-stub";
import { SpaceSwitchState, spaceTransitionMs } from "./space-switch";

describe("space switch", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    installFakePlatform();
    sessionToken.readFrom(() => "tok");
  });
  afterEach(() => {
    vi.useRealTimers();
    sessionToken.readFrom(null);
    vi.unstubAllGlobals();
    resetPlatform();
  });

  it("shows the new space at once, plays the transition for 2.4 s and saves the companion once", async () => {
    const sent = stubFetch(() => jsonResponse({ id: "comp-1" }));
    const host = new FakeChatHost();
    const space = new SpaceSwitchState(host);
    const first = space.toggle();
    // The first call has already set switching before its first await, so this one returns at the
    // busy check and sends no second PATCH.
    void space.toggle();
    expect(host.current?.companionSpace).toBe("local");
    expect(space.state).toMatchObject({ switching: true, text: "经过一段跋涉，你来到了林晚的城市…", run: 1 });
    await first;
    // Awaiting the save does not move the fake clock: switching is over, yet the text still keeps
    // the switch busy.
    expect(space.state.switching).toBe(false);
    expect(space.busy).toBe(true);
    // The transition's timer started inside toggle at fake time 0, so the text is still there at
    // 2399 ms and gone at 2400.
    await vi.advanceTimersByTimeAsync(spaceTransitionMs - 1);
    expect(space.state.text).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(space.state.text).toBeNull();
    expect(sent.map((r) => [r.method, String(r.body)])).toEqual([["PATCH", '{"space":"local"}']]);

    await space.toggle();
    expect(space.state.text).toBe("你回到了你的城市…");
    expect(host.current?.companionSpace).toBe("remote");
  });

  it("rolls back at once when the save fails: the layer goes and the old space shows", async () => {
    const answer = deferred<Response>();
    stubFetch(() => answer.promise);
    const host = new FakeChatHost({ nickname: "阿柚", space: "local" });
    const space = new SpaceSwitchState(host);
    const toggling = space.toggle();
    // At 800 ms the transition still has 1600 ms to run, so the text found null below was cleared
    // by the failure and not by the timer.
    await vi.advanceTimersByTimeAsync(800);
    expect(host.current?.companionSpace).toBe("remote");
    answer.resolve(jsonResponse({ error: "忙" }, 500));
    await toggling;
    expect(space.state).toMatchObject({ switching: false, text: null });
    expect(host.current?.companionSpace).toBe("local");
    expect(host.snacks).toEqual(["切换失败，请稍后重试"]);
    expect(space.busy).toBe(false);
  });

  it("refuses a conversation without a companion, and a failure after the page closed changes nothing", async () => {
    const orphan = new FakeChatHost({}, "c", "");
    await new SpaceSwitchState(orphan).toggle();
    expect(orphan.snacks).toEqual(["无法切换：缺少陪伴者信息"]);

    const answer = deferred<Response>();
    stubFetch(() => answer.promise);
    const host = new FakeChatHost();
    const space = new SpaceSwitchState(host);
    const toggling = space.toggle();
    // The page closes before the answer arrives. The catch branch then returns first, so the new
    // space stays, and switching is still true because the update after the try block is never
    // reached.
    host.shown = false;
    space.dispose();
    answer.resolve(jsonResponse({}, 500));
    await toggling;
    expect(host.current?.companionSpace).toBe("local");
    expect(space.state.switching).toBe(true);
  });
});
