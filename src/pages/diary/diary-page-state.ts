import { cachedAnswer } from "../../api/cache-key";
import { companionPaths } from "../../api/companion-paths";
import { CompanionsApi } from "../../api/companions-api";
import { Companion, RelationshipState } from "../../api/records";
import { isJsonObject } from "../../api/records/json-read";
import { PageState } from "../page-state";
import { type CalendarMonth, dateKeyOf, monthKey, monthOf, shiftedMonth } from "./diary-calendar";
import {
  type DiaryByDate,
  type FragmentsByDate,
  parseDiaryEntries,
  parseFragmentEntries,
} from "./diary-entries";

export type DiaryView = Readonly<{
  companion: Companion | null;
  relationship: RelationshipState | null;
  /** Until a cached companion is shown or the first server load ends. */
  loading: boolean;
  /** The last server load failed while a companion or relationship was shown. */
  offline: boolean;
  /** The month shown. */
  month: CalendarMonth;
  /** The shown month's diary texts. */
  diaryByDate: DiaryByDate;
  /** The shown month's daily fragments. */
  fragmentsByDate: FragmentsByDate;
  /** The tapped day's date key. */
  selectedDate: string | null;
}>;

/** The month maps of one month's answers, each only when it is a list. */
function monthMaps(diary: unknown, fragments: unknown): Partial<DiaryView> {
  return {
    ...(Array.isArray(diary) ? { diaryByDate: parseDiaryEntries(diary) } : {}),
    ...(Array.isArray(fragments) ? { fragmentsByDate: parseFragmentEntries(fragments) } : {}),
  };
}

const noDiary: DiaryByDate = new Map();
const noFragments: FragmentsByDate = new Map();

/**
 * A companion's diary by month: today's mood, a calendar marking the days with a diary entry, a
 * tapped day's entry and fragments, today's diary and fragments, and the milestones; cached first.
 * Only the newest page load applies, and month maps that arrive for a month no longer shown are dropped.
 */
export class DiaryPageState extends PageState<DiaryView> {
  /** Counts page loads: only the newest one's answers apply. */
  #loadTurn = 0;
  /** Counts month shifts: month maps apply only while their month is still shown. */
  #monthTurn = 0;

  constructor(
    readonly id: string,
    /** The device's clock. */
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(
      Object.freeze({
        companion: null,
        relationship: null,
        loading: true,
        offline: false,
        month: monthOf(clock()),
        diaryByDate: noDiary,
        fragmentsByDate: noFragments,
        selectedDate: null,
      }),
    );
  }

  /** Today's date key on the device's clock, read anew at each call. */
  todayKey(): string {
    return dateKeyOf(this.clock());
  }

  protected override start(): void {
    void this.load({ cachedFirst: true });
  }

  /** The cached diary and fragments of the month `key`. */
  #cachedMonth(key: string): Promise<[unknown, unknown]> {
    return Promise.all([
      cachedAnswer(companionPaths.diaryEntries(this.id), { month: key }),
      cachedAnswer(companionPaths.fragmentEntries(this.id), { month: key }),
    ]);
  }

  /** The companion, its relationship and the shown month's entries: the cached ones first when asked. */
  async load(options: { cachedFirst?: boolean } = {}): Promise<void> {
    const alive = this.alive();
    const turn = ++this.#loadTurn;
    const current = () => alive() && turn === this.#loadTurn;
    const monthTurn = this.#monthTurn;
    const sameMonth = () => monthTurn === this.#monthTurn;
    const key = monthKey(this.state.month);
    if (options.cachedFirst) {
      try {
        const [companion, relationship, [diary, fragments]] = await Promise.all([
          cachedAnswer(companionPaths.companion(this.id)),
          cachedAnswer(companionPaths.relationship(this.id)),
          this.#cachedMonth(key),
        ]);
        if (current() && isJsonObject(companion)) {
          this.patch({
            companion: Companion.fromJson(companion),
            ...(isJsonObject(relationship) ? { relationship: RelationshipState.fromJson(relationship) } : {}),
            ...(sameMonth() ? monthMaps(diary, fragments) : {}),
            loading: false,
            offline: false,
          });
        }
      } catch {
        // What the cache holds is only a head start.
      }
    }
    if (!current()) return;
    if (this.state.companion === null && this.state.relationship === null) this.patch({ loading: true });
    const api = CompanionsApi.instance;
    try {
      const [companion, relationship, diary, fragments] = await Promise.all([
        api.get(this.id),
        api.getRelationship(this.id),
        api.diaryEntries(this.id, key),
        api.fragmentEntries(this.id, key),
      ]);
      if (!current()) return;
      this.patch({
        companion,
        relationship,
        ...(sameMonth() ? monthMaps(diary, fragments) : {}),
        loading: false,
        offline: false,
      });
    } catch (error) {
      if (!current()) return;
      console.log(`[diaryPage] load failed: ${String(error)}`);
      const { companion, relationship } = this.state;
      this.patch({ offline: companion !== null || relationship !== null, loading: false });
    }
  }

  /** Shows the month `delta` months away, with no marks and no selection until its entries come. */
  shiftMonth(delta: number): Promise<void> {
    this.#monthTurn += 1;
    this.patch({
      month: shiftedMonth(this.state.month, delta),
      selectedDate: null,
      diaryByDate: noDiary,
      fragmentsByDate: noFragments,
    });
    return this.loadMonth();
  }

  /** The shown month's entries: the cached ones, then the server's; failures leave the maps as they are. */
  async loadMonth(): Promise<void> {
    const alive = this.alive();
    const monthTurn = this.#monthTurn;
    const current = () => alive() && monthTurn === this.#monthTurn;
    const key = monthKey(this.state.month);
    const [diary, fragments] = await this.#cachedMonth(key);
    if (!current()) return;
    this.patch(monthMaps(diary, fragments));
    const api = CompanionsApi.instance;
    try {
      const answers = await Promise.all([api.diaryEntries(this.id, key), api.fragmentEntries(this.id, key)]);
      if (current()) this.patch(monthMaps(...answers));
    } catch {
      // A month the server cannot give keeps what the cache had.
    }
  }

  /** Selects a day, or clears the selection when it is the selected one. */
  toggleDate(key: string): void {
    this.patch({ selectedDate: this.state.selectedDate === key ? null : key });
  }
}
