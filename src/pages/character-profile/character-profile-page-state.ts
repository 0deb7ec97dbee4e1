import { platform } from "../../platform/platform";
import { CompanionsEvents } from "../../signals/companions-events";
import { UploadManager } from "../../signals/upload-manager";
import { diaryLocation } from "../locations";
import { PageState } from "../page-state";
import { CharacterProfileStatics } from "./character-profile-statics";
import { CompanionActions } from "./companion-actions";
import { PrimaryAction } from "./primary-action";
import { initialFrame, ProfileFrame } from "./profile-frame";
import { characterAvatarUrl, companionAvatarUrl, isCatalogue } from "./profile-getters";
import { type LoadOptions, ProfileLoader } from "./profile-loader";
import type { ProfileColors, ProfilePorts } from "./profile-ports";
import {
  type CharacterProfilePageProps,
  initialActions,
  initialRecords,
  type ProfileActionFields,
  type ProfileFrameFields,
  type ProfileRecords,
  type ProfileSnapshot,
} from "./profile-snapshot";

const offlineText = "离线状态功能不可用";

/** The route's record, shown on the first frame without loading. */
function routeRecords(props: CharacterProfilePageProps): Partial<ProfileSnapshot> {
  if (isCatalogue(props)) return props.character ? { character: props.character, loading: false } : {};
  return props.companion ? { companion: props.companion, loading: false } : {};
}

function routeAvatarUrl(props: CharacterProfilePageProps): string | null {
  return isCatalogue(props) ? characterAvatarUrl(props.character) : companionAvatarUrl(props.companion);
}

/**
 * The profile of a companion or a catalogue character. One snapshot, made by its parts: the loader
 * (the records, loading, error, offline), the frame (colour, tabs, heights), the more sheet's actions
 * and the primary button. A card with state of its own becomes one more part: its fields join
 * `ProfileSnapshot`, it is made here with a slice of them, and it reaches the page through
 * `ensureOnline()`, `load()` and the ports' snack bar.
 */
export class CharacterProfilePageState extends PageState<ProfileSnapshot> {
  readonly frame: ProfileFrame;
  readonly actions: CompanionActions;
  readonly primary: PrimaryAction;
  readonly #loader: ProfileLoader;
  readonly #colors: ProfileColors;

  constructor(
    readonly props: CharacterProfilePageProps,
    private readonly ports: ProfilePorts,
  ) {
    const colors = ports.colors ?? CharacterProfileStatics;
    super(
      Object.freeze({
        ...initialRecords,
        ...initialFrame(colors, routeAvatarUrl(props)),
        ...initialActions,
        ...routeRecords(props),
      }),
    );
    this.#colors = colors;
    const alive = () => this.alive();
    const snapshot = () => this.state;
    const load = () => this.load();
    const ensureOnline = () => this.ensureOnline();
    this.frame = new ProfileFrame(this.slice<keyof ProfileFrameFields>(), colors, () => this.isOpen);
    this.#loader = new ProfileLoader({
      props,
      fields: this.slice<keyof ProfileRecords>(),
      alive,
      extractMainColor: (url, colorText) => this.frame.extractMainColor(url, colorText),
      precacheBackground: (url) => void this.#colors.precacheBackground(url),
    });
    this.actions = new CompanionActions({
      companionId: props.companionId ?? "",
      ui: ports.ui,
      navigation: ports.navigation,
      uploads: ports.uploads ?? UploadManager.instance,
      companionsEvents: ports.companionsEvents ?? CompanionsEvents.instance,
      gallery: ports.gallery ?? (() => platform.gallery),
      fields: this.slice<keyof ProfileActionFields>(),
      snapshot,
      alive,
      isOpen: () => this.isOpen,
      ensureOnline,
      load,
    });
    this.primary = new PrimaryAction({
      props,
      ui: ports.ui,
      navigation: ports.navigation,
      fields: this.slice<"adopting" | "adopted">(),
      snapshot,
      alive,
      ensureOnline,
      load,
    });
  }

  protected override start(): void {
    void this.load({ cachedFirst: !isCatalogue(this.props) });
  }

  /** Loads the page's record anew; other loads still running no longer apply what they find. */
  load(options: LoadOptions = {}): Promise<void> {
    return this.#loader.load(options);
  }

  /** True while online; otherwise the offline toast and false. */
  ensureOnline(): boolean {
    if (!this.state.offline) return true;
    this.ports.ui.toast(offlineText, false);
    return false;
  }

  /** "查看" of the diary card: the companion's diary; works offline too. */
  openDiary(): void {
    const { companionId } = this.props;
    if (companionId !== null) void this.ports.navigation.push(diaryLocation(companionId));
  }
}
