import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { OverlayHost } from "../router/overlay-host";
import { OverlayHostView } from "../router/overlay-host-view";

/** Draws a component, with an overlay host of its own above it, into the test document (happy-dom). */
export async function renderWidget(node: ReactNode = null) {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  const host = new OverlayHost([]);
  const element = document.createElement("div");
  document.body.append(element);
  const root = createRoot(element);
  const draw = (content: ReactNode) =>
    act(async () =>
      root.render(
        <>
          {content}
          <OverlayHostView host={host} />
        </>,
      ),
    );
  await draw(node);
  const unmount = () => {
    act(() => root.unmount());
    element.remove();
  };
  /** The open overlays of a kind, as drawn. */
  const overlays = (kind: string) => [...element.querySelectorAll<HTMLElement>(`[data-overlay="${kind}"]`)];
  return { host, element, rerender: draw, unmount, overlays };
}
