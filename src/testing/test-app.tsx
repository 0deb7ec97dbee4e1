import { act } from "react";
import { createRoot } from "react-dom/client";
import { BrivoraApp } from "../app";
import { createAppRouter } from "../app-router";
import { appRoutes, appShellCode } from "../app-routes";
import { modalRouteObserver } from "../router/modal-route-observer";
import { OverlayHost } from "../router/overlay-host";
import { MemoryHistory } from "./memory-history";
import { settle } from "./settle";

/**
 * Loads the code of every page and of the shell up front, so that pages draw at once and navigations
 * need not wait for it. Test files call it in `beforeAll` with a time limit of its own: the first load
 * transforms every page.
 */
export async function preloadPages(): Promise<void> {
  await Promise.all([...appRoutes.map((route) => route.code?.load()), appShellCode.load()]);
}

/** The whole app on an in-memory history, drawn into the test document (a happy-dom test). */
export async function renderTestApp(uri: string) {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  await preloadPages();
  const history = new MemoryHistory(uri);
  const overlays = new OverlayHost([modalRouteObserver]);
  const router = createAppRouter({ history, overlays, observers: [modalRouteObserver] });
  const element = document.createElement("div");
  document.body.append(element);
  const root = createRoot(element);
  await act(async () => root.render(<BrivoraApp router={router} />));
  await settle(20);
  const unmount = () => {
    act(() => root.unmount());
    router.dispose();
    element.remove();
  };
  const page = (name: string) => element.querySelector<HTMLElement>(`[data-page="${name}"]`);
  return { history, overlays, router, element, page, unmount };
}
