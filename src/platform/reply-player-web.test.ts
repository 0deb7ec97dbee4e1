// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebReplyPlayers } from "./reply-player-web";

// The spies sit on the shared media prototype and on `URL`, so without this they would stay in
// place for the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("WebReplyPlayers", () => {
  it("plays every call through the one element that the tap unlocked", () => {
    const elements: HTMLAudioElement[] = [];
    // A `function` rather than an arrow, because `this` has to be the element that `play` was
    // called on.
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      elements.push(this as HTMLAudioElement);
      return Promise.resolve();
    });
    const players = new WebReplyPlayers();
    players.unlock();
    const first = players.create();
    first.dispose();
    // `first` took the player that `unlock` readied, so this call builds a new one, which must
    // still use the same element.
    const second = players.create();
    void second.play(new Blob([new Uint8Array([1])], { type: "audio/mpeg" }));
    // One play comes from `unlock` and one from `second`; `first` never plays.
    expect(play).toHaveBeenCalledTimes(2);
    expect(elements[0]).toBe(elements[1]);
  });

  it("reports an error of its own playback only, not of the unlock's silence", async () => {
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:reply-1");
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const players = new WebReplyPlayers();
    players.unlock();
    const player = players.create();
    const errors: string[] = [];
    player.onError((error) => errors.push(error.code));
    // The silence of the unlock fails: no playback of ours.
    const shared = (HTMLMediaElement.prototype.play as unknown as { mock: { contexts: HTMLMediaElement[] } })
      .mock.contexts[0];
    // Only `unlock` has played so far, so the first recorded context is the shared element.
    shared?.dispatchEvent(new Event("error"));
    expect(errors).toEqual([]);
    await player.play(new Blob([new Uint8Array([1])], { type: "audio/mpeg" }));
    // The same event on the same element now counts, since the player has started a playback of
    // its own.
    shared?.dispatchEvent(new Event("error"));
    expect(errors).toEqual(["0"]);
  });
});
