import { recordList } from "../../../api/answer-shape";
import { ApiClient } from "../../../api/api-client";
import { companionPaths } from "../../../api/companion-paths";
import { CallRecord } from "../../../api/records";
import { companionLocation } from "../../locations";
import type { Navigation } from "../../navigation";
import { PageState } from "../../page-state";
import { callSummaryLine } from "./call-summary";

export type CallRecordsEntrySnapshot = Readonly<{
  /** The latest call, once loaded; null when there is none. */
  latest: CallRecord | null;
  loading: boolean;
}>;

/** The call-records card of a companion: its latest call, loaded once per card; "查看" opens the list. */
export class CallRecordsEntryState extends PageState<CallRecordsEntrySnapshot> {
  /** The one request of this card, kept across a remount so that the card asks only once. */
  #request: Promise<unknown> | null = null;

  constructor(
    readonly companionId: string,
    private readonly navigation: Navigation,
    private readonly now: () => number = Date.now,
  ) {
    super(Object.freeze({ latest: null, loading: true }));
  }

  protected override start(): void {
    if (!this.state.loading) return;
    this.#request ??= ApiClient.instance.get(companionPaths.callRecords(this.companionId), {
      query: { limit: "1" },
    });
    void this.#show(this.#request);
  }

  async #show(request: Promise<unknown>): Promise<void> {
    const alive = this.alive();
    try {
      const answer = await request;
      if (!alive()) return;
      const [latest] = recordList(answer, "CallRecord list", CallRecord.fromJson);
      this.patch({ latest: latest ?? null, loading: false });
    } catch {
      if (alive()) this.patch({ loading: false });
    }
  }

  /** The card's line. */
  get summary(): string {
    return callSummaryLine(this.state.loading, this.state.latest, this.now());
  }

  /** "查看": the call records, with the companion's nickname as it is now ("TA" without one). */
  open(nickname: string | null): void {
    void this.navigation.push(companionLocation(this.companionId, "call-records"), nickname || "TA");
  }
}
