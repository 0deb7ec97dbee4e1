import type { Clipboard } from "../../platform/clipboard";
import { platform } from "../../platform/platform";
import { PageState } from "../page-state";

/** How long a row's button reads "已复制" after its copy. */
const copiedMarkMs = 1500;

export type ContactModalSnapshot = Readonly<{
  /** The label of the row copied last, while its mark lasts. */
  copied: string | null;
}>;

/** "联系作者" while its dialog is open: which row was copied last. */
export class ContactModalState extends PageState<ContactModalSnapshot> {
  constructor(private readonly clipboard: () => Clipboard = () => platform.clipboard) {
    super({ copied: null });
  }

  /**
   * Puts the value on the clipboard and marks its row. Every copy schedules its own clearing; the
   * first one due clears the mark, whichever row holds it. A refused copy marks nothing.
   */
  async copy(label: string, value: string): Promise<void> {
    const alive = this.alive();
    try {
      await this.clipboard().writeText(value);
    } catch {
      return;
    }
    if (!alive()) return;
    this.patch({ copied: label });
    const timer = setTimeout(() => this.patch({ copied: null }), copiedMarkMs);
    this.own(() => clearTimeout(timer));
  }
}
