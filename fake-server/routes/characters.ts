/*
 * Searches the seeded characters and turns a chosen one into a companion of the signed-in user.
 * Adoption looks up the slug, checks the user's companions for the same template, and only then
 * builds and stores the new one.
 */
import type { RouteModule } from "../context";
import { companionFromCharacter } from "../data/companion-factory";
import { addCompanion } from "../data/companion-store";
import { characterJson } from "../data/views/catalogue";
import { fail, texts } from "../http/errors";
import { companionsOf } from "./lookups";

/** The catalogue with its search, and adopting a catalogue character. */
export const characterRoutes: RouteModule = {
  name: "characters",
  register({ user }, ctx) {
    user.get("/characters", (c) => {
      // A missing or blank query becomes "", which matches all characters. Otherwise one field
      // containing the text is enough, in any letter case.
      const q = c.req.query("q")?.trim().toLowerCase() ?? "";
      const found = ctx.db.characters.filter(
        (ch) =>
          q === "" ||
          [ch.name, ch.identity, ch.hook, ...ch.tags].some((field) => field.toLowerCase().includes(q)),
      );
      // Passed on so that picture addresses can be made absolute for the host that was asked.
      const origin = new URL(c.req.url).origin;
      return c.json({ characters: found.map((ch) => characterJson(ch, origin)) });
    });

    user.post("/characters/:slug/adopt", (c) => {
      const character = ctx.db.characters.find((ch) => ch.slug === c.req.param("slug"));
      if (!character) fail(404, texts.characterNotFound);
      const me = c.get("user");
      // A character is adopted once; the companion made then stays the only one.
      const adopted = companionsOf(ctx, me).some((x) => x.templateId === `preset:${character.slug}`);
      if (adopted) fail(409, "你已经和TA开始相处了");
      const companion = companionFromCharacter(character, me.id, ctx.iso());
      // Storing the companion also yields its conversation, whose id the answer needs.
      const conversation = addCompanion(ctx.db, companion);
      return c.json({ companionId: companion.id, conversationId: conversation.id });
    });
  },
};
