import type { ReactNode } from "react";
import { Notifier } from "../state/notifier";
import { modalRouteObserver, type ObservedRoute, type RouteObserver } from "./modal-route-observer";

/**
 * dialog, sheet, menu: modal overlays over a barrier; counted by the route observers, closed first
 * by the back button, and closed when their page leaves the top.
 * entry: a free overlay entry of a page (an anchored bubble, a dropdown list); not counted, not closed
 * by the back button, closed when its page leaves the top; it sets its own pointer-events.
 * snackbar, toast: shown above everything else and kept across navigation; they set their own
 * position and pointer-events.
 */
export type OverlayKind = "dialog" | "sheet" | "menu" | "entry" | "snackbar" | "toast";

export type ModalKind = "dialog" | "sheet" | "menu";

export function isModalKind(kind: OverlayKind): kind is ModalKind {
  return kind === "dialog" || kind === "sheet" || kind === "menu";
}

export interface OverlayOptions<T> {
  readonly kind: OverlayKind;
  /** Returns the overlay's element; called again on `rebuild`. */
  readonly render: (handle: OverlayHandle<T>) => ReactNode;
  /** Modal kinds: whether a tap on the barrier closes the overlay (without a value). Default true. */
  readonly barrierDismissible?: boolean;
  /** Modal kinds: the barrier's colour. Defaults: dialog and sheet half-transparent black, menu none. */
  readonly barrierColor?: string;
}

export interface OverlayHandle<T> {
  readonly id: number;
  readonly kind: OverlayKind;
  /** Settles with the value given to `close`, or undefined when closed without one. */
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
  close(value?: T): void;
  /** Calls `render` again (for content that depends on state outside React). */
  rebuild(): void;
}

/** One overlay as the host view draws it. */
export interface OverlayView {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  /** The exit animation runs; the overlay no longer counts and takes no input. */
  readonly closing: boolean;
  readonly version: number;
  readonly render: () => ReactNode;
  /** A barrier tap: closes the overlay without a value when it is barrier-dismissible. */
  readonly onBarrierTap: () => void;
}

export interface OverlayState {
  readonly overlays: readonly OverlayView[];
}

/** Duration of each kind's exit animation (the host view's CSS uses the same values). */
export const overlayExitMs: Readonly<Record<OverlayKind, number>> = {
  dialog: 150,
  sheet: 200,
  menu: 150,
  entry: 0,
  snackbar: 0,
  toast: 0,
};

const defaultBarrier: Readonly<Record<ModalKind, string>> = {
  dialog: "rgba(0, 0, 0, 0.54)",
  sheet: "rgba(0, 0, 0, 0.54)",
  menu: "transparent",
};

interface HostedOverlay {
  view: OverlayView;
  /** The kind as a route for the observers; null for kinds that are not routes. */
  readonly route: ObservedRoute | null;
  /** The page that was on top when the overlay opened (page-bound kinds only). */
  readonly page: number | null;
  readonly settle: (value: unknown) => void;
}

/**
 * The one host of every dialog, sheet, popup menu, overlay entry, snack bar and toast. Widgets and
 * pages open overlays through `open`; the router closes the topmost modal one on back and closes
 * page-bound ones when their page leaves the top.
 */
export class OverlayHost extends Notifier<OverlayState> {
  readonly #records: HostedOverlay[] = [];
  readonly #observers: readonly RouteObserver[];
  #nextId = 1;
  #topPage: number | null = null;

  constructor(observers: readonly RouteObserver[] = [modalRouteObserver]) {
    super({ overlays: [] });
    this.#observers = observers;
  }

  open<T = unknown>(options: OverlayOptions<T>): OverlayHandle<T> {
    const id = this.#nextId++;
    const kind = options.kind;
    let settle: (value: unknown) => void = () => {};
    const result = new Promise<T | undefined>((resolve) => {
      settle = (value) => resolve(value as T | undefined);
    });
    const host = this;
    const handle: OverlayHandle<T> = {
      id,
      kind,
      result,
      get isOpen() {
        return host.#find(id)?.view.closing === false;
      },
      close: (value?: T) => this.#close(id, value, "pop"),
      rebuild: () => this.#update(id, (view) => ({ ...view, version: view.version + 1 })),
    };
    const modal = isModalKind(kind);
    const view: OverlayView = {
      id,
      kind,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: modal ? (options.barrierColor ?? defaultBarrier[kind]) : "transparent",
      closing: false,
      version: 0,
      render: () => options.render(handle),
      onBarrierTap: () => {
        if (this.#find(id)?.view.barrierDismissible) this.#close(id, undefined, "pop");
      },
    };
    const pageBound = modal || kind === "entry";
    const route = modal ? { kind } : null;
    const previous = this.#topModal()?.route ?? null;
    this.#records.push({ view, route, page: pageBound ? this.#topPage : null, settle });
    if (route) this.#notify("didPush", route, previous);
    this.#publish();
    return handle;
  }

  /** Ids of the open modal overlays, oldest first. */
  get modalIds(): readonly number[] {
    return this.#records.filter((r) => r.route !== null && !r.view.closing).map((r) => r.view.id);
  }

  get hasModal(): boolean {
    return this.modalIds.length > 0;
  }

  /** The back button: closes the topmost open modal overlay without a value. */
  dismissTopModal(): boolean {
    const top = this.#topModal();
    if (!top) return false;
    this.#close(top.view.id, undefined, "pop");
    return true;
  }

  /** Called by the router whenever the top page changes; closes overlays bound to other pages. */
  pageChanged(page: number | null): void {
    if (page === this.#topPage) return;
    this.#topPage = page;
    for (const record of [...this.#records]) {
      if (record.page !== null && record.page !== page && !record.view.closing) {
        this.#close(record.view.id, undefined, "remove");
      }
    }
  }

  #find(id: number): HostedOverlay | undefined {
    return this.#records.find((r) => r.view.id === id);
  }

  #topModal(): HostedOverlay | undefined {
    return this.#records.findLast((r) => r.route !== null && !r.view.closing);
  }

  #close(id: number, value: unknown, how: "pop" | "remove"): void {
    const record = this.#find(id);
    if (!record || record.view.closing) return;
    const exitMs = overlayExitMs[record.view.kind];
    if (exitMs > 0) {
      record.view = { ...record.view, closing: true };
      setTimeout(() => this.#remove(id), exitMs);
    } else {
      this.#records.splice(this.#records.indexOf(record), 1);
    }
    if (record.route) {
      this.#notify(how === "pop" ? "didPop" : "didRemove", record.route, this.#topModal()?.route ?? null);
    }
    record.settle(value);
    this.#publish();
  }

  #remove(id: number): void {
    const index = this.#records.findIndex((r) => r.view.id === id);
    if (index < 0) return;
    this.#records.splice(index, 1);
    this.#publish();
  }

  #update(id: number, change: (view: OverlayView) => OverlayView): void {
    const record = this.#find(id);
    if (!record) return;
    record.view = change(record.view);
    this.#publish();
  }

  #notify(
    event: "didPush" | "didPop" | "didRemove",
    route: ObservedRoute,
    previous: ObservedRoute | null,
  ): void {
    for (const observer of this.#observers) observer[event](route, previous);
  }

  #publish(): void {
    this.setState({ overlays: this.#records.map((r) => r.view) });
  }
}

/** The one overlay host of the app. Tests make their own. */
export const overlays = new OverlayHost();
