/** The part of the browser's History API that the router uses. */
export interface HistoryPort {
  /** The current entry's state. */
  readonly state: unknown;
  /** The current entry's path and query ("/chat/1?msg=2"). */
  readonly uri: string;
  pushState(state: unknown, uri: string): void;
  replaceState(state: unknown, uri: string): void;
  /** Moves through the session history; the move is reported later by a pop event. */
  go(delta: number): void;
  /** Listens to the pop events (back, forward, and the moves of `go`); returns the unsubscribe. */
  onPop(listener: (state: unknown) => void): () => void;
}

/** The window's own history. */
export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    get uri() {
      return window.location.pathname + window.location.search;
    },
    pushState: (state, uri) => window.history.pushState(state, "", uri),
    replaceState: (state, uri) => window.history.replaceState(state, "", uri),
    go: (delta) => window.history.go(delta),
    onPop: (listener) => {
      const handle = (event: PopStateEvent) => listener(event.state);
      window.addEventListener("popstate", handle);
      return () => window.removeEventListener("popstate", handle);
    },
  };
}
