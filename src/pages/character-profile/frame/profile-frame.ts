import { cardColor } from "../../../theme/palette-argb";
import type { ArgbColor } from "../../../utils/main-color";
import type { SnapshotSlice } from "../../page-state";
import type { ProfileColors } from "../profile-ports";
import type { ProfileFrameFields } from "../profile-snapshot";

/** The pager's height for a tab not yet measured, before its 24 of space. */
const unmeasuredTabHeight = 400;

/** The pager's height: the shown tab's measured content + 24. */
export function pagerHeight(state: ProfileFrameFields): number {
  return (state.tabHeights[state.tabIndex] ?? unmeasuredTabHeight) + 24;
}

/** The frame's fields before the first frame: the colour the opening card warmed, else the card colour. */
export function initialFrame(colors: ProfileColors, avatarUrl: string | null): ProfileFrameFields {
  return {
    mainColor: colors.cachedMainColor(avatarUrl) ?? cardColor,
    tabIndex: 0,
    tabHeights: {},
    milestonesOpen: false,
  };
}

/** The frame around the cards: the main colour, the tab shown, the tabs' heights, the milestone list. */
export class ProfileFrame {
  /** The picture whose colour was last asked for. */
  #colorUrl: string | null = null;

  constructor(
    private readonly fields: SnapshotSlice<ProfileFrameFields>,
    private readonly colors: ProfileColors,
    private readonly isOpen: () => boolean,
  ) {}

  /** Sets the main colour of a picture; a picture asked for already (or none) changes nothing. */
  async extractMainColor(url: string | null, colorText: string | null): Promise<void> {
    if (!url || url === this.#colorUrl) return;
    this.#colorUrl = url;
    const color: ArgbColor = await this.colors.extractMainColor(url, colorText);
    if (this.isOpen()) this.fields.patch({ mainColor: color });
  }

  /** The pager shows another tab (by a swipe or a tab's animation). */
  showTab(tabIndex: number): void {
    if (tabIndex !== this.fields.state.tabIndex) this.fields.patch({ tabIndex });
  }

  /** A tab's content was laid out at `height`; only a new height above 0 counts. */
  measureTab(tabIndex: number, height: number): void {
    const heights = this.fields.state.tabHeights;
    if (height <= 0 || heights[tabIndex] === height) return;
    this.fields.patch({ tabHeights: { ...heights, [tabIndex]: height } });
  }

  toggleMilestones(): void {
    this.fields.patch({ milestonesOpen: !this.fields.state.milestonesOpen });
  }
}
