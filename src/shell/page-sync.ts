import { tabs } from "./tab-rules";

/** What the shell needs of its page view. */
export interface Pager {
  readonly attached: boolean;
  /** The page shown, or the one a running settle is heading for. */
  readonly page: number;
  /** Moves without animation; the page view reports the change like any other. */
  jumpTo(page: number): void;
}

/** A page change within this time of the shell's own jump is that jump's echo. */
const echoMs = 1000;

/** Keeps the page view and the route in step both ways without a second navigation. */
export class TabPageSync {
  #jumpedAt: number | null = null;
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  /** Route to page, after the frame in which the tab index changed. */
  syncPage(index: number, pager: Pager | null): void {
    if (!pager?.attached) return;
    if (Math.round(pager.page) === index) return;
    this.#jumpedAt = this.#now();
    pager.jumpTo(index);
  }

  /** Page to route: the path to go to for the page the view reports, or null. */
  pageChanged(page: number, currentPath: string): string | null {
    const jumpedAt = this.#jumpedAt;
    if (jumpedAt !== null && this.#now() - jumpedAt < echoMs) {
      this.#jumpedAt = null;
      return null;
    }
    const path = tabs[page]?.path;
    return path === undefined || path === currentPath ? null : path;
  }
}
