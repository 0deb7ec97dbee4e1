import { act } from "react";
import { createRoot } from "react-dom/client";
import { BrivoraApp } from "../app";
import { createAppRouter } from "../app-router";
import { MemoryHistory } from "../router/memory-history";
import { modalRouteObserver } from "../router/modal-route-observer";
import { OverlayHost } from "../router/overlay-host";
import { settle } from "./settle";

/**
 * Loads the lazily loaded modules up front, so that their lazy components resolve at once. Test files
 * call it in `beforeAll` with a time limit of its own: the first load transforms every page.
 */
export async function preloadPages(): Promise<void> {
  const modules = import.meta.glob([
    "../pages/*-page.tsx",
    "../pages/*/*-page.tsx",
    "../shell/main-shell.tsx",
  ]);
  await Promise.all(Object.values(modules).map((load) => load()));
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
