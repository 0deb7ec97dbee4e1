import { usageDetail } from "../../api/account-api";
import { ApiClient } from "../../api/api-client";
import type { UsageDetail } from "../../api/records";
import { PageState } from "../page-state";

export type UsageDetailSnapshot = Readonly<{
  loading: boolean;
  /** The failure's text; "" unless the load failed. */
  error: string;
  models: readonly UsageDetail[];
  /** The chosen period's key. */
  period: string;
}>;

/** The server call the usage detail makes. */
export type UsageDetailLoad = () => Promise<readonly UsageDetail[]>;

/** "用量明细" while its dialog is open: it loads once when it opens; choosing a period loads nothing. */
export class UsageDetailState extends PageState<UsageDetailSnapshot> {
  constructor(private readonly load: UsageDetailLoad = usageDetail) {
    super({ loading: true, error: "", models: [], period: "today" });
  }

  choosePeriod(period: string): void {
    this.patch({ period });
  }

  protected override start(): void {
    const alive = this.alive();
    this.load().then(
      (models) => {
        if (alive()) this.patch({ loading: false, models });
      },
      (error: unknown) => {
        if (alive())
          this.patch({ loading: false, error: ApiClient.errorMessage(error, "加载失败，请稍后重试") });
      },
    );
  }
}
