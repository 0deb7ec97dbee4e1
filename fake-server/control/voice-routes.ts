/*
 * Lets a test script the voice calls, push a frame into a call or cut it, and read what the calls
 * received. All handlers share the one VoiceControl, whose call list is ordered oldest first.
 * Sending and dropping act on the newest call alone and answer 409 when there is none or it has
 * closed.
 */
import { Hono } from "hono";
import type { FakeEnv } from "../context";
import { isJsonObject } from "../data/json-readers";
import type { VoiceControl } from "./voice-control";

/** "/__test/voice/...": the voice calls' script, frames sent to the newest call, and what calls received. */
export function voiceControlRoutes(voice: VoiceControl): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();

  routes.post("/script", async (c) => {
    try {
      return c.json(voice.change(await c.req.json()));
    } catch (error) {
      return c.json({ error: error instanceof Error ? error.message : "bad script" }, 400);
    }
  });

  routes.post("/send", async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    // An object "frame" wins over "text" when both are given. The text may still be of any type at
    // this point, so the next check refuses whatever is neither a string nor an object.
    const frame = isJsonObject(body) ? (isJsonObject(body.frame) ? body.frame : body.text) : undefined;
    if (typeof frame !== "string" && !isJsonObject(frame))
      return c.json({ error: 'send {"frame": object} or {"text": text}' }, 400);
    const call = voice.latest();
    if (!call?.open) return c.json({ error: "no open call" }, 409);
    call.send(frame);
    return c.json({ sent: true });
  });

  routes.post("/drop", (c) => {
    const call = voice.latest();
    if (!call?.open) return c.json({ error: "no open call" }, 409);
    call.drop();
    return c.json({ dropped: true });
  });

  routes.get("/calls", (c) =>
    c.json({
      calls: voice.calls.map((call) => ({
        id: call.id,
        open: call.open,
        handshake: call.handshake,
        frames: call.frames,
      })),
    }),
  );

  return routes;
}
