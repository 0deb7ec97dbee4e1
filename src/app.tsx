import { useEffect, useLayoutEffect } from "react";
import { renderAppShell } from "./app-routes";
import { OverlayHostView } from "./router/overlay-host-view";
import type { Router } from "./router/router";
import { RouterScope } from "./router/router-context";
import { RouterView } from "./router/router-view";
import { useWatch } from "./state/hooks";
import { appearanceProvider } from "./stores/appearance-store";
import { AppTheme } from "./theme/app-theme";
import { applyTheme } from "./theme/theme-css";

/**
 * The app root: the theme, the router's pages and, above them, the overlay host. It renders again on
 * every change of the active font family and puts the theme, built anew, on the document: colours and
 * sizes change over the theme's 200 ms, the family at once, and every page follows through the
 * theme's custom properties. The page's language stays zh-CN (index.html), which picks the Chinese
 * glyphs; the browser draws its own text menus in its own language.
 */
export function BrivoraApp(props: { router: Router }) {
  useWatch(appearanceProvider);
  // Every render: the theme is read anew, with the family active now.
  useLayoutEffect(() => {
    applyTheme(AppTheme.dark);
  });
  useEffect(() => {
    document.title = "Brivora";
  }, []);
  return (
    <RouterScope router={props.router}>
      <RouterView renderShell={renderAppShell} />
      <OverlayHostView host={props.router.overlays} />
    </RouterScope>
  );
}
