import { ApiClient } from "../../api/api-client";
import { cacheKeyFor } from "../../api/cache-key";
import { CallRecordsApi, callRecordPageSize } from "../../api/call-records-api";
import { companionPaths } from "../../api/companion-paths";
import { CompanionsApi } from "../../api/companions-api";
import { OfflineCache } from "../../api/offline-cache";
import { CallRecord, type CallTurn, Companion } from "../../api/records";
import { isJsonObject } from "../../api/records/json-read";
import { SignInEpoch } from "../../api/sign-in-epoch";
import { PageState } from "../page-state";

export type CallRecordsView = Readonly<{
  /** The records shown, in the server's order. */
  records: readonly CallRecord[];
  /** A load runs and nothing has been shown yet. */
  loading: boolean;
  /** The load's failure text; a non-empty one replaces the list. */
  error: string;
  /** For the background only. */
  companion: Companion | null;
  /** Records whose transcript is unfolded. */
  expandedIds: ReadonlySet<string>;
  /** Transcripts fetched so far. */
  turnsById: ReadonlyMap<string, readonly CallTurn[]>;
  /** Records whose transcript is being fetched. */
  loadingIds: ReadonlySet<string>;
}>;

/** The overlays the screen opens; the view supplies them. */
export interface CallRecordsUi {
  snack(text: string): void;
  confirm(title: string, message: string, confirmText: string): Promise<boolean>;
}

export const callRecordsTexts = {
  loadFailed: "加载失败，请稍后重试",
  unfoldFailed: "展开失败，请稍后重试",
  deleteTitle: "删除通话记录",
  deleteMessage: "删除后本条通话的原文将一并清除，无法恢复。确认删除？",
  deleteConfirm: "删除",
  deleted: "已删除该通话记录",
  deleteFailed: "删除失败，请稍后重试",
} as const;

const initial: CallRecordsView = Object.freeze({
  records: Object.freeze([]),
  loading: true,
  error: "",
  companion: null,
  expandedIds: new Set<string>(),
  turnsById: new Map<string, readonly CallTurn[]>(),
  loadingIds: new Set<string>(),
});

/** Each entry as a record, in order; an entry that is no record fails the whole list. */
export function parseCallRecords(list: readonly unknown[]): readonly CallRecord[] {
  return Object.freeze(list.map(CallRecord.fromJson));
}

function withId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  return new Set(ids).add(id);
}

function withoutId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(ids);
  next.delete(id);
  return next;
}

/** The voice calls with one companion by day, each call's transcript unfolded on a tap, and deletion. */
export class CallRecordsPageState extends PageState<CallRecordsView> {
  constructor(
    readonly id: string,
    /** The route's nickname, when it handed one. */
    private readonly routeNickname: string | null,
    private readonly ui: CallRecordsUi,
  ) {
    super(initial);
  }

  /** The name shown for the companion: the route's nickname, else "TA". */
  get nickname(): string {
    return this.routeNickname || "TA";
  }

  /** The key of the screen's own cache entry: the whole raw list of the last successful load. */
  get #recordsKey(): string | null {
    return cacheKeyFor(companionPaths.callRecords(this.id));
  }

  protected override start(): void {
    void this.load();
  }

  /** The cached records first (only with a cached companion), then every page from the server. */
  async load(): Promise<void> {
    const alive = this.alive();
    const epoch = SignInEpoch.current();
    this.patch({ loading: true, error: "" });
    await this.#showCached();
    if (!alive()) return;
    let raw: readonly unknown[];
    try {
      const [companion, fetched] = await Promise.all([this.#fetchCompanion(), this.#fetchRecordsRaw()]);
      raw = fetched;
      if (!alive()) return;
      this.patch({
        companion: companion ?? this.state.companion,
        records: parseCallRecords(raw),
        loading: false,
      });
    } catch (error) {
      if (alive()) {
        this.patch({ loading: false, error: ApiClient.errorMessage(error, callRecordsTexts.loadFailed) });
      }
      return;
    }
    const key = this.#recordsKey;
    if (key !== null) await OfflineCache.writeKv(key, raw, { epoch });
  }

  async #showCached(): Promise<void> {
    const alive = this.alive();
    const companionKey = cacheKeyFor(companionPaths.companion(this.id));
    const recordsKey = this.#recordsKey;
    if (companionKey === null || recordsKey === null) return;
    try {
      const [companion, list] = await Promise.all([
        OfflineCache.readKv(companionKey),
        OfflineCache.readKv(recordsKey),
      ]);
      if (!alive() || !isJsonObject(companion)) return;
      const shown = Companion.fromJson(companion);
      this.patch({ companion: shown });
      this.patch(
        Array.isArray(list) ? { records: parseCallRecords(list), loading: false } : { loading: false },
      );
    } catch {
      // What the cache holds is only a head start.
    }
  }

  /** The companion, for the background; any failure gives none. */
  async #fetchCompanion(): Promise<Companion | null> {
    try {
      return await CompanionsApi.instance.get(this.id);
    } catch {
      return null;
    }
  }

  /**
   * Every page of records, joined: complete after a page shorter than a full one, or after a page that
   * brings no record the pages before did not hold (a server that ignores "offset"), which is left out.
   */
  async #fetchRecordsRaw(): Promise<readonly unknown[]> {
    const all: unknown[] = [];
    const seen = new Set<string>();
    for (let offset = 0; ; ) {
      const page = await CallRecordsApi.instance.page(this.id, offset);
      const ids = parseCallRecords(page).map((record) => record.id);
      if (page.length > 0 && ids.every((id) => seen.has(id))) return all;
      all.push(...page);
      for (const id of ids) seen.add(id);
      if (page.length < callRecordPageSize) return all;
      offset += page.length;
    }
  }

  /** Folds an unfolded record; unfolds another, fetching its transcript the first time. */
  async toggle(recordId: string): Promise<void> {
    const { expandedIds, turnsById, loadingIds } = this.state;
    if (expandedIds.has(recordId)) {
      this.patch({ expandedIds: withoutId(expandedIds, recordId) });
      return;
    }
    if (turnsById.has(recordId)) {
      this.patch({ expandedIds: withId(expandedIds, recordId) });
      return;
    }
    const alive = this.alive();
    this.patch({ expandedIds: withId(expandedIds, recordId), loadingIds: withId(loadingIds, recordId) });
    try {
      const turns = await CallRecordsApi.instance.turns(recordId);
      if (!alive()) return;
      this.patch({
        turnsById: new Map(this.state.turnsById).set(recordId, turns),
        loadingIds: withoutId(this.state.loadingIds, recordId),
      });
    } catch (error) {
      if (!alive()) return;
      this.patch({
        loadingIds: withoutId(this.state.loadingIds, recordId),
        expandedIds: withoutId(this.state.expandedIds, recordId),
      });
      this.ui.snack(ApiClient.errorMessage(error, callRecordsTexts.unfoldFailed));
    }
  }

  /** Asks, then deletes the call with its transcript; the cached list is replaced by the next load. */
  async confirmDelete(record: CallRecord): Promise<void> {
    const alive = this.alive();
    const texts = callRecordsTexts;
    const confirmed = await this.ui.confirm(texts.deleteTitle, texts.deleteMessage, texts.deleteConfirm);
    if (!confirmed || !alive()) return;
    try {
      await CallRecordsApi.instance.remove(record.id);
      if (!alive()) return;
      const turnsById = new Map(this.state.turnsById);
      turnsById.delete(record.id);
      this.patch({
        records: Object.freeze(this.state.records.filter((item) => item.id !== record.id)),
        expandedIds: withoutId(this.state.expandedIds, record.id),
        turnsById,
      });
      this.ui.snack(texts.deleted);
    } catch (error) {
      if (alive()) this.ui.snack(ApiClient.errorMessage(error, texts.deleteFailed));
    }
  }
}
