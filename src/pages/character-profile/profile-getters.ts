import type { Character } from "../../api/records";
import { pageColor } from "../../theme/palette-argb";
import type { ArgbColor } from "../../utils/main-color";
import { backdropUrlOf } from "../../widgets/picture-backdrop";
import type { CharacterProfilePageProps, ProfileSnapshot } from "./profile-snapshot";

/** The page shows a catalogue character exactly when the route gave a slug. */
export function isCatalogue(props: CharacterProfilePageProps): boolean {
  return props.slug !== null;
}

/** A catalogue character's picture; an empty text is none. */
export function characterAvatarUrl(character: Character | null): string | null {
  return character?.avatarUrl || null;
}

/** The picture behind the page; null while no record is known. */
export function backgroundRaw(props: CharacterProfilePageProps, state: ProfileSnapshot): string | null {
  return isCatalogue(props) ? characterAvatarUrl(state.character) : backdropUrlOf(state.companion);
}

/** The colour under the picture: the main colour while loading or with a picture, else the page colour. */
export function bgFallback(props: CharacterProfilePageProps, state: ProfileSnapshot): ArgbColor {
  if (state.loading) return state.mainColor;
  return backgroundRaw(props, state) ? state.mainColor : pageColor;
}

/** The record the page is about is missing. */
export function notFound(props: CharacterProfilePageProps, state: ProfileSnapshot): boolean {
  return isCatalogue(props) ? state.character === null : state.companion === null;
}

export function displayName(props: CharacterProfilePageProps, state: ProfileSnapshot): string {
  return (isCatalogue(props) ? state.character?.name : state.companion?.nickname) ?? "";
}

/** "♂" for "male", "♀" for "female", none for anything else. */
export function genderSymbol(props: CharacterProfilePageProps, state: ProfileSnapshot): "♂" | "♀" | null {
  const gender = isCatalogue(props) ? state.character?.gender : state.persona?.gender;
  if (gender === "male") return "♂";
  if (gender === "female") return "♀";
  return null;
}

/** A catalogue character's age, identity and first tag joined by " · "; none for a companion. */
export function identityLine(props: CharacterProfilePageProps, state: ProfileSnapshot): string | null {
  const character = state.character;
  if (!isCatalogue(props) || !character) return null;
  const parts = [character.age ?? "", character.identity, character.tags[0] ?? ""].filter(
    (part) => part !== "",
  );
  return parts.length ? parts.join(" · ") : null;
}

/** "去聊天" or "开始相处"; none while a companion page has no companion. */
export function primaryButtonLabel(props: CharacterProfilePageProps, state: ProfileSnapshot): string | null {
  if (!isCatalogue(props)) return state.companion ? "去聊天" : null;
  return state.adopted ? "去聊天" : "开始相处";
}
