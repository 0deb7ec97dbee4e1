/** Whether the app is in the foreground (its document shown), and when that changes. */
export interface AppLifecycle {
  readonly foreground: boolean;
  /** Calls `listener` with the new value on every change; returns the unsubscribe. */
  onChange(listener: (foreground: boolean) => void): () => void;
}
