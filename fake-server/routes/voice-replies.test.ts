/*
 * Exercises turning a chat message into speech, through in-process requests against a fresh fake
 * server per test. The tests sign in the demo user, pick a message by its role from a seeded
 * conversation where they need a real one, and post its id to the tts route. They then judge the
 * status and body, and in the first case fetch the returned path as well.
 */
import { describe, expect, it } from "vitest";
import { Message } from "../../src/api/records";
import { seedIds } from "../data/seed-ids";
import { call, demoToken, testServer } from "../testing/requests";

type Page = { messages: unknown[] };

async function signedIn() {
  const fake = testServer();
  const token = await demoToken(fake);
  const messages = async (conversationId: string) =>
    (
      await call<Page>(fake, "GET", `/api/conversations/${conversationId}/messages`, { token })
    ).json.messages.map(Message.fromJson);
  // With `withToken` false the token is null, and `call` then sends no Authorization header at
  // all.
  const tts = (messageId: string, withToken = true) =>
    call(fake, "POST", `/api/messages/${messageId}/tts`, { token: withToken ? token : null, body: {} });
  return { fake, messages, tts };
}

describe("voice replies", () => {
  it("names the voice of a reply, served as MP3 without a sign-in", async () => {
    const { fake, messages, tts } = await signedIn();
    const reply = (await messages(seedIds.conversations.linWan)).find((m) => m.role === "assistant");
    const answer = await tts(reply?.id ?? "");
    expect(answer.status).toBe(200);
    const { audioUrl } = answer.json as { audioUrl: string };
    expect(audioUrl).toBe(`/media/voice/${reply?.id}.mp3`);
    const audio = await fake.app.request(audioUrl);
    const bytes = Buffer.from(await audio.arrayBuffer());
    expect(audio.status).toBe(200);
    expect(audio.headers.get("content-type")).toBe("audio/mpeg");
    // An MP3 frame begins with 11 set bits (or the file with an ID3 tag).
    expect(bytes.length).toBeGreaterThan(1000);
    // Masking with 0xe0 keeps the top three bits of the second byte: 0xfb & 0xe0 is 0xe0. A first
    // byte other than 0xff yields -1, which cannot match.
    expect(bytes[0] === 0xff ? (bytes[1] ?? 0) & 0xe0 : -1).toBe(0xe0);
  });

  it("answers VOICE_NOT_CONFIGURED for a companion without a voice", async () => {
    const { messages, tts } = await signedIn();
    const reply = (await messages(seedIds.conversations.shenYan)).find((m) => m.role === "assistant");
    const answer = await tts(reply?.id ?? "");
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ code: "VOICE_NOT_CONFIGURED", error: expect.any(String) });
  });

  // Both rows use the same unknown id, so the 401 shows that the sign-in is checked before the
  // message is looked up.
  it.each([
    ["an unknown message", "nope", true, 404],
    ["no sign-in", "nope", false, 401],
  ])("refuses %s", async (_name, id, withToken, status) => {
    const { tts } = await signedIn();
    expect((await tts(id, withToken)).status).toBe(status);
  });

  it("refuses the user's own message", async () => {
    const { messages, tts } = await signedIn();
    const own = (await messages(seedIds.conversations.linWan)).find((m) => m.role === "user");
    expect((await tts(own?.id ?? "")).status).toBe(400);
  });
});
