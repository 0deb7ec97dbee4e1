/*
 * Exposes one FakeControl object over HTTP, so that a test can script the fake server and read
 * back what it recorded. The handlers keep no state of their own: each reads its input, calls the
 * control and turns the result into JSON. Input that a script or fault handler cannot accept
 * surfaces as a thrown error, which its catch turns into a 400 with the error's message. A null or
 * false result from a lookup by id becomes a 404 or 409 instead.
 */
import { Hono } from "hono";
import type { FakeEnv } from "../context";
import { isJsonObject } from "../data/json-readers";
import type { FakeControl } from "./fake-control";
import { compilePathPattern } from "./path-pattern";
import type { FaultAction, FaultSpec } from "./types";
import { voiceControlRoutes } from "./voice-routes";

/**
 * Checks a fault request member by member and throws on the first wrong type, with a message the
 * caller gets back. Only an omitted optional member passes as undefined; an explicit null for
 * method, status, bytes or times is refused.
 */
function faultSpecOf(body: unknown): FaultSpec {
  if (!isJsonObject(body)) throw new Error("the body must be an object");
  // The member "body" is renamed because the parameter already has that name; it stays unknown,
  // since a fault may answer with any JSON value.
  const { method, path, action, status, body: answer, bytes, times } = body;
  if (method !== undefined && typeof method !== "string") throw new Error("method must be text");
  if (typeof path !== "string") throw new Error("path must be text");
  if (status !== undefined && typeof status !== "number") throw new Error("status must be a number");
  if (bytes !== undefined && typeof bytes !== "number") throw new Error("bytes must be a number");
  if (times !== undefined && typeof times !== "number") throw new Error("times must be a number");
  return { method, path, action: action as FaultAction, status, body: answer, bytes, times };
}

/** The test-control API, mounted under "/__test" in test mode only. */
export function controlRoutes(control: FakeControl): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();

  routes.post("/reset", async (c) => {
    // A missing or unparsable body counts as {}, so a bare POST resets without a fixed time.
    const body: unknown = await c.req.json().catch(() => ({}));
    const at = isJsonObject(body) ? body.at : undefined;
    // Anything but a string becomes NaN, so a numeric "at" such as 0 gets the 400 below rather
    // than being taken as epoch milliseconds.
    const atMs = typeof at === "string" ? Date.parse(at) : Number.NaN;
    if (at !== undefined && Number.isNaN(atMs)) return c.json({ error: "at must be an ISO 8601 time" }, 400);
    control.reset(at === undefined ? null : atMs);
    return c.json({ ok: true });
  });

  routes.get("/faults", (c) => c.json({ faults: control.faults.list() }));
  routes.post("/faults", async (c) => {
    try {
      // Reading the JSON inside the try makes a malformed body a 400 as well, not only a spec that
      // fails its checks.
      return c.json(control.faults.add(faultSpecOf(await c.req.json())), 201);
    } catch (error) {
      return c.json({ error: error instanceof Error ? error.message : "bad fault" }, 400);
    }
  });
  routes.post("/faults/:id/release", (c) => c.json({ released: control.faults.release(c.req.param("id")) }));
  routes.delete("/faults/:id", (c) =>
    control.faults.remove(c.req.param("id")) ? c.json({ ok: true }) : c.json({ error: "no such fault" }, 404),
  );
  routes.delete("/faults", (c) => {
    control.faults.clear();
    return c.json({ ok: true });
  });

  routes.get("/requests", (c) => {
    const path = c.req.query("path");
    const method = c.req.query("method")?.toUpperCase();
    // The bound is exclusive: since=5 lists requests from seq 6 on, so a test can pass the last
    // seq it has seen.
    const since = Number(c.req.query("since") ?? 0);
    const pattern = path ? compilePathPattern(path) : null;
    const requests = control.requests
      .list()
      .filter((r) => r.seq > since && (!method || r.method === method) && (!pattern || pattern.test(r.path)));
    return c.json({ requests });
  });
  routes.delete("/requests", (c) => {
    control.requests.clear();
    return c.json({ ok: true });
  });

  routes.get("/codes", (c) => {
    const email = c.req.query("email") ?? "";
    // Any purpose other than "reset", including none, looks up a registration code.
    const purpose = c.req.query("purpose") === "reset" ? "reset" : "register";
    const code = control.lastCode(email, purpose);
    return code ? c.json(code) : c.json({ error: "no code for this address" }, 404);
  });

  routes.post("/chat/script", async (c) => {
    try {
      return c.json(control.chat.script(await c.req.json()));
    } catch (error) {
      return c.json({ error: error instanceof Error ? error.message : "bad script" }, 400);
    }
  });
  routes.post("/chat/conversations/:id/generate", async (c) => {
    const body: unknown = await c.req.json().catch(() => ({}));
    // The body is optional here: without a text "content", this default stands in as the user's
    // message.
    const content = isJsonObject(body) && typeof body.content === "string" ? body.content : "你还在吗？";
    const started = control.chat.generate(c.req.param("id"), content);
    return started
      ? c.json(started, 201)
      : c.json({ error: "no such conversation, or a reply is already being generated" }, 409);
  });
  routes.post("/account/script", async (c) => {
    try {
      return c.json(control.accountScript(await c.req.json()));
    } catch (error) {
      return c.json({ error: error instanceof Error ? error.message : "bad script" }, 400);
    }
  });
  routes.post("/chat/release", (c) => c.json({ released: control.chat.release() }));
  routes.route("/voice", voiceControlRoutes(control.voice));

  routes.post("/wizard/:companionId", async (c) => {
    try {
      // A bad body throws and gives 400, whereas an unknown companion comes back as null and gives
      // 404.
      const status = control.wizard.set(c.req.param("companionId"), await c.req.json());
      return status ? c.json(status) : c.json({ error: "no such companion" }, 404);
    } catch (error) {
      return c.json({ error: error instanceof Error ? error.message : "bad interview script" }, 400);
    }
  });

  routes.post("/jobs/script", async (c) => {
    try {
      return c.json(control.jobScript(await c.req.json()));
    } catch (error) {
      return c.json({ error: error instanceof Error ? error.message : "bad script" }, 400);
    }
  });

  return routes;
}
