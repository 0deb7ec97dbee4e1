import type { ReactNode } from "react";
import { parseLocation, type RouteLocation } from "./location";
import { compilePattern, matchPattern, type RoutePattern } from "./route-pattern";

/**
 * How a page enters and leaves: plain = the default fade-upwards, slide = in from the right,
 * instant = no transition.
 */
export type PageKind = "plain" | "slide" | "instant";

/** The code a route's page needs, loaded on first use: the navigator shows the page once it is in. */
export interface RouteCode {
  /** The code is in: the page can be drawn at once. */
  readonly loaded: boolean;
  /** Loads the code (once; again after a failure). */
  load(): Promise<void>;
}

/** What a route's builder gets: the decoded path parameters, the query and the extra. */
export interface RouteArgs {
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  /** The object handed along with the navigation; null when none was given. */
  readonly extra: unknown;
}

export interface RouteDef {
  readonly pattern: RoutePattern;
  /** Lives inside the tab shell. */
  readonly shell: boolean;
  readonly kind: PageKind;
  /** False leaves the page beneath painted. */
  readonly opaque: boolean;
  /** The page's component name, for diagnostics and tests. */
  readonly page: string;
  /** The page's code when it loads apart from the app's; null when it is part of it. */
  readonly code: RouteCode | null;
  readonly build: (args: RouteArgs) => ReactNode;
}

export interface RouteSpec {
  readonly path: string;
  readonly shell: boolean;
  readonly kind: PageKind;
  readonly opaque?: boolean;
  readonly page: string;
  readonly code?: RouteCode;
  readonly build: (args: RouteArgs) => ReactNode;
}

export function defineRoutes(specs: readonly RouteSpec[]): readonly RouteDef[] {
  return specs.map((spec) => ({
    pattern: compilePattern(spec.path),
    shell: spec.shell,
    kind: spec.kind,
    opaque: spec.opaque ?? true,
    page: spec.page,
    code: spec.code ?? null,
    build: spec.build,
  }));
}

export interface RouteMatch {
  readonly route: RouteDef;
  readonly location: RouteLocation;
  readonly params: Readonly<Record<string, string>>;
}

/** The first route, in table order, whose pattern matches the whole path; null when none does. */
export function matchRoute(routes: readonly RouteDef[], uri: string): RouteMatch | null {
  const location = parseLocation(uri);
  for (const route of routes) {
    const params = matchPattern(route.pattern, location.path);
    if (params) return { route, location, params };
  }
  return null;
}
