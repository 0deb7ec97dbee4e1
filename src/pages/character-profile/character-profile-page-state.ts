import { platform } from "../../platform/platform";
import { CompanionsEvents } from "../../signals/companions-events";
import { UploadManager } from "../../signals/upload-manager";
import { backdropUrlOf } from "../../widgets/picture-backdrop";
import { companionLocation, diaryLocation } from "../locations";
import { PageState, type SnapshotSlice } from "../page-state";
import { CompanionActions } from "./actions/companion-actions";
import { PrimaryAction } from "./actions/primary-action";
import { type CircleFields, initialCards } from "./cards/card-fields";
import type { CardHost } from "./cards/card-part";
import { CharacterProfileStatics } from "./character-profile-statics";
import { initialFrame, ProfileFrame } from "./frame/profile-frame";
import { MemoryEditor, type MemoryEditorFields } from "./memories/memory-editor";
import { CircleCreation } from "./people/circle-creation";
import { PersonEditing, type PersonEditingFields } from "./people/person-editing";
import { PersonaEditor, type PersonaEditorFields } from "./persona/persona-editor";
import { characterAvatarUrl, isCatalogue } from "./profile-getters";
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
import { DialogueSettings, type DialogueSettingsFields } from "./settings/dialogue-settings";
import { GreetingSettings, type GreetingSettingsFields } from "./settings/greeting-settings";

const offlineText = "离线状态功能不可用";

/** The route's record, shown on the first frame without loading. */
function routeRecords(props: CharacterProfilePageProps): Partial<ProfileSnapshot> {
  if (isCatalogue(props)) return props.character ? { character: props.character, loading: false } : {};
  return props.companion ? { companion: props.companion, loading: false } : {};
}

function routeAvatarUrl(props: CharacterProfilePageProps): string | null {
  return isCatalogue(props) ? characterAvatarUrl(props.character) : backdropUrlOf(props.companion);
}

/**
 * The profile of a companion or a catalogue character. One snapshot, made by its parts: the loader
 * (the records, loading, error, offline), the frame (colour, tabs, heights), the more sheet's actions
 * and the primary button. A card with state of its own becomes one more part: its fields join
 * `ProfileSnapshot`, it is made here with a slice of them, and it reaches the page through
 * `ensureOnline()`, `load()` and the ports' snack bar. What the editable cards' forms hold is in
 * their drafts, in the snapshot.
 */
export class CharacterProfilePageState extends PageState<ProfileSnapshot> {
  readonly frame: ProfileFrame;
  readonly actions: CompanionActions;
  readonly primary: PrimaryAction;
  readonly persona: PersonaEditor;
  readonly memories: MemoryEditor;
  readonly circle: CircleCreation;
  readonly person: PersonEditing;
  readonly settings: DialogueSettings;
  readonly greeting: GreetingSettings;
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
        ...initialCards,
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
    const card = <F extends object>(fields: SnapshotSlice<F>): CardHost<F> => ({
      companionId: props.companionId ?? "",
      ui: ports.ui,
      fields,
      alive,
      ensureOnline,
      load,
    });
    this.persona = new PersonaEditor(card(this.slice<keyof PersonaEditorFields>()));
    this.memories = new MemoryEditor(card(this.slice<keyof MemoryEditorFields>()));
    this.circle = new CircleCreation(card(this.slice<keyof CircleFields>()));
    this.person = new PersonEditing(card(this.slice<keyof PersonEditingFields>()));
    this.settings = new DialogueSettings(card(this.slice<keyof DialogueSettingsFields>()));
    this.greeting = new GreetingSettings(card(this.slice<keyof GreetingSettingsFields>()));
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

  /** The voice card: the voice configuration of the companion; works offline too. */
  readonly openVoice = (): void => {
    const { companionId } = this.props;
    if (companionId !== null) void this.ports.navigation.push(companionLocation(companionId, "voice"));
  };

  /** "查看" of the diary card: the companion's diary; works offline too. */
  openDiary(): void {
    const { companionId } = this.props;
    if (companionId !== null) void this.ports.navigation.push(diaryLocation(companionId));
  }
}
