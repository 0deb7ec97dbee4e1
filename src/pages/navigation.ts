/** What a page state needs of the router. */
export interface Navigation {
  push(location: string, extra?: unknown): Promise<unknown>;
  go(location: string, extra?: unknown): void;
}
