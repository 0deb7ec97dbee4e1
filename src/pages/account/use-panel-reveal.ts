import { type RefObject, useEffect, useRef } from "react";
import { platform } from "../../platform/platform";
import { usePageShown } from "../../router/router-context";
import { revealElement } from "./reveal-panel";

/**
 * The page's request to scroll the own-key panel into view: after the next frame, or, while a pushed
 * page covers this one, once it is shown again (its layout, tab bar included, is the one that counts).
 * Returns the request, stable for the page's life.
 */
export function usePanelReveal(panel: RefObject<HTMLElement | null>): () => void {
  const shown = usePageShown();
  const state = useRef({ shown, pending: false });
  state.current.shown = shown;
  const reveal = useRef(() => {
    const current = state.current;
    current.pending = !current.shown;
    if (current.shown) platform.frames.afterFrame(() => revealElement(panel.current));
  }).current;
  useEffect(() => {
    if (shown && state.current.pending) reveal();
  }, [shown, reveal]);
  return reveal;
}
