/*
 * Shapes a catalogue record into its JSON answer, naming each field, so a field added to the
 * record stays out of the answer until it is listed here too.
 */
import type { CharacterRecord } from "../records";

/** One character of the catalogue answer; `origin` is the origin the request reached. */
export function characterJson(character: CharacterRecord, origin: string) {
  // The origin is joined to the avatar path without a separator, so the path must start with a
  // slash.
  return {
    slug: character.slug,
    name: character.name,
    gender: character.gender,
    age: character.age,
    identity: character.identity,
    world: character.world,
    isIp: character.isIp,
    tags: character.tags,
    hook: character.hook,
    avatarUrl: character.absoluteAvatar ? origin + character.avatarUrl : character.avatarUrl,
    persona: character.persona,
    memories: character.memories,
    relationshipInit: character.relationshipInit,
    openingLine: character.openingLine,
    dominantColor: character.dominantColor,
  };
}
