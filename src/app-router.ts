import { appFallback, appRoutes, appShellCode } from "./app-routes";
import { browserHistory, type HistoryPort } from "./router/history-port";
import type { RouteLocation } from "./router/location";
import { modalRouteObserver, type RouteObserver } from "./router/modal-route-observer";
import { type OverlayHost, overlays } from "./router/overlay-host";
import { Router } from "./router/router";
import { type SignInStateLike, signInRedirect } from "./router/sign-in-redirect";
import { SnackBar } from "./widgets/snack-bar";

/** Shown when a screen's code could not be loaded (the screen does not open). */
export const pageLoadFailedText = "加载失败，请检查网络后重试";

export interface AppRouterOptions {
  /** Runs before every navigation and on every refresh signal. Default: none. */
  readonly redirect?: (location: RouteLocation) => string | null;
  /** The refresh signal's subscribe. Default: none. */
  readonly refresh?: (listener: () => void) => () => void;
  /** The gate of a deep-linked launch. Default: open. */
  readonly ready?: () => boolean;
  readonly history?: HistoryPort;
  readonly overlays?: OverlayHost;
  readonly observers?: readonly RouteObserver[];
}

/**
 * The app's router: its route table, "/splash" for a launch at "/", the deep-link fallbacks, and a
 * snack bar when a screen's code cannot be loaded.
 */
export function createAppRouter(options: AppRouterOptions = {}): Router {
  const host = options.overlays ?? overlays;
  return new Router({
    routes: appRoutes,
    history: options.history ?? browserHistory(),
    overlays: host,
    observers: options.observers ?? [modalRouteObserver],
    initialLocation: "/splash",
    redirect: options.redirect,
    refresh: options.refresh,
    ready: options.ready,
    fallback: appFallback,
    shellCode: appShellCode,
    onCodeFailed: () => SnackBar.show(host, pageLoadFailedText),
  });
}

/** The sign-in state as the router reads it: its current value and a change signal. */
export interface SignInSource {
  read(): SignInStateLike;
  subscribe(listener: () => void): () => void;
}

/**
 * The redirect, refresh signal and ready gate of the sign-in rules: the redirect of each location,
 * re-run on every change of the sign-in state, and deep links built once the stored sign-in has
 * been restored.
 */
export function signInRouting(
  source: SignInSource,
): Pick<AppRouterOptions, "redirect" | "refresh" | "ready"> {
  return {
    redirect: (location) => signInRedirect(location.path, source.read()),
    refresh: (listener) => source.subscribe(listener),
    ready: () => source.read().restored,
  };
}
