import type { Character, Companion } from "../../api/records";
import { PlaceholderPage } from "../placeholder-page";
import { CharacterProfileStatics } from "./character-profile-statics";

export interface CharacterProfilePageProps {
  /** The catalogue slug ("/discover/:slug"). */
  readonly slug: string | null;
  /** The companion id ("/companions/:id"). */
  readonly companionId: string | null;
  /** The catalogue character handed along. */
  readonly character: Character | null;
  /** The companion handed along. */
  readonly companion: Companion | null;
}

export function CharacterProfilePage(_props: CharacterProfilePageProps) {
  return <PlaceholderPage testId="character-profile-page" back />;
}

/** Warms a companion's background picture in the offline picture cache; never fails. */
CharacterProfilePage.precacheBackground = CharacterProfileStatics.precacheBackground;
/** A companion's main colour, kept for the app's lifetime per picture URL. */
CharacterProfilePage.extractMainColor = CharacterProfileStatics.extractMainColor;
