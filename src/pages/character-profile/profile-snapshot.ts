import type {
  AdoptResult,
  Character,
  Companion,
  Npc,
  Persona,
  RelationshipState,
  SharedMemory,
  VoiceInfo,
} from "../../api/records";
import type { ArgbColor } from "../../utils/main-color";
import type { CardFields } from "./cards/card-fields";

/** The route's arguments of the profile page. */
export interface CharacterProfilePageProps {
  /** The catalogue slug ("/discover/:slug"); the page is in catalogue mode exactly when it is set. */
  readonly slug: string | null;
  /** The companion id ("/companions/:id"). */
  readonly companionId: string | null;
  /** The catalogue character handed along. */
  readonly character: Character | null;
  /** The companion handed along. */
  readonly companion: Companion | null;
}

/** What the loads bring: the record shown and everything the cards show of it. */
export type ProfileRecords = Readonly<{
  /** The catalogue character shown (catalogue mode). */
  character: Character | null;
  /** The companion adopted from this character, with its conversation (catalogue mode). */
  adopted: AdoptResult | null;
  /** The companion shown (companion mode). */
  companion: Companion | null;
  /**
   * A load (the cached answers or the server's) has given the companion. Until then the companion
   * shown may be the one the route handed over, which a chat builds from its conversation alone:
   * its settings are not the stored ones.
   */
  companionLoaded: boolean;
  voices: readonly VoiceInfo[];
  persona: Persona | null;
  memories: readonly SharedMemory[];
  npcs: readonly Npc[];
  relationship: RelationshipState | null;
  /** The companion's conversation, when one is known. */
  conversationId: string | null;
  /** Nothing to show yet: the skeleton. */
  loading: boolean;
  /** The text of a failed load, for the not-found body. */
  error: string;
  /** The last load failed to reach the server while known data is shown; editing is refused. */
  offline: boolean;
}>;

/** The frame around the cards: colour, tabs and the pager's measured heights. */
export type ProfileFrameFields = Readonly<{
  mainColor: ArgbColor;
  /** The tab shown: 0 "关于TA", 1 "关系&回忆", 2 "TA的秘密". */
  tabIndex: number;
  /** Measured content height of each tab, by index. */
  tabHeights: Readonly<Record<number, number>>;
  /** The relation card's milestone list is open. */
  milestonesOpen: boolean;
}>;

/** The actions on the whole companion: the more sheet's delete and the primary button's adopt. */
export type ProfileActionFields = Readonly<{
  /** A confirmed delete request runs. */
  deleting: boolean;
  /** An adopt request runs. */
  adopting: boolean;
}>;

/**
 * Everything the profile draws. Each group of fields belongs to one part of the page state; a card
 * with state of its own (a form's draft, an open flag) adds its group here and its part beside them.
 */
export type ProfileSnapshot = ProfileRecords & ProfileFrameFields & ProfileActionFields & CardFields;

export const initialRecords: ProfileRecords = {
  character: null,
  adopted: null,
  companion: null,
  companionLoaded: false,
  voices: [],
  persona: null,
  memories: [],
  npcs: [],
  relationship: null,
  conversationId: null,
  loading: true,
  error: "",
  offline: false,
};

export const initialActions: ProfileActionFields = { deleting: false, adopting: false };
