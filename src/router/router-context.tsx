import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import type { PageEntry } from "./page-stack";
import type { Router } from "./router";

const RouterContext = createContext<Router | null>(null);
const PageContext = createContext<PageEntry | null>(null);
const ShownContext = createContext(true);

export function RouterScope(props: { router: Router; children: ReactNode }) {
  return <RouterContext.Provider value={props.router}>{props.children}</RouterContext.Provider>;
}

/** Gives a page its own entry; the router view wraps every page in it. */
export function PageScope(props: { entry: PageEntry; children: ReactNode }) {
  return <PageContext.Provider value={props.entry}>{props.children}</PageContext.Provider>;
}

/**
 * Marks what it holds as shown or not; a scope inside one that is not shown is not shown either. The
 * router view gives every layer one: a layer is not shown while an opaque page that has finished
 * entering covers it.
 */
export function ShownScope(props: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ShownContext);
  return <ShownContext.Provider value={outer && props.shown}>{props.children}</ShownContext.Provider>;
}

/** Whether the calling component's page is painted (not covered by a pushed page); true outside a router. */
export function usePageShown(): boolean {
  return useContext(ShownContext);
}

/** The router, for go, push and pop. */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error("useRouter outside RouterScope");
  return router;
}

/** The calling page's own entry: its path, decoded params, query and extra. */
function usePageRoute(): PageEntry {
  const entry = useContext(PageContext);
  if (!entry) throw new Error("usePageRoute outside a page");
  return entry;
}

/**
 * Takes the back button (browser or Android) while the calling page is on top and no dialog, sheet
 * or menu is open. The handler answers true when it has handled the press; false lets the page pop.
 */
export function useBackHandler(handler: () => boolean): void {
  const router = useRouter();
  const { uid } = usePageRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => router.setBackHandler(uid, () => latest.current()), [router, uid]);
}
