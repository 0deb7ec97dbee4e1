/** What a page state needs of the router. */
export interface Navigation {
  push(location: string, extra?: unknown): Promise<unknown>;
  go(location: string, extra?: unknown): void;
}

/** What a page state needs of the router when it also leaves its own page. */
export interface StackNavigation extends Navigation {
  pop(): void;
}
