/*
 * Drives reply playback through a mounted chat page, with stubbed requests and a fake audio player
 * that records its calls. A test either puts a voice into the offline cache first or lets the page
 * ask the server for it, then compares `playingId`, the blobs handed to the player, the requests
 * sent and the messages shown. Held-back answers let a test act while a synthesis is still
 * running. The base address must be known before a reply is tapped, which is why the tests get
 * their page from one shared helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OfflineCache } from "../../../api/offline-cache";
import { resetPlatform } from "../../../platform/platform";
import { disposePages, pageFixture } from "../../../testing/chat-page-fixture";
import { installFakePlatform } from "../../../testing/fake-platform";
import { deferred, jsonResponse, type SentRequest } from "../../../testing/fetch-stub";
import { RouteFetch } from "../../../testing/route-fetch";
import { voiceFailedText, voiceNotConfiguredText } from "./voice-playback";

beforeEach(() => {
  installFakePlatform();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// Pages are closed first, while the stubbed globals and the fake platform they were built on are
// still in place.
afterEach(() => {
  disposePages();
  vi.unstubAllGlobals();
  resetPlatform();
});

/**
 * Four bytes are enough: the tests only compare them, and playback itself refuses nothing but an
 * empty answer.
 */
const mp3 = new Uint8Array([0xff, 0xfb, 0x90, 0x44]);
/**
 * A missing blob reads as an empty list, so a voice that was not played or stored shows up as a
 * failed comparison rather than a thrown error.
 */
const bytesOf = async (blob: Blob | undefined) => [
  ...new Uint8Array(await (blob?.arrayBuffer() ?? new ArrayBuffer(0))),
];

/** A page whose server base is known. */
async function mountedPage() {
  const fixture = pageFixture();
  fixture.page.mount();
  // While the base is unknown an audio path resolves to null, and `play` then ends with neither
  // sound nor message, so a tap made too early would prove nothing.
  await vi.waitFor(() => expect(fixture.page.state.baseUrl).not.toBeNull());
  const audio = fixture.audioPlayers.players[0];
  if (!audio) throw new Error("the page made no player");
  return { ...fixture, audio };
}

describe("voice playback", () => {
  it("synthesises once, stores the bytes and plays them; the next time plays from the cache without a request", async () => {
    const sent: SentRequest[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (input: string | URL, init?: RequestInit) => {
        const url = String(input);
        sent.push({
          url,
          method: init?.method ?? "GET",
          headers: new Headers(),
          body: init?.body,
          signal: null,
        });
        if (url.endsWith("/tts")) return jsonResponse({ audioUrl: "/media/voice/r1.mp3" });
        return new Response(mp3);
      }),
    );
    const { page, audio } = await mountedPage();
    const playing = page.playVoice("r1");
    // Checked before the promise is awaited: the unlock has to run in the synchronous part of the
    // tap, ahead of the cache lookup.
    expect(audio.calls).toEqual(["unlock"]);
    await playing;
    expect(page.state.playingId).toBe("r1");
    // The page's own conversation requests go through the same stub; leaving them out keeps just
    // the synthesis and the download.
    const voiceCalls = () => sent.filter((r) => !r.url.includes("/api/conversations"));
    expect(voiceCalls().map((r) => r.url)).toEqual([
      "https://api.brivora.example/api/messages/r1/tts",
      "https://api.brivora.example/media/voice/r1.mp3",
    ]);
    expect(JSON.parse(String(voiceCalls()[0]?.body))).toEqual({});
    expect(await bytesOf(audio.played[0])).toEqual([...mp3]);
    expect(await bytesOf((await OfflineCache.audioFile("r1")) ?? undefined)).toEqual([...mp3]);

    // The end of playback clears `playingId`; without it the next tap on r1 would count as a pause
    // and play nothing.
    audio.finish();
    expect(page.state.playingId).toBeNull();
    await page.playVoice("r1");
    // Still the two requests of the first tap, while the player has now been given two blobs: the
    // second came from the cache.
    expect(voiceCalls()).toHaveLength(2);
    expect(audio.played).toHaveLength(2);
    expect(page.state.playingId).toBe("r1");
  });

  it("a tap on the reply that plays pauses it; the next tap plays it from the start", async () => {
    await OfflineCache.writeAudio("r1", mp3);
    const { page, audio } = await mountedPage();
    await page.playVoice("r1");
    await page.playVoice("r1");
    expect(page.state.playingId).toBeNull();
    expect(audio.calls.at(-1)).toBe("pause");
    await page.playVoice("r1");
    expect(page.state.playingId).toBe("r1");
    // Three taps but two plays, as the middle one only paused.
    expect(audio.played).toHaveLength(2);
  });

  it("ignores a second tap while that reply's voice is being made", async () => {
    const synthesis = deferred<Response>();
    const server = new RouteFetch({ "POST /messages/r1/tts": () => synthesis.promise });
    const { page } = await mountedPage();
    const first = page.playVoice("r1");
    // Waits until the first tap is past its cache lookup and has sent its request, so the count of
    // one after the second tap shows that the second sent none.
    await vi.waitFor(() => expect(server.sentTo("POST /messages/r1/tts")).toHaveLength(1));
    await page.playVoice("r1");
    expect(server.sentTo("POST /messages/r1/tts")).toHaveLength(1);
    synthesis.resolve(jsonResponse({ audioUrl: "" }));
    await first;
    expect(page.state.playingId).toBeNull();
  });

  it.each([
    [
      "a companion without a voice",
      () => jsonResponse({ code: "VOICE_NOT_CONFIGURED", error: "未配置" }, 400),
      voiceNotConfiguredText,
    ],
    ["a failed synthesis", () => jsonResponse({ error: "tts down" }, 502), voiceFailedText],
    ["no network", () => Promise.reject(new TypeError("Failed to fetch")), voiceFailedText],
  ])("tells about %s and plays nothing", async (_name, answer, text) => {
    new RouteFetch({ "POST /messages/r1/tts": answer });
    const { page, audio, snacks } = await mountedPage();
    await page.playVoice("r1");
    expect(snacks).toEqual([text]);
    expect(audio.played).toHaveLength(0);
    expect(page.state.playingId).toBeNull();
  });

  it("tells about audio that cannot be played, and a new reply stops the one that plays", async () => {
    await OfflineCache.writeAudio("r1", mp3);
    await OfflineCache.writeAudio("r2", mp3);
    const { page, audio, snacks } = await mountedPage();
    await page.playVoice("r1");
    await page.playVoice("r2");
    expect(page.state.playingId).toBe("r2");
    audio.failNextPlay = new Error("NotSupportedError");
    await page.playVoice("r1");
    expect(snacks).toEqual([voiceFailedText]);
    // `playingId` is set only once the player has accepted the audio, so the refused r1 leaves r2
    // in place.
    expect(page.state.playingId).toBe("r2");
  });

  it("after close, a voice that arrives is neither played nor told about", async () => {
    const synthesis = deferred<Response>();
    new RouteFetch({ "POST /messages/r1/tts": () => synthesis.promise });
    const { page, audio, snacks } = await mountedPage();
    const playing = page.playVoice("r1");
    // Closes the page while `play` is still waiting. The failed answer then reaches its catch
    // block, which returns before showing a message because the page is no longer alive.
    page.dispose();
    expect(audio.disposed).toBe(true);
    synthesis.resolve(jsonResponse({ error: "x" }, 500));
    await playing;
    expect(snacks).toEqual([]);
    expect(audio.played).toHaveLength(0);
  });
});
