import type { Router } from "./router/router";

/** What a browser test reaches of the running app. */
export interface TestHooks {
  readonly router: Router;
}

declare global {
  interface Window {
    brivoraTest?: TestHooks;
  }
}

/**
 * Only in the builds of the browser tests (BRIVORA_E2E_PAGES=1): the app's navigator, for what no
 * screen offers yet (opening a dialog over the tab shell).
 */
export function installTestHooks(router: Router): void {
  window.brivoraTest = { router };
}
