import { Notifier } from "../state/notifier";
import type { HistoryPort } from "./history-port";
import { type HistoryItem, HistorySync, type PageItem, savedTopPage } from "./history-sync";
import type { Layer } from "./layers";
import { parseLocation, type RouteLocation } from "./location";
import { modalRouteObserver, type ObservedRoute, type RouteObserver } from "./modal-route-observer";
import type { OverlayHost } from "./overlay-host";
import { type EntryMaker, firstOfStack, goStack, type PageEntry, pushStack, uniqueKey } from "./page-stack";
import { matchRoute, type RouteCode, type RouteDef, type RouteMatch } from "./route-def";
import { type RootItem, StackLayers } from "./stack-layers";
import { type WaitingNavigation, WaitingNavigations } from "./waiting-navigations";

/** The location of the top page. */
export interface CurrentLocation extends RouteLocation {
  readonly extra: unknown;
  readonly key: string;
}

export interface RouterState {
  /** No page is built yet: the launch waits for the ready gate. */
  readonly launching: boolean;
  /** Both stacks as one list, bottom first: root pages below the shell, the shell's pages, root pages above. */
  readonly stack: readonly PageEntry[];
  readonly location: CurrentLocation | null;
  /** What to draw on the root level; the shell is one layer holding its own. */
  readonly layers: readonly Layer<RootItem>[];
}

export interface RouterOptions {
  /** Tried in order; the first whole-path match wins. */
  readonly routes: readonly RouteDef[];
  readonly history: HistoryPort;
  readonly overlays: OverlayHost;
  readonly observers?: readonly RouteObserver[];
  /** Where a launch at "/" starts. */
  readonly initialLocation: string;
  /** Runs before every navigation and on every refresh signal; a location to go to instead, or null. */
  readonly redirect?: (location: RouteLocation) => string | null;
  /** Subscribes to the refresh signal (the sign-in state's changes); returns the unsubscribe. */
  readonly refresh?: (listener: () => void) => () => void;
  /**
   * A launch at another location than "/" builds its page only once this answers true; asked at
   * start and on every refresh signal. Absent: always ready.
   */
  readonly ready?: () => boolean;
  /** Where a pop goes when no page is beneath (a page that a deep link opened); null stays. */
  readonly fallback?: (page: { readonly path: string; readonly shell: boolean }) => string | null;
  /** The code of the shell's frame, which its routes need besides their own. */
  readonly shellCode?: RouteCode;
  /** A navigation did not happen because its page's code could not be loaded. */
  readonly onCodeFailed?: (uri: string, error: unknown) => void;
}

type BackHandler = () => boolean;

const pageRoute: ObservedRoute = { kind: "page" };
const redirectLimit = 5;

/**
 * The app's navigator: a root page stack (sign-in screens, the tab shell, the voice call) and the
 * shell's own stack (a tab root and the pages pushed on it), kept in step with the History API. A go
 * or push whose page's code is not loaded yet happens once it is, so that the page enters with its
 * content; the navigations after it wait their turn.
 */
export class Router extends Notifier<RouterState> {
  readonly #options: RouterOptions;
  readonly #observers: readonly RouteObserver[];
  readonly #sync: HistorySync;
  readonly #cleanups: Array<() => void> = [];
  readonly #layers = new StackLayers(() => this.#publish());
  readonly #waiters = new Map<number, (value: unknown) => void>();
  readonly #backHandlers = new Map<number, BackHandler>();
  #stack: readonly PageEntry[] = [];
  #nextUid = 1;
  /** A new entry; its key is unique among the entries beneath it. */
  readonly #make: EntryMaker = (match, extra, below) => ({
    uid: this.#nextUid++,
    rev: 0,
    key: uniqueKey(match.location.path, below),
    level: match.route.shell ? "shell" : "root",
    route: match.route,
    location: match.location,
    params: match.params,
    extra,
  });
  /** Navigations waiting for their pages' code, in the order they were asked for. */
  readonly #waiting = new WaitingNavigations({
    codeFor: (uri) => {
      const target = this.#resolve(uri);
      return target ? this.#codeOf(target.match.route) : [];
    },
    navigate: (navigation) => this.#navigateNow(navigation),
    failed: (navigation, error) => {
      console.warn(`[router] the page of ${navigation.uri} could not be loaded`);
      this.#options.onCodeFailed?.(navigation.uri, error);
    },
  });
  #launch: { uri: string; extra: unknown } | null;
  /** The entry that the published location was made from. */
  #locationOf: PageEntry | null = null;

  constructor(options: RouterOptions) {
    super({ launching: true, stack: [], location: null, layers: [] });
    this.#options = options;
    this.#observers = options.observers ?? [modalRouteObserver];
    this.#sync = new HistorySync(
      options.history,
      () => this.#desiredHistory(),
      (items) => this.#onUserMove(items),
    );
    this.#cleanups.push(() => this.#sync.dispose());
    this.#cleanups.push(options.overlays.subscribe(() => this.#sync.schedule()));
    if (options.refresh) this.#cleanups.push(options.refresh(() => this.refresh()));

    const uri = options.history.uri;
    const atHome = parseLocation(uri).path === "/" || !matchRoute(options.routes, uri);
    const saved = savedTopPage(options.history.state);
    this.#launch = atHome
      ? { uri: options.initialLocation, extra: null }
      : { uri, extra: saved && saved.uri === uri ? saved.extra : null };
    if (atHome || this.#isReady()) this.#finishLaunch();
  }

  /** The overlay host whose dialogs, sheets and menus the back button closes first. */
  get overlays(): OverlayHost {
    return this.#options.overlays;
  }

  get location(): CurrentLocation | null {
    return this.state.location;
  }

  /** Replaces the stack concerned: the shell's for a shell location, else the whole root stack. */
  go(location: string, extra: unknown = null): void {
    this.#navigate("go", location, extra, null);
  }

  /**
   * Adds a page; settles with the value it is popped with (undefined when removed otherwise, or when
   * it never opened: dropped while waiting for its code, or its code failed to load).
   */
  push<T = unknown>(location: string, extra: unknown = null): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#navigate("push", location, extra, (value) => resolve(value as T | undefined));
    });
  }

  /**
   * Removes the top page. With no page beneath, goes to the fallback of its path. While pages wait for
   * their code, it drops them instead: what has not opened yet is left.
   */
  pop(value?: unknown): void {
    if (this.#waiting.drop()) return;
    const top = this.#stack.at(-1);
    if (this.state.launching || !top) return;
    if (this.#stack.length === 1) {
      this.#fallbackFrom(top);
      return;
    }
    this.#commit(this.#stack.slice(0, -1), "pop", { uid: top.uid, value });
  }

  /** Pops the pages of the top page's stack until that stack's first page is on top (or drops the waiting ones, as `pop`). */
  popUntilFirst(): void {
    if (this.#waiting.drop()) return;
    const top = this.#stack.at(-1);
    if (this.state.launching || !top) return;
    const keep = firstOfStack(this.#stack, top.level) + 1;
    if (keep >= this.#stack.length) {
      this.#fallbackFrom(top);
      return;
    }
    this.#commit(this.#stack.slice(0, keep), "pop", null);
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** The refresh signal: opens the ready gate, or runs the redirect again on the current location. */
  refresh(): void {
    if (this.state.launching) {
      if (this.#isReady()) this.#finishLaunch();
      return;
    }
    const top = this.#stack.at(-1);
    const target = top ? this.#options.redirect?.(top.location) : null;
    if (top && target != null && target !== top.location.uri) this.go(target);
  }

  /**
   * Lets a page take the back button while it is on top: the handler answers true when it has
   * handled it (then the page is not popped). Returns the unregister.
   */
  setBackHandler(uid: number, handler: BackHandler): () => void {
    this.#backHandlers.set(uid, handler);
    return () => {
      if (this.#backHandlers.get(uid) === handler) this.#backHandlers.delete(uid);
    };
  }

  /**
   * Loads the code of the route whose table path is `path` (such as "/chat/:id"), and the shell's
   * for a shell route, so that a later navigation there shows its page at once. Failures are left to
   * that navigation.
   */
  async warm(path: string): Promise<void> {
    const route = this.#options.routes.find((r) => r.pattern.source === path);
    if (!route) return;
    await Promise.all(this.#codeOf(route).map((code) => code.load())).catch(() => undefined);
  }

  dispose(): void {
    this.#waiting.drop();
    for (const cleanup of this.#cleanups) cleanup();
    this.#layers.dispose();
  }

  #isReady(): boolean {
    return this.#options.ready?.() ?? true;
  }

  #finishLaunch(): void {
    const launch = this.#launch;
    if (!launch) return;
    this.#launch = null;
    const target =
      this.#resolve(launch.uri) ?? this.#resolve(this.#options.initialLocation) ?? this.#fail(launch.uri);
    const extra = target.redirected ? null : launch.extra;
    this.#commit([this.#make(target.match, extra, [])], "launch", null);
  }

  #fail(uri: string): never {
    throw new Error(`[router] no route for ${uri}, nor for the initial location`);
  }

  #navigate(
    how: "go" | "push",
    uri: string,
    extra: unknown,
    waiter: ((value: unknown) => void) | null,
  ): void {
    if (this.state.launching) {
      this.#launch = { uri, extra };
      waiter?.(undefined);
      return;
    }
    const navigation = { how, uri, extra, waiter };
    if (this.#waiting.any || !this.#navigateNow(navigation)) this.#waiting.add(navigation);
  }

  /** Navigates when the target's code is in (or there is no target); false when it has to wait. */
  #navigateNow({ how, uri, extra, waiter }: WaitingNavigation): boolean {
    const target = this.#resolve(uri);
    if (!target) {
      console.warn(`[router] no route for ${uri}`);
      waiter?.(undefined);
      return true;
    }
    if (this.#codeOf(target.match.route).some((code) => !code.loaded)) return false;
    // A redirect lands on the base of a stack.
    if (target.redirected || how === "go") {
      waiter?.(undefined);
      this.#commit(
        goStack(this.#stack, target.match, target.redirected ? null : extra, this.#make),
        "go",
        null,
      );
      return true;
    }
    const next = pushStack(this.#stack, target.match, extra, this.#make);
    const top = next.at(-1);
    if (top && waiter) this.#waiters.set(top.uid, waiter);
    this.#commit(next, "push", null);
    return true;
  }

  /** The code a route's page needs: its own, and the shell's for a shell route. */
  #codeOf(route: RouteDef): RouteCode[] {
    const codes = [route.code, route.shell ? this.#options.shellCode : undefined];
    return codes.filter((code): code is RouteCode => code != null);
  }

  /** Runs the redirect until it settles; null when the final location matches no route. */
  #resolve(uri: string): { match: RouteMatch; redirected: boolean } | null {
    let current = uri;
    let redirected = false;
    for (let round = 0; round <= redirectLimit; round++) {
      const location = parseLocation(current);
      const next = this.#options.redirect?.(location) ?? null;
      if (next === null || next === location.uri) {
        const match = matchRoute(this.#options.routes, current);
        return match ? { match, redirected } : null;
      }
      current = next;
      redirected = true;
    }
    console.error(`[router] too many redirects from ${uri}`);
    return null;
  }

  #fallbackFrom(top: PageEntry): void {
    const page = { path: top.location.path, shell: top.level === "shell" };
    const target = this.#options.fallback?.(page) ?? null;
    if (target !== null && target !== top.location.uri) this.go(target);
  }

  #commit(
    next: readonly PageEntry[],
    how: "launch" | "go" | "push" | "pop",
    popped: { uid: number; value: unknown } | null,
  ): void {
    const previous = this.#stack;
    const nextUids = new Set(next.map((e) => e.uid));
    const previousUids = new Set(previous.map((e) => e.uid));
    const removed = previous.filter((e) => !nextUids.has(e.uid)).reverse();
    const added = next.filter((e) => !previousUids.has(e.uid));
    this.#stack = next;
    this.#report(how, removed.length, added.length);
    for (const entry of removed) {
      this.#backHandlers.delete(entry.uid);
      const waiter = this.#waiters.get(entry.uid);
      this.#waiters.delete(entry.uid);
      waiter?.(popped?.uid === entry.uid ? popped.value : undefined);
    }
    this.#layers.update(next, how !== "launch");
    this.#options.overlays.pageChanged(next.at(-1)?.uid ?? null);
    this.#publish();
    this.#sync.schedule();
  }

  #report(how: "launch" | "go" | "push" | "pop", removed: number, added: number): void {
    const each = (times: number, call: (observer: RouteObserver) => void) => {
      for (let n = 0; n < times; n++) for (const observer of this.#observers) call(observer);
    };
    const previous = how === "launch" ? null : pageRoute;
    if (how === "go" && removed > 0 && added > 0) {
      // The new base page takes the place of the old top; the pages beneath it go.
      each(1, (o) => o.didReplace(pageRoute, pageRoute));
      each(removed - 1, (o) => o.didRemove(pageRoute, pageRoute));
      return;
    }
    each(removed, (o) =>
      how === "pop" ? o.didPop(pageRoute, pageRoute) : o.didRemove(pageRoute, pageRoute),
    );
    each(added, (o) => o.didPush(pageRoute, previous));
  }

  #publish(): void {
    const top = this.#stack.at(-1);
    // The same top entry keeps the same location object, so that its readers re-render only on a change.
    const previous = this.state.location;
    const same = previous !== null && top !== undefined && this.#locationOf === top;
    this.#locationOf = top ?? null;
    this.setState({
      launching: false,
      stack: this.#stack,
      location: same ? previous : top ? { ...top.location, extra: top.extra, key: top.key } : null,
      layers: this.#layers.snapshot(),
    });
  }

  #desiredHistory(): readonly HistoryItem[] {
    const pages: HistoryItem[] = this.#stack.map((e) => ({
      t: "page",
      id: `${e.uid}.${e.rev}`,
      uri: e.location.uri,
      key: e.key,
      level: e.level,
      extra: e.extra,
    }));
    const uri = this.#stack.at(-1)?.location.uri ?? "/";
    const marks: HistoryItem[] = this.#options.overlays.modalIds.map((id) => ({
      t: "overlay",
      id: `o${id}`,
      uri,
    }));
    return [...pages, ...marks];
  }

  /** The user moved through the history to an entry with these items. */
  #onUserMove(items: readonly HistoryItem[] | null): void {
    if (!items || this.state.launching) return;
    const desired = this.#desiredHistory();
    if (isStrictPrefix(items, desired)) {
      for (let steps = desired.length - items.length; steps > 0; steps--) {
        if (!this.#backOnce()) break;
      }
    } else if (isStrictPrefix(desired, items)) {
      this.#restoreForward(items.slice(desired.length));
    }
  }

  /** One press of back: the topmost dialog, sheet or menu first, then the top page (see `pop`). */
  #backOnce(): boolean {
    if (this.#options.overlays.dismissTopModal()) return true;
    const top = this.#stack.at(-1);
    if (!top) return false;
    if (this.#backHandlers.get(top.uid)?.()) return false;
    this.pop();
    return true;
  }

  /** Forward into entries that were popped: their pages come back (overlays do not). */
  #restoreForward(items: readonly HistoryItem[]): void {
    const next = [...this.#stack];
    for (const item of items) {
      if (item.t !== "page") break;
      const entry = this.#restoredEntry(item);
      if (!entry) break;
      next.push(entry);
    }
    if (next.length > this.#stack.length) this.#commit(next, "push", null);
  }

  #restoredEntry(item: PageItem): PageEntry | null {
    const match = matchRoute(this.#options.routes, item.uri);
    const [uid, rev] = item.id.split(".").map(Number);
    if (
      !match ||
      uid === undefined ||
      rev === undefined ||
      !Number.isInteger(uid) ||
      !Number.isInteger(rev)
    ) {
      return null;
    }
    if ((match.route.shell ? "shell" : "root") !== item.level || uid >= this.#nextUid) return null;
    return {
      uid,
      rev,
      key: item.key,
      level: item.level,
      route: match.route,
      location: match.location,
      params: match.params,
      extra: item.extra,
    };
  }
}

function isStrictPrefix(short: readonly HistoryItem[], long: readonly HistoryItem[]): boolean {
  return short.length < long.length && short.every((item, index) => item.id === long[index]?.id);
}
