import type { AppLifecycle } from "./app-lifecycle";

/** The document's visibility: the app is in the foreground while its document is visible. */
export class WebAppLifecycle implements AppLifecycle {
  get foreground(): boolean {
    return document.visibilityState === "visible";
  }

  onChange(listener: (foreground: boolean) => void): () => void {
    let last = this.foreground;
    const changed = () => {
      const now = this.foreground;
      if (now === last) return;
      last = now;
      listener(now);
    };
    document.addEventListener("visibilitychange", changed);
    return () => document.removeEventListener("visibilitychange", changed);
  }
}
