import { Counter } from "../state/counter";

/** Raised when a companion, its chat background or model changed, one was deleted, or the set changed. */
export class CompanionsEvents {
  static readonly instance = new CompanionsEvents();

  readonly changed = new Counter();

  notifyChanged(): void {
    this.changed.raise();
  }
}
