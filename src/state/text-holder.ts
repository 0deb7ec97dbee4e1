/**
 * The text of one input, observable: the controller of a `BasicInput`. Its owner (a page state or the
 * input itself) sets it; the input shows it and writes what the user types into it.
 */
export class TextHolder {
  #text: string;
  readonly #listeners = new Set<() => void>();

  constructor(text = "") {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set(text: string): void {
    if (text === this.#text) return;
    this.#text = text;
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): string => this.#text;

  /** Drops every listener; the text stays readable. */
  release(): void {
    this.#listeners.clear();
  }
}
