/*
 * Tests the state behind the voice settings page without rendering it: loading, saving a choice
 * and playing samples. A stubbed server answers by route, a fake player records the calls it gets,
 * and the harness collects the snack texts and companion signals. Tests change routes after
 * `serve()` to replace its default answers, and hold a response back with `deferred` to look at
 * the state while a request is under way. Routes that matter for loading must be in place before
 * the page is mounted.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeAudioPlayerFactory } from "../../platform/audio-player-fake";
import { CompanionsEvents } from "../../signals/companions-events";
import { deferred, jsonResponse } from "../../testing/fetch-stub";
import { setUpPageTests } from "../../testing/page-tests";
import type { RoutedRequest } from "../../testing/route-fetch";
import { settle } from "../../testing/settle";
import { VoiceConfigPageState } from "./voice-config-page-state";

const env = setUpPageTests();
const id = "comp-1";
const companionRoute = `GET /companions/${id}`;
const patchRoute = `PATCH /companions/${id}`;
const previewRoute = "POST /tts/preview";
/**
 * Two engines are needed to tell which one the page opens on: `wan` and `chen` share one, and
 * `qing` has the other.
 */
const voices = [
  { id: "wan", name: "婉婉", gender: "female", engine: "volcengine" },
  { id: "chen", name: "沉稳", gender: "male", engine: "volcengine" },
  { id: "qing", name: "晴空", gender: "female", engine: "dashscope" },
];
/**
 * By default the call voice is unset and the main voice is `wan`, so tests that need another
 * starting point override single fields.
 */
const companionJson = (fields: Record<string, unknown> = {}) => ({
  id,
  nickname: "小满",
  voiceId: "wan",
  callVoiceId: null,
  ...fields,
});
/**
 * The preview route answers with a path alone; the page has to complete it to this full address
 * before the sample can be fetched.
 */
const sampleUrl = (voiceId: string) => `https://api.brivora.example/media/voice/preview-${voiceId}.mp3`;

function harness() {
  const snacks: string[] = [];
  const players = new FakeAudioPlayerFactory();
  const companionsEvents = new CompanionsEvents();
  const changed = vi.fn();
  companionsEvents.changed.subscribe(changed);
  const page = new VoiceConfigPageState(
    id,
    { snack: (text) => snacks.push(text) },
    { players, companionsEvents },
  );
  // Looks the player up at the time of the call and gives the first one made. Tests that use
  // several samples therefore also rely on the page reusing a single player.
  const player = () => {
    const made = players.players[0];
    if (!made) throw new Error("the page made no player");
    return made;
  };
  return { page, snacks, player, changed };
}

/** A server with the companion, the catalogue and a sample of every voice. */
function serve(companion = companionJson()) {
  const { server } = env();
  server.on(companionRoute, companion).on("GET /voices", { voices });
  // Builds the answer from the voice id in the request, so a wrong id would lead to the wrong
  // sample address.
  server.on(previewRoute, (request: RoutedRequest) => {
    const { voiceId } = JSON.parse(String(request.body)) as { voiceId: string };
    return jsonResponse({ audioUrl: `/media/voice/preview-${voiceId}.mp3` });
  });
  for (const voice of voices) {
    server.on(`GET ${sampleUrl(voice.id)}`, () => new Response(new Uint8Array([1, 2, 3])));
  }
  return server;
}

async function opened(h = harness()) {
  h.page.mount();
  await settle(2);
  return h;
}

describe("voice settings: loading", () => {
  it("asks for the companion and the catalogue at once, then opens on the call voice's engine", async () => {
    const server = serve();
    const companion = deferred<Response>();
    server.on(companionRoute, () => companion.promise);
    const { page } = harness();
    page.mount();
    await settle();
    // The companion's answer is still held back here, so the catalogue request cannot have waited
    // for it.
    expect(server.sentTo("GET /voices")).toHaveLength(1);
    expect(page.state).toMatchObject({ loading: true, error: null });
    // The main voice is still `wan` on volcengine. Opening on dashscope shows that the call voice
    // decides when it is set.
    companion.resolve(jsonResponse(companionJson({ callVoiceId: "qing" })));
    await settle(2);
    expect(page.state).toMatchObject({ loading: false, error: null, engine: "dashscope" });
    expect(page.state.voices.map((voice) => voice.id)).toEqual(["wan", "chen", "qing"]);
  });

  it.each([
    ["the companion is out of reach", "companion", "网络连接失败，请检查网络"],
    ["the server refuses the companion with its text", "refused", "找不到这个伙伴"],
    ["the catalogue fails while the companion is still coming", "voices", "加载失败，请稍后再试"],
  ])("shows the failure when %s", async (_, failing, text) => {
    const server = serve();
    const companion = deferred<Response>();
    if (failing === "companion") server.offline(companionRoute);
    if (failing === "refused")
      server.on(companionRoute, () => jsonResponse({ error: "找不到这个伙伴" }, 404));
    // The catalogue fails first, with the companion request still open. Its empty body carries no
    // server text, so the general loading message is expected.
    if (failing === "voices") {
      server.on(companionRoute, () => companion.promise);
      server.on("GET /voices", () => jsonResponse({}, 500));
    }
    const unhandled = vi.fn();
    // With two requests running at once, one failure could leave the other promise without a
    // handler; this listener makes such a rejection fail the test.
    process.on("unhandledRejection", unhandled);
    try {
      const { page } = harness();
      page.mount();
      await settle(3);
      // In the catalogue case the companion arrives after the failure, and must neither clear the
      // error nor fill in `companion`. In the other two cases nothing waits for this answer.
      companion.resolve(jsonResponse(companionJson()));
      await settle(2);
      expect(page.state).toMatchObject({ loading: false, error: text, companion: null });
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process, so it is removed even when an expectation above
      // throws.
      process.off("unhandledRejection", unhandled);
    }
  });
});

describe("voice settings: choosing", () => {
  it("saves a call voice, ignores choices while saving, says 已保存 and raises the companions signal", async () => {
    const server = serve();
    const answer = deferred<Response>();
    server.on(patchRoute, () => answer.promise);
    const { page, snacks, changed } = await opened();
    // Not awaited, so that the state can be checked and further choices made while the request is
    // open.
    const saving = page.select("callVoiceId", "chen");
    expect(page.state.saving).toBe(true);
    await page.select("voiceId", "chen");
    await page.select("callVoiceId", "wan");
    // One body in the list means that both later choices were dropped, not queued until the save
    // was done.
    expect(server.sentTo(patchRoute).map((request) => request.body)).toEqual(['{"callVoiceId":"chen"}']);
    answer.resolve(jsonResponse(companionJson({ callVoiceId: "chen" })));
    await saving;
    expect(page.state).toMatchObject({ saving: false, companion: { callVoiceId: "chen" } });
    expect(snacks).toEqual(["已保存"]);
    expect(changed).toHaveBeenCalledTimes(1);

    server.on(patchRoute, companionJson({ callVoiceId: null }));
    // Clearing the call voice has to send an explicit null. An undefined field would vanish from
    // the JSON, and the server would see no change.
    await page.select("callVoiceId", null);
    expect(server.sentTo(patchRoute).map((request) => request.body)).toEqual([
      '{"callVoiceId":"chen"}',
      '{"callVoiceId":null}',
    ]);
    expect(page.state.companion?.callVoiceId).toBeNull();
  });

  it("sends nothing for the voice already chosen, nor for the fallback row while the call voice is unset", async () => {
    const server = serve();
    const { page, snacks, changed } = await opened();
    // `wan` is already the main voice and the call voice is already null, so both choices equal
    // the stored values and must cause no request, message or signal.
    await page.select("voiceId", "wan");
    await page.select("callVoiceId", null);
    expect(server.sentTo(patchRoute)).toEqual([]);
    expect(page.state.saving).toBe(false);
    expect(snacks).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });

  it.each([
    ["the server's text", () => jsonResponse({ error: "这个声音暂不可用" }, 400), "这个声音暂不可用"],
    ["the fallback", () => jsonResponse({}, 500), "保存失败，请稍后再试"],
  ])("keeps the old choice when a save fails, with %s", async (_, failure, text) => {
    const server = serve();
    server.on(patchRoute, failure);
    const { page, snacks, changed } = await opened();
    await page.select("voiceId", "chen");
    // After the failed save the companion still holds `wan`, and since nothing changed, other
    // screens are not signalled.
    expect(page.state).toMatchObject({ saving: false, companion: { voiceId: "wan" } });
    expect(snacks).toEqual([text]);
    expect(changed).not.toHaveBeenCalled();
  });

  it("lists another engine without saving anything", async () => {
    const server = serve();
    const { page } = await opened();
    // With no call voice set, the main voice `wan` decides the engine.
    expect(page.state.engine).toBe("volcengine");
    page.chooseEngine("dashscope");
    expect(page.state.engine).toBe("dashscope");
    expect(server.sentTo(patchRoute)).toEqual([]);
  });
});

describe("voice settings: samples", () => {
  it("unlocks the player within the tap, then plays the sample's bytes until it ends", async () => {
    const server = serve();
    const { page, player } = await opened();
    const [wan] = page.state.voices;
    if (!wan) throw new Error("no voice");
    const done = page.preview(wan);
    // Checked before anything is awaited: the unlock has to happen synchronously inside the tap,
    // because browsers may refuse audio that starts later without a user gesture.
    expect(player().calls).toEqual(["unlock"]);
    await done;
    expect(server.sentTo(previewRoute).map((request) => request.body)).toEqual(['{"voiceId":"wan"}']);
    // The sample lies on the app's own server, so the request carries the sign-in token; the test
    // with a foreign host expects none.
    expect(server.sentTo(`GET ${sampleUrl("wan")}`)[0]?.headers.get("Authorization")).toBe("Bearer tok-1");
    // The player is stopped before each new sample, even when nothing was playing.
    expect(player().calls).toEqual(["unlock", "stop", "play"]);
    expect(new Uint8Array((await player().played[0]?.arrayBuffer()) ?? [])).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(page.state.previewingId).toBe("wan");
    player().finish();
    expect(page.state.previewingId).toBeNull();
  });

  it("stops the sample that plays on its own speaker, and ends it for another voice's", async () => {
    const server = serve();
    const { page, player } = await opened();
    const [wan, chen] = page.state.voices;
    if (!wan || !chen) throw new Error("no voices");
    await page.preview(wan);
    await page.preview(wan);
    expect(page.state.previewingId).toBeNull();
    // The second tap on the same voice adds a stop and nothing else: no unlock, no play and no
    // second preview request.
    expect(player().calls).toEqual(["unlock", "stop", "play", "stop"]);
    expect(server.sentTo(previewRoute)).toHaveLength(1);

    await page.preview(wan);
    await page.preview(chen);
    expect(page.state.previewingId).toBe("chen");
    // Skips the four calls checked above. Switching from `wan` to `chen` goes through unlock, stop
    // and play again, without an extra stop.
    expect(player().calls.slice(4)).toEqual(["unlock", "stop", "play", "unlock", "stop", "play"]);
  });

  it("plays only the newest tap's sample when an earlier one is still being fetched", async () => {
    const server = serve();
    const first = deferred<Response>();
    // Holds back the answer for `wan` alone, so that `chen`, tapped later, overtakes it.
    server.on(previewRoute, (request: RoutedRequest) =>
      String(request.body).includes("wan")
        ? first.promise
        : jsonResponse({ audioUrl: "/media/voice/preview-chen.mp3" }),
    );
    const { page, player } = await opened();
    const [wan, chen] = page.state.voices;
    if (!wan || !chen) throw new Error("no voices");
    const late = page.preview(wan);
    await page.preview(chen);
    first.resolve(jsonResponse({ audioUrl: "/media/voice/preview-wan.mp3" }));
    await late;
    expect(player().calls.filter((call) => call === "play")).toHaveLength(1);
    // The overtaken tap is dropped as soon as its preview answer arrives, before its sample is
    // downloaded.
    expect(server.sentTo(`GET ${sampleUrl("wan")}`)).toEqual([]);
    expect(page.state.previewingId).toBe("chen");
  });

  it("plays a sample by its address when its host refuses the app's cross-origin reads", async () => {
    const server = serve();
    const foreign = "https://cdn.example.net/samples/wan.mp3";
    // A refused cross-origin read makes `fetch` reject much as a lost connection does, so an
    // offline route can stand in for it.
    server.on(previewRoute, { audioUrl: foreign }).offline(`GET ${foreign}`);
    const { page, player, snacks } = await opened();
    const [wan] = page.state.voices;
    if (!wan) throw new Error("no voice");
    await page.preview(wan);
    // The token must not be sent to a host other than the app's own server.
    expect(server.sentTo(`GET ${foreign}`)[0]?.headers.get("Authorization")).toBeNull();
    // The bytes could not be read, so the player is given the address itself; a media element may
    // play audio that a script may not read.
    expect(player().playedUrls).toEqual([foreign]);
    expect(page.state.previewingId).toBe("wan");
    expect(snacks).toEqual([]);
  });

  it.each([
    ["the server's text", "refused", "试听额度已用完"],
    ["the network text", "offline", "网络连接失败，请检查网络"],
    ["the fallback when the server's own sample cannot be fetched", "bytes", "试听失败，请稍后再试"],
    ["the fallback when the player refuses", "player", "试听失败，请稍后再试"],
  ])("words a failed sample with %s", async (_, failing, text) => {
    const server = serve();
    if (failing === "refused") server.on(previewRoute, () => jsonResponse({ error: "试听额度已用完" }, 429));
    if (failing === "offline") server.offline(previewRoute);
    // A missing sample on the app's own server counts as a failure and is worded as one, unlike
    // the unreadable sample on a foreign host.
    if (failing === "bytes") server.on(`GET ${sampleUrl("wan")}`, () => new Response("", { status: 404 }));
    const { page, player, snacks } = await opened();
    // Set after opening, because the player has to exist before it can be told to fail.
    if (failing === "player") player().failNextPlay = new Error("NotAllowedError");
    const [wan] = page.state.voices;
    if (!wan) throw new Error("no voice");
    await page.preview(wan);
    expect(snacks).toEqual([text]);
    expect(page.state.previewingId).toBeNull();
  });

  it("disposes the player when the screen closes and drops a sample that comes after", async () => {
    const server = serve();
    const answer = deferred<Response>();
    server.on(previewRoute, () => answer.promise);
    const { page, player, snacks } = await opened();
    const [wan] = page.state.voices;
    if (!wan) throw new Error("no voice");
    const done = page.preview(wan);
    // The screen closes while the preview request is still open, so the answer below reaches a
    // page that has been disposed.
    page.dispose();
    expect(player().disposed).toBe(true);
    answer.resolve(jsonResponse({ audioUrl: "/media/voice/preview-wan.mp3" }));
    await done;
    // The unlock from the tap stays the sole player call, and no message appears for a screen that
    // is gone.
    expect(player().calls).toEqual(["unlock"]);
    expect(snacks).toEqual([]);
  });
});
