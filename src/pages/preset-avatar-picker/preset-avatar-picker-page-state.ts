import { CompanionsApi } from "../../api/companions-api";
import type { PresetAvatar } from "../../api/records";
import { PageState } from "../page-state";

export type GenderFilter = "" | "female" | "male";

/** The filters in their order: the value sent and the button's label. */
export const genderFilters: ReadonlyArray<{ value: GenderFilter; label: string }> = [
  { value: "", label: "全部" },
  { value: "female", label: "女性" },
  { value: "male", label: "男性" },
];

export type PresetGalleryView = Readonly<{
  genderFilter: GenderFilter;
  presets: readonly PresetAvatar[];
  loading: boolean;
  /** A chosen picture is being saved. */
  choosing: boolean;
}>;

export interface PresetGalleryServices {
  listPresets(options: { gender: string }): Promise<readonly PresetAvatar[]>;
  updateAvatar(id: string, avatarUrl: string, avatarOriginalUrl: string): Promise<unknown>;
}

/** What the gallery needs of the screen around it. */
export interface PresetGalleryUi {
  pop(): void;
  snack(text: string): void;
}

export const chooseFailedText = "设置头像失败，请稍后重试";

const initial: PresetGalleryView = Object.freeze({
  genderFilter: "",
  presets: [],
  loading: true,
  choosing: false,
});

/**
 * The official avatar gallery of one companion ("/presets/:companionId"): lists the preset pictures of
 * the chosen gender and sets the tapped one as the companion's avatar, then closes. Of overlapping
 * filter loads only the one started last changes the screen.
 */
export class PresetAvatarPickerPageState extends PageState<PresetGalleryView> {
  constructor(
    readonly companionId: string,
    private readonly ui: PresetGalleryUi,
    private readonly services: PresetGalleryServices = CompanionsApi.instance,
  ) {
    super(initial);
  }

  protected override start(): void {
    void this.loadPresets();
  }

  /** A filter button, the chosen one too: loads that filter's pictures. */
  chooseFilter(genderFilter: GenderFilter): void {
    this.patch({ genderFilter });
    void this.loadPresets();
  }

  /** A failure keeps the pictures shown before, without a message. */
  async loadPresets(): Promise<void> {
    const current = this.newest("presets");
    this.patch({ loading: true });
    try {
      const presets = await this.services.listPresets({ gender: this.state.genderFilter });
      if (current()) this.patch({ presets, loading: false });
    } catch {
      if (current()) this.patch({ loading: false });
    }
  }

  /** A tile: saves the picture as avatar and full-size avatar, then closes; one save at a time. */
  async choose(preset: PresetAvatar): Promise<void> {
    if (this.state.choosing) return;
    const alive = this.alive();
    this.patch({ choosing: true });
    try {
      await this.services.updateAvatar(this.companionId, preset.watermarkUrl, preset.watermarkUrl);
      if (alive()) this.ui.pop();
    } catch {
      if (!alive()) return;
      this.ui.snack(chooseFailedText);
      this.patch({ choosing: false });
    }
  }
}
