import type { Character } from "../../api/records";
import { type ProfileWarmers, profileWarmers } from "../../services/profile-warmers";
import type { LoaderState } from "../../state/container";
import type { Listener } from "../../state/notifier";
import { discoverLocation } from "../locations";
import type { Navigation } from "../navigation";
import { PageState } from "../page-state";

export type CatalogueState = LoaderState<readonly Character[]>;

/** The catalogue loader as the tab uses it. */
export interface CatalogueSource {
  readonly state: CatalogueState;
  readonly subscribe: (listener: Listener<CatalogueState>) => () => void;
  reload(): Promise<void>;
}

/** What the catalogue panel shows, decided from the loader in this order. */
export type CatalogueBody = "skeleton" | "error" | "empty" | "grid";

export function catalogueBodyOf(state: CatalogueState): CatalogueBody {
  if (!state.settled) return "skeleton";
  if (state.error !== null) return "error";
  if ((state.data ?? []).length === 0) return "empty";
  return "grid";
}

/**
 * The catalogue tab ("发现"): mirrors the app-wide catalogue loader and runs it again on each visit, so
 * the list or failure of the visit before shows until the new result arrives.
 */
export class DiscoverPageState extends PageState<CatalogueState> {
  constructor(
    private readonly catalogue: CatalogueSource,
    private readonly navigation: Navigation,
    private readonly warmers: ProfileWarmers = profileWarmers,
  ) {
    super(catalogue.state);
  }

  protected override start(): void {
    const alive = this.alive();
    this.own(this.catalogue.subscribe((state) => this.update(state)));
    this.update(this.catalogue.state);
    queueMicrotask(() => {
      // The app's first load, still running, is this visit's own.
      if (alive() && this.catalogue.state.settled) void this.catalogue.reload();
    });
  }

  /** The failure view's "重试"; the failure stays on screen until the answer. */
  retry(): void {
    void this.catalogue.reload();
  }

  openSearch(): void {
    void this.navigation.push("/discover/search");
  }

  /** A card: the character's profile, with its picture and main colour warmed meanwhile. */
  open(character: Character): void {
    void this.navigation.push(discoverLocation(character.slug), character);
    void this.warmers.precacheBackground(character.avatarUrl);
    void this.warmers.extractMainColor(character.avatarUrl, character.dominantColor);
  }
}
