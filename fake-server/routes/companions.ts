/*
 * Serves the companions themselves: the list, creation, reading, changes, deletion and the avatar
 * upload. Input is checked by the helpers of `companion-input`, which fail the request with a 400.
 * Routes for one companion begin with `ownCompanion`, which ties the id to the signed-in user, and
 * answers are built by `companionJson` from the stored record. New and deleted companions go
 * through the companion store, while changes are written directly to the record.
 */
import type { RouteModule } from "../context";
import { makeCompanion } from "../data/companion-factory";
import { addCompanion, removeCompanion } from "../data/companion-store";
import { companionJson } from "../data/views/companion";
import { readFields } from "../http/body";
import { fail } from "../http/errors";
import { storeUploadedPicture } from "../media/uploads";
import {
  knownVoice,
  memoriesFrom,
  metersFrom,
  nickname,
  oneOf,
  personaFrom,
  styleTweaksFrom,
} from "./companion-input";
import { companionsOf, ownCompanion } from "./lookups";

/** A companion's list, creation, changes, deletion and avatar. */
export const companionRoutes: RouteModule = {
  name: "companions",
  register({ user }, ctx) {
    user.get("/companions", (c) =>
      c.json(companionsOf(ctx, c.get("user")).map((x) => companionJson(ctx.db, x))),
    );

    user.post("/companions", async (c) => {
      const body = await readFields(c);
      // Taken once, so the companion's creation and its starting meters carry the same time.
      const at = ctx.iso();
      const tweaks = body.object("styleTweaks");
      // The checks run while these arguments are built. A bad nickname, persona, memory or meter
      // therefore fails before `addCompanion`, and nothing is stored.
      const companion = makeCompanion({
        ownerId: c.get("user").id,
        templateId: body.text("templateId") || "custom",
        nickname: nickname(body),
        createdAt: at,
        styleTweaks: tweaks ? styleTweaksFrom(tweaks) : null,
        persona: personaFrom(body.object("persona")),
        memories: memoriesFrom(body.list("memories")),
        meters: metersFrom(body.object("relationship"), at),
        userWorld: body.nullableText("userWorld") ?? null,
      });
      addCompanion(ctx.db, companion);
      return c.json(companionJson(ctx.db, companion));
    });

    user.get("/companions/:id", (c) =>
      c.json(companionJson(ctx.db, ownCompanion(ctx, c.get("user"), c.req.param("id")))),
    );

    user.patch("/companions/:id", async (c) => {
      const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
      const body = await readFields(c);
      if (body.has("nickname")) companion.nickname = nickname(body);
      if (body.has("model")) {
        // A model can be changed but not cleared: a sent empty text is refused.
        companion.model = body.text("model") || fail(400, "参数格式不正确：model");
      }
      // `oneOf` gives undefined for an absent key, so the old choice stays; a sent value outside
      // the list fails.
      const modelSource = oneOf(body, "modelSource", ["official", "byok"] as const);
      if (modelSource) companion.modelSource = modelSource;
      const space = oneOf(body, "space", ["remote", "local"] as const);
      if (space) companion.space = space;
      const frequency = oneOf(body, "proactiveFrequency", ["low", "medium", "high"] as const);
      if (frequency) companion.proactiveFrequency = frequency;
      const quiet = body.bool("doNotDisturb");
      // Compared with undefined because false is a valid value that must be stored.
      if (quiet !== undefined) companion.doNotDisturb = quiet;
      if (body.has("styleTweaks")) {
        const tweaks = body.object("styleTweaks");
        // Replaces the tweaks whole. Sending `{ replyLength: "short" }` drops an earlier
        // `catchphrase`, and null removes the settings.
        companion.styleTweaks = tweaks ? styleTweaksFrom(tweaks) : null;
      }
      for (const key of ["chatBackgroundUrl", "avatarUrl", "avatarOriginalUrl"] as const) {
        const value = body.nullableText(key);
        // Null is stored and clears the picture; an absent key leaves it.
        if (value !== undefined) companion[key] = value;
      }
      const voiceId = body.nullableText("voiceId");
      // Null goes back to no chosen voice, and an id that is not in the catalogue is refused.
      if (voiceId !== undefined) companion.voiceId = knownVoice(voiceId);
      const callVoiceId = body.nullableText("callVoiceId");
      if (callVoiceId !== undefined) companion.callVoiceId = knownVoice(callVoiceId);
      return c.json(companionJson(ctx.db, companion));
    });

    user.delete("/companions/:id", (c) => {
      const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
      removeCompanion(ctx.db, companion.id);
      return c.json({ ok: true });
    });

    // The uploaded picture becomes both the avatar and its full-size picture.
    user.post("/companions/:id/avatar", async (c) => {
      // Comes before the upload, so a picture for someone else's companion is refused without
      // being stored.
      const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
      const url = await storeUploadedPicture(c, ctx, companion.ownerId);
      companion.avatarUrl = url;
      companion.avatarOriginalUrl = url;
      // Cleared so that a colour belonging to the earlier picture does not stay with the new one.
      companion.dominantColor = null;
      return c.json({ url });
    });
  },
};
