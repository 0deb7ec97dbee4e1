import { ApiClient } from "../../api/api-client";
import { ConversationsApi } from "../../api/conversations-api";
import type { ReplySuggestion } from "../../api/records";
import { Notifier } from "../../state/notifier";

export type SuggestionsSnapshot = Readonly<{
  loading: boolean;
  /** Non-empty only after a failure. */
  error: string;
  items: readonly ReplySuggestion[];
}>;

/** One opening of the suggestions sheet: loading, then the server's replies or the failure's text. */
export class SuggestionsSheetState extends Notifier<SuggestionsSnapshot> {
  #closed = false;

  constructor(private readonly conversationId: string) {
    super({ loading: true, error: "", items: [] });
  }

  /** Asks the server; run when the sheet opens and by "重试". */
  async load(): Promise<void> {
    this.setState({ ...this.state, loading: true, error: "" });
    try {
      const items = await ConversationsApi.instance.suggestReplies(this.conversationId);
      if (!this.#closed) this.setState({ ...this.state, items, loading: false });
    } catch (error) {
      if (!this.#closed) {
        this.setState({
          ...this.state,
          error: ApiClient.errorMessage(error, "生成失败，请稍后重试"),
          loading: false,
        });
      }
    }
  }

  /** The sheet closed: a late answer changes nothing. */
  close(): void {
    this.#closed = true;
  }
}
