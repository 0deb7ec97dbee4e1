import { ApiClient } from "../../../api/api-client";
import { ConversationsApi } from "../../../api/conversations-api";
import type { ReplySuggestion } from "../../../api/records";
import { PageState } from "../../page-state";

export type SuggestionsSnapshot = Readonly<{
  loading: boolean;
  /** Non-empty only after a failure. */
  error: string;
  items: readonly ReplySuggestion[];
}>;

/** The server call of the sheet. */
export type SuggestReplies = Pick<ConversationsApi, "suggestReplies">;

/** One opening of the suggestions sheet: loading, then the server's replies or the failure's text. */
export class SuggestionsSheetState extends PageState<SuggestionsSnapshot> {
  constructor(
    private readonly conversationId: string,
    private readonly api: SuggestReplies = ConversationsApi.instance,
  ) {
    super({ loading: true, error: "", items: [] });
  }

  /** Asks the server; run when the sheet opens and by "重试". An answer after the sheet closed changes nothing. */
  async load(): Promise<void> {
    const alive = this.alive();
    this.patch({ loading: true, error: "" });
    try {
      const items = await this.api.suggestReplies(this.conversationId);
      if (alive()) this.patch({ items, loading: false });
    } catch (error) {
      if (alive())
        this.patch({ error: ApiClient.errorMessage(error, "生成失败，请稍后重试"), loading: false });
    }
  }

  protected override start(): void {
    void this.load();
  }
}
