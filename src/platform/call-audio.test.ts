/*
 * Tests `ChannelCallAudio` against plain host objects instead of a real native shell. The helper's
 * host logs what crosses the bridge as text, so the cases can compare channel, method and JSON
 * arguments exactly, while an empty host shows what happens with no shell.
 */
import { describe, expect, it } from "vitest";
import { ChannelCallAudio } from "./call-audio";

/**
 * `answer` decides the result of each call. A promise it returns is handed on as it is, so a
 * rejected one plays a failing shell.
 */
function shell(answer: (method: string, args: string) => unknown) {
  const calls: string[] = [];
  const host = {
    BrivoraNative: {
      invoke: (channel: string, method: string, args: string) => {
        calls.push(`${channel} ${method} ${args}`);
        return answer(method, args);
      },
    },
  };
  return { audio: new ChannelCallAudio(host), calls };
}

describe("ChannelCallAudio", () => {
  it("is a no-op without a native shell, and names no route", async () => {
    const audio = new ChannelCallAudio({});
    await expect(audio.speakerphoneOn(true)).resolves.toBeUndefined();
    await expect(audio.releaseCommMode()).resolves.toBeUndefined();
    await expect(audio.audioRouteInfo()).resolves.toBeNull();
  });

  it("calls the shell's brv/audio methods and passes a map of route facts on", async () => {
    const route = { mode: 3, speakerphoneOn: true, outputs: ["speaker"] };
    const { audio, calls } = shell((method) => (method === "audioRouteInfo" ? route : null));
    await audio.speakerphoneOn(false);
    expect(await audio.audioRouteInfo()).toEqual(route);
    await audio.releaseCommMode();
    expect(calls).toEqual([
      'brv/audio speakerphoneOn {"on":false}',
      "brv/audio audioRouteInfo {}",
      "brv/audio releaseCommMode {}",
    ]);
  });

  it("answers no route for an answer that is not a map, and lets a shell's failure through", async () => {
    // An array is also of type "object", so [1, 2] gets past the first two checks and only the
    // array check turns it into null.
    expect(await shell(() => [1, 2]).audio.audioRouteInfo()).toBeNull();
    const failing = shell(() => Promise.reject(new Error("no audio manager")));
    await expect(failing.audio.speakerphoneOn(true)).rejects.toThrow("no audio manager");
  });
});
