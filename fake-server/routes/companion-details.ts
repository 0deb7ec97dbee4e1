/*
 * Serves the parts of one companion: persona, relationship meters, memories and people. A request
 * first resolves the companion through `ownCompanion` with the signed-in user, then changes that
 * record in place and answers with a JSON view of it. Changes go by which keys the body holds: an
 * absent key keeps the stored value, while a key sent as null or empty has its own meaning per
 * field. People go through `applyNpc` both when created and when changed.
 */
import type { RouteModule } from "../context";
import { makeMemory, makeNpc } from "../data/companion-factory";
import type { NpcRecord } from "../data/records";
import { memoryJson, metersJson, npcJson, personaJson } from "../data/views/companion";
import { Fields, readFields } from "../http/body";
import { fail } from "../http/errors";
import { applyPersona } from "./companion-input";
import { ownCompanion } from "./lookups";

const memoryNotFound = "找不到这条回忆";
const npcNotFound = "找不到这个人";

/**
 * Writes the sent fields straight into `npc`. The name comes first, so an empty one is refused
 * before any field has changed.
 */
function applyNpc(npc: NpcRecord, body: Fields): void {
  if (body.has("name")) npc.name = body.text("name") || fail(400, "请填写名字");
  for (const key of ["relationshipType", "layer"] as const) {
    // Empty text keeps the old value: `relationshipType: ""` sent for a "family" person leaves
    // "family".
    if (body.has(key)) npc[key] = body.text(key) || npc[key];
  }
  const background = body.nullableText("background");
  // Undefined means the key was not sent; null is a real value and clears the background.
  if (background !== undefined) npc.background = background;
  const personality = body.object("personality");
  // Replaces the tags and leaves the rest of `personality` alone. A `personality` object without
  // `tags` empties them.
  if (personality) npc.personality.tags = new Fields(personality).textList("tags") ?? [];
  for (const key of ["triggers", "topics"] as const) {
    const list = body.textList(key);
    if (list) npc[key] = list;
  }
  const state = body.object("state");
  if (state) {
    const fields = new Fields(state);
    // The sent state replaces the old one whole. Sending `{ work: "retired" }` to a person with
    // `romance`, `work` and `life` leaves `work` alone.
    npc.state = Object.fromEntries(Object.keys(state).map((k) => [k, fields.rawText(k)]));
  }
}

/** A companion's persona, relationship meters, shared memories and circle of people. */
export const companionDetailRoutes: RouteModule = {
  name: "companion-details",
  register({ user }, ctx) {
    user.get("/companions/:id/persona", (c) => {
      const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
      return c.json(personaJson(companion.persona));
    });

    user.put("/companions/:id/persona", async (c) => {
      const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
      const body = await readFields(c);
      // `applyPersona` works on a copy, so a refused age leaves the stored persona as it was.
      companion.persona = applyPersona(companion.persona, body);
      const userWorld = body.nullableText("userWorld");
      if (userWorld !== undefined) companion.userWorld = userWorld;
      return c.json({ ...personaJson(companion.persona), userWorld: companion.userWorld });
    });

    user.get("/companions/:id/relationship", (c) =>
      c.json(metersJson(ownCompanion(ctx, c.get("user"), c.req.param("id")))),
    );

    user.get("/companions/:id/memories", (c) =>
      c.json(ownCompanion(ctx, c.get("user"), c.req.param("id")).memories.map(memoryJson)),
    );

    user.post("/companions/:id/memories", async (c) => {
      const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
      const body = await readFields(c);
      // Either a title or a content is enough; the memory is refused when both are empty.
      if (!body.text("title") && !body.text("content")) fail(400, "请填写回忆内容");
      // `significance` is handed over only when the body has it. Passing it as undefined or ""
      // instead could override the factory's default, which gives "normal".
      const memory = makeMemory({
        title: body.text("title"),
        content: body.text("content"),
        memoryType: body.text("memoryType") || "shared",
        emotion: body.text("emotion"),
        ...(body.has("significance") ? { significance: body.text("significance") } : {}),
        userFeeling: body.nullableText("userFeeling") ?? null,
      });
      companion.memories.push(memory);
      return c.json(memoryJson(memory));
    });

    user.put("/companions/:id/memories/:memoryId", async (c) => {
      const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
      const memory = companion.memories.find((m) => m.id === c.req.param("memoryId"));
      if (!memory) fail(404, memoryNotFound);
      const body = await readFields(c);
      for (const key of ["title", "content", "memoryType", "emotion", "significance"] as const) {
        // Unlike a person's `relationshipType`, sent empty text is stored: `emotion: ""` clears
        // the label.
        if (body.has(key)) memory[key] = body.text(key);
      }
      const feeling = body.nullableText("userFeeling");
      if (feeling !== undefined) memory.userFeeling = feeling;
      return c.json(memoryJson(memory));
    });

    user.delete("/companions/:id/memories/:memoryId", (c) => {
      const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
      const before = companion.memories.length;
      companion.memories = companion.memories.filter((m) => m.id !== c.req.param("memoryId"));
      // The filter removes nothing when no id matches, so an unchanged length means the memory was
      // not there.
      if (companion.memories.length === before) fail(404, memoryNotFound);
      return c.json({ ok: true });
    });

    user.get("/companions/:id/npcs", (c) =>
      c.json(ownCompanion(ctx, c.get("user"), c.req.param("id")).npcs.map(npcJson)),
    );

    user.post("/companions/:id/npcs", async (c) => {
      const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
      const body = await readFields(c);
      if (!body.text("name")) fail(400, "请填写名字");
      // The empty name is a placeholder that `applyNpc` overwrites; the check above has made sure
      // there is one to write. The person joins the list after that, so a refused body adds
      // nobody.
      const npc = makeNpc({ name: "" });
      applyNpc(npc, body);
      companion.npcs.push(npc);
      return c.json(npcJson(npc));
    });

    user.patch("/companions/:id/npcs/:npcId", async (c) => {
      const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
      const npc = companion.npcs.find((n) => n.id === c.req.param("npcId"));
      // `fail` does not return, which is why `npc` counts as found from here on.
      if (!npc) fail(404, npcNotFound);
      applyNpc(npc, await readFields(c));
      return c.json(npcJson(npc));
    });
  },
};
