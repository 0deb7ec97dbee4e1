import { renderAppShell } from "./router/app-routes";
import { OverlayHostView } from "./router/overlay-host-view";
import type { Router } from "./router/router";
import { RouterScope } from "./router/router-context";
import { RouterView } from "./router/router-view";

/** The app root: the router's pages and, above them, the overlay host. */
export function BrivoraApp(props: { router: Router }) {
  return (
    <RouterScope router={props.router}>
      <RouterView renderShell={renderAppShell} />
      <OverlayHostView host={props.router.overlays} />
    </RouterScope>
  );
}
