import { useEffect, useLayoutEffect } from "react";
import { renderAppShell } from "./router/app-routes";
import { OverlayHostView } from "./router/overlay-host-view";
import type { Router } from "./router/router";
import { RouterScope } from "./router/router-context";
import { RouterView } from "./router/router-view";
import { appearanceProvider } from "./stores/appearance-store";
import { useWatch } from "./stores/hooks";
import { AppTheme } from "./theme/app-theme";
import { applyTheme } from "./theme/theme-css";

/**
 * Puts a fresh theme on the document whenever the active font family changes; colours and sizes
 * change over the theme's 200 ms, the family at once.
 */
function AppThemeRoot() {
  useWatch(appearanceProvider);
  useLayoutEffect(() => {
    applyTheme(AppTheme.dark);
  });
  return null;
}

/**
 * The app root: the theme, the router's pages and, above them, the overlay host. The page's
 * language stays zh-CN (index.html), which picks the Chinese glyphs; the browser draws its own text
 * menus in its own language.
 */
export function BrivoraApp(props: { router: Router }) {
  useEffect(() => {
    document.title = "Brivora";
  }, []);
  return (
    <RouterScope router={props.router}>
      <AppThemeRoot />
      <RouterView renderShell={renderAppShell} />
      <OverlayHostView host={props.router.overlays} />
    </RouterScope>
  );
}
