import { useEffect, useState, useSyncExternalStore } from "react";
import type { PageState } from "./page-state";

/** Makes a screen's page state once, mounts it with the view and renders its snapshot. */
export function usePageState<S, P extends PageState<S>>(create: () => P): [P, S] {
  const [state] = useState(create);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return [state, snapshot];
}
