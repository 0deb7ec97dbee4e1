import { Notifier } from "../state/notifier";

/** What an observer learns of a route: pages are the full-screen routes of the route table. */
export interface ObservedRoute {
  readonly kind: "page" | "dialog" | "sheet" | "menu";
}

/** Told of every route that the navigator stacks or the overlay host opens and closes. */
export interface RouteObserver {
  didPush(route: ObservedRoute, previous: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previous: ObservedRoute | null): void;
  didRemove(route: ObservedRoute, previous: ObservedRoute | null): void;
  didReplace(newRoute: ObservedRoute, oldRoute: ObservedRoute): void;
}

/** Counts the open dialogs, bottom sheets and popup menus on either page stack. Never clamped. */
export class ModalRouteObserver extends Notifier<number> implements RouteObserver {
  constructor() {
    super(0);
  }

  get count(): number {
    return this.state;
  }

  didPush(route: ObservedRoute, _previous: ObservedRoute | null = null): void {
    this.sync(route, 1);
  }

  didPop(route: ObservedRoute, _previous: ObservedRoute | null = null): void {
    this.sync(route, -1);
  }

  didRemove(route: ObservedRoute, _previous: ObservedRoute | null = null): void {
    this.sync(route, -1);
  }

  didReplace(newRoute: ObservedRoute, oldRoute: ObservedRoute): void {
    this.sync(oldRoute, -1);
    this.sync(newRoute, 1);
  }

  private sync(route: ObservedRoute, delta: number): void {
    if (route.kind === "page") return;
    this.setState(this.state + delta);
  }
}

/** The one observer of the app, registered with the router and the overlay host. */
export const modalRouteObserver = new ModalRouteObserver();
