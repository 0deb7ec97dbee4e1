import { cachedAnswer } from "../../api/cache-key";
import { CompanionsApi } from "../../api/companions-api";
import { apiPath } from "../../api/path";
import { Companion } from "../../api/records";
import { type ProfileWarmers, profileWarmers } from "../../services/profile-warmers";
import { CompanionsEvents } from "../../signals/companions-events";
import { backdropUrlOf } from "../../widgets/picture-backdrop";
import { companionLocation } from "../locations";
import type { Navigation } from "../navigation";
import { PageState } from "../page-state";

export type CompanionListView = Readonly<{
  companions: readonly Companion[];
  /** A load runs while no companion is shown. */
  loading: boolean;
  /** "" when there is no error to show. */
  error: string;
  /** The last load failed while companions are shown. */
  offline: boolean;
}>;

/** Where the grid's companions come from. */
export interface CompanionListServices {
  /** The server's list (GET "/companions"). */
  list(): Promise<readonly Companion[]>;
  /** The offline cache's copy of the last answer of GET "/companions", or null. */
  cached(): Promise<unknown>;
}

export const loadFailedText = "加载失败，请检查后端服务";

const companionsPath = apiPath`/companions`;

export const serverCompanions: CompanionListServices = {
  list: () => CompanionsApi.instance.list(),
  cached: () => cachedAnswer(companionsPath),
};

/** The companions of a cached answer; empty unless it is a non-empty list of companion maps. */
function cachedCompanions(value: unknown): Companion[] {
  if (!Array.isArray(value)) return [];
  try {
    return value.map((item) => Companion.fromJson(item));
  } catch {
    return [];
  }
}

/** The line under a card's name: background and relationship, each left out when absent or empty. */
export function companionSubtitle(companion: Companion): string {
  return [companion.background, companion.relationship].filter((text) => !!text).join(" · ");
}

const initial: CompanionListView = Object.freeze({
  companions: [],
  loading: true,
  error: "",
  offline: false,
});

/**
 * The "TA" tab: every companion of the user, the cached list first and then the server's. Reloads from
 * the server on every `CompanionsEvents` raise, a pull, the banner's retry and the pop of a profile that
 * a card opened. Of overlapping loads only the one started last changes the screen.
 */
export class CompanionListPageState extends PageState<CompanionListView> {
  constructor(
    private readonly navigation: Navigation,
    private readonly services: CompanionListServices = serverCompanions,
    private readonly events: CompanionsEvents = CompanionsEvents.instance,
    private readonly warmers: ProfileWarmers = profileWarmers,
  ) {
    super(initial);
  }

  protected override start(): void {
    this.own(this.events.changed.subscribe(() => void this.load()));
    void this.load({ cachedFirst: true });
  }

  /** Settles when this load has ended, whether a newer one has replaced it or not; never fails. */
  async load(options: { readonly cachedFirst?: boolean } = {}): Promise<void> {
    const current = this.newest("companions");
    if (options.cachedFirst) {
      const cached = cachedCompanions(await this.services.cached().catch(() => null));
      if (!current()) return;
      if (cached.length > 0) this.patch({ companions: cached, loading: false, offline: false });
    }
    if (this.state.companions.length === 0) this.patch({ loading: true, error: "" });
    try {
      const companions = await this.services.list();
      if (current()) this.patch({ companions, offline: false });
    } catch (error) {
      if (!current()) return;
      console.log(`[companionList] load 失败: ${String(error)}`);
      if (this.state.companions.length > 0) this.patch({ offline: true });
      else this.patch({ offline: false, error: loadFailedText });
    } finally {
      if (current()) this.patch({ loading: false });
    }
  }

  /** Pull to refresh and the banner's retry. */
  reload(): Promise<void> {
    return this.load();
  }

  /** A card: warms the profile's picture and colour, pushes the profile and reloads when it is popped. */
  async open(companion: Companion): Promise<void> {
    const picture = backdropUrlOf(companion);
    void this.warmers.precacheBackground(picture);
    void this.warmers.extractMainColor(picture, companion.dominantColor);
    const alive = this.alive();
    if (!alive()) return;
    await this.navigation.push(companionLocation(companion.id), companion);
    if (alive()) await this.load();
  }

  /** The title row's add button and the empty state's "去创建". */
  create(): void {
    this.navigation.go("/companions");
  }
}
