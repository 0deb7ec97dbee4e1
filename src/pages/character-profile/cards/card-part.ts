import { ApiClient } from "../../../api/api-client";
import { splitQuirks } from "../../../services/companion-fields";
import type { AliveCheck, SnapshotSlice } from "../../page-state";
import type { ProfileUi } from "../profile-ports";

/** What an editable card of the profile uses of its page. */
export interface CardHost<F extends object> {
  /** The route's companion id ("" in catalogue mode). */
  readonly companionId: string;
  readonly ui: ProfileUi;
  readonly fields: SnapshotSlice<F>;
  alive(): AliveCheck;
  /** True while online; otherwise the offline toast and false. */
  ensureOnline(): boolean;
  /** Loads the whole profile anew. */
  load(): Promise<void>;
}

/**
 * An editable card of the profile: its fields of the page's snapshot, and the form helpers every card
 * shares. Trimming removes Unicode white space at both ends, the ideographic space U+3000 included.
 */
export abstract class CardPart<F extends object> {
  constructor(protected readonly host: CardHost<F>) {}

  protected get state(): F {
    return this.host.fields.state;
  }

  protected patch(changes: Partial<F>): void {
    this.host.fields.patch(changes);
  }

  /** A typed list, split as the four-step form splits the quirks: at ",", "，" and "、", pieces trimmed. */
  protected splitTags(text: string | null | undefined): string[] {
    return splitQuirks(text ?? "");
  }

  /** The trimmed text, or null for none or a text that trims to nothing. */
  protected trimOrNull(text: string | null | undefined): string | null {
    const trimmed = (text ?? "").trim();
    return trimmed === "" ? null : trimmed;
  }

  /** A failed request's text (the server's, the connection's, or `fallback`) in the snack bar. */
  protected failed(error: unknown, fallback: string): void {
    this.host.ui.snack(ApiClient.errorMessage(error, fallback));
  }
}
