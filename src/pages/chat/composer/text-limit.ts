import { limitGraphemes } from "../../../utils/graphemes";

/** The composer's limit, in characters as the user sees them (grapheme clusters). */
export const composerCharacterLimit = 2000;

/** The composer's text as it may stand: cut after 2000 grapheme clusters. */
export function limitComposerText(text: string): string {
  return limitGraphemes(text, composerCharacterLimit);
}
