import { cachedMainColor, extractMainColor } from "../../services/picture-main-color";
import { precachePicture } from "../../services/picture-precache";
import { displayColorOf, parseDominantColor } from "../../utils/main-color";

/**
 * The profile page's statics, as the page exposes them under its own name; the screens that open a
 * profile reach them in services/ (profile-warmers.ts).
 */
export const CharacterProfileStatics = {
  extractMainColor,
  precacheBackground: precachePicture,
  parseDominantColor,
  displayColorOf,
  cachedMainColor,
} as const;
