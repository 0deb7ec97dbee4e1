// The voice-call socket over a real loopback port, with the `ws` client standing in for the app.
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { type ServerType, serve } from "@hono/node-server";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { FakeServer } from "../app";
import { voiceReplyMp3 } from "../media/voice-replies";
import { demoToken, testServer } from "../testing/requests";
import { attachVoiceSocket, voiceCallPath } from "./voice-socket";

/**
 * These four are shared by the tests below. The server lives for the whole file, while `token` is
 * replaced before each test, so a test must read it when it connects.
 */
let fake: FakeServer;
let server: ServerType;
let url = "";
let token = "";

// Port 0 lets the operating system choose a free port, so `url` can only be built once the listen
// callback has reported the number.
beforeAll(async () => {
  fake = testServer();
  const port = await new Promise<number>((resolve) => {
    server = serve({ fetch: fake.app.fetch, port: 0, hostname: "127.0.0.1" }, (info: AddressInfo) =>
      resolve(info.port),
    );
  });
  // The cast narrows the adapter's wider server type to the plain HTTP server that
  // `attachVoiceSocket` takes.
  attachVoiceSocket(server as Server, fake.ctx, fake.control.voice);
  url = `ws://127.0.0.1:${port}${voiceCallPath}`;
});

// The close callback waits for open connections to end, so a test that leaves its call open would
// hold up this hook.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The token is asked for after the reset, so it belongs to the state the test runs against.
beforeEach(async () => {
  fake.control.reset();
  token = await demoToken(fake);
});

type Frame = Record<string, unknown>;

/** A client socket that collects the server's frames. */
async function connect(protocols: string[], headers: Record<string, string> = {}) {
  const socket = new WebSocket(url, protocols, { headers });
  const frames: Frame[] = [];
  // The listener is attached before the wait for "open", so a frame that arrives right after the
  // handshake is not lost.
  socket.on("message", (data) => {
    const text = data.toString();
    try {
      frames.push(JSON.parse(text) as Frame);
    } catch {
      // Text that is not JSON is kept under `text` instead of throwing inside the listener, which
      // lets a test assert on malformed frames.
      frames.push({ text });
    }
  });
  // When the server refuses the upgrade, `ws` emits an error whose message holds the HTTP status,
  // so `connect` rejects and a test can match "401" or "400".
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  // Created at once and not when a test asks for it, so a close that happens earlier is still
  // noticed.
  const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
  const until = async (type: string) => {
    // Polls every 10 ms for about 2 s, then gives up without throwing; a missing frame shows in
    // the assertions that follow. Frames already collected count, so waiting for a second frame of
    // the same type needs the list emptied first.
    for (let i = 0; i < 200 && !frames.some((f) => f.type === type); i++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    return frames;
  };
  return { socket, frames, closed, until, send: (frame: Frame) => socket.send(JSON.stringify(frame)) };
}

/**
 * Each piece is decoded by itself and the bytes are joined, since joining the base64 texts could
 * leave padding in the middle.
 */
const joinedAudio = (frames: Frame[]) =>
  Buffer.concat(
    frames.filter((f) => f.type === "assistant_audio").map((f) => Buffer.from(String(f.data), "base64")),
  );

describe("the voice-call socket", () => {
  it("answers brv.voice to the bearer subprotocol, and refuses a wrong token or a missing call protocol", async () => {
    const call = await connect(["brv.voice", `brv.bearer.${token}`]);
    expect(call.socket.protocol).toBe("brv.voice");
    call.socket.close();
    const byHeader = await connect(["brv.voice"], { authorization: `Bearer ${token}` });
    expect(byHeader.socket.protocol).toBe("brv.voice");
    byHeader.socket.close();
    await expect(connect(["brv.voice", "brv.bearer.wrong"])).rejects.toThrow("401");
    // The token is good here, but the protocol check comes before the sign-in check, so the answer
    // is 400.
    await expect(connect([`brv.bearer.${token}`])).rejects.toThrow("400");
    // Refused handshakes create no call, so the two accepted ones are at index 0 and 1, and the
    // token in the first is masked.
    const calls = fake.control.voice.calls.map((c) => c.handshake);
    expect(calls[0]).toMatchObject({
      protocols: ["brv.voice", "brv.bearer.***"],
      authorization: false,
      url: voiceCallPath,
    });
    expect(calls[1]?.authorization).toBe(true);
  });

  it("starts with a call id and the greeting in pieces, answers each turn the same way, and logs what it got", async () => {
    const call = await connect(["brv.voice", `brv.bearer.${token}`]);
    call.send({ type: "start", companionId: "k1", conversationId: "c1" });
    await call.until("assistant_audio_done");
    expect(call.frames[0]).toMatchObject({ type: "started", callId: expect.stringMatching(/^call-/) });
    expect(call.frames.filter((f) => f.type === "assistant_audio")).toHaveLength(4);
    expect(joinedAudio(call.frames)).toEqual(voiceReplyMp3);
    // Empties the array in place, because the message listener and `until` hold this same array.
    // Without it, the greeting's "assistant_audio_done" would end the next wait at once.
    call.frames.length = 0;
    const pcm = Buffer.alloc(1024);
    pcm.writeInt16LE(3000, 0);
    pcm.writeInt16LE(-3000, 2);
    call.send({ type: "audio", data: pcm.toString("base64") });
    call.send({ type: "turn_end" });
    await call.until("assistant_audio_done");
    expect(joinedAudio(call.frames)).toEqual(voiceReplyMp3);
    const received = fake.control.voice.latest()?.frames ?? [];
    expect(received.map((f) => f.type)).toEqual(["start", "audio", "turn_end"]);
    expect(received[0]?.fields).toEqual({ companionId: "k1", conversationId: "c1" });
    // The level is the root mean square of the samples: 1024 bytes are 512 samples of 16 bits, two
    // of them at 3000 and -3000 and the rest zero, which gives sqrt(18000000 / 512) = 187.5.
    expect(received[1]).toMatchObject({ bytes: 1024, level: Math.sqrt((2 * 3000 * 3000) / 512) });
    call.send({ type: "end" });
    await call.closed;
  });

  it("stops a reply on interrupt", async () => {
    fake.control.voice.change({ pieceDelayMs: 30 });
    const call = await connect(["brv.voice", `brv.bearer.${token}`]);
    call.send({ type: "start", companionId: "k1" });
    await call.until("assistant_audio_done");
    call.send({ type: "turn_end" });
    // With 30 ms before each piece, 45 ms falls between the first piece and the second, so the
    // interrupt meets a reply that is under way.
    await new Promise((resolve) => setTimeout(resolve, 45));
    call.send({ type: "interrupt" });
    // A piece the server sent before the interrupt reached it may still be on its way.
    await new Promise((resolve) => setTimeout(resolve, 40));
    const before = call.frames.length;
    // Longer than the whole four-piece reply would take (about 120 ms), so a reply that was still
    // running would add frames here.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(call.frames.length).toBe(before);
    // The single done frame is the greeting's. Greeting and reply would make 4 + 4 = 8 pieces if
    // the reply had run to its end.
    expect(call.frames.filter((f) => f.type === "assistant_audio_done")).toHaveLength(1);
    expect(call.frames.filter((f) => f.type === "assistant_audio").length).toBeLessThan(8);
    call.socket.close();
  });

  it.each([
    [
      { start: { error: "未配置", code: "VOICE_NOT_CONFIGURED" } },
      [{ type: "error", message: "未配置", code: "VOICE_NOT_CONFIGURED" }],
    ],
    [{ greeting: "silent" }, [{ type: "started" }]],
    [
      { greeting: "no-done", pieces: 2 },
      [{ type: "started" }, { type: "assistant_audio" }, { type: "assistant_audio" }],
    ],
    [
      { greeting: "undecodable", pieces: 1 },
      [
        { type: "started" },
        { type: "assistant_audio", data: "%%not base64%%" },
        { type: "assistant_audio_done" },
      ],
    ],
  ])("follows the script %j", async (script, expected) => {
    fake.control.voice.change(script);
    const call = await connect(["brv.voice", `brv.bearer.${token}`]);
    call.send({ type: "start", companionId: "k1" });
    // A fixed wait, because the silent and "no-done" scripts send no closing frame to wait for;
    // the longest row needs about two pieces of 40 ms.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Matching an array also compares its length, so an extra frame fails the row, while unlisted
    // fields such as `callId` are ignored.
    expect(call.frames).toMatchObject(expected);
    call.socket.close();
  });

  it("drops the socket at the start when scripted, and on a control's drop; sends the control's frames", async () => {
    fake.control.voice.change({ start: "drop" });
    const dropped = await connect(["brv.voice", `brv.bearer.${token}`]);
    dropped.send({ type: "start", companionId: "k1" });
    await dropped.closed;
    fake.control.reset();
    token = await demoToken(fake);
    const call = await connect(["brv.voice", `brv.bearer.${token}`]);
    // This call never sends "start", so the control's frames are the only ones expected. A string
    // goes out unchanged and an object as JSON.
    fake.control.voice.latest()?.send("not json");
    fake.control.voice.latest()?.send({ type: "busy" });
    await call.until("busy");
    expect(call.frames).toEqual([{ text: "not json" }, { type: "busy" }]);
    fake.control.voice.latest()?.drop();
    await call.closed;
  });
});
