import { useEffect, useState, useSyncExternalStore } from "react";

/** What the hook needs of a page state. */
interface MountedState {
  mount(): void;
  dispose(): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): unknown;
}

/** Makes a screen's page state once, mounts it with the view and renders its snapshot. */
export function useSignInPageState<P extends MountedState>(
  create: () => P,
): [P, ReturnType<P["getSnapshot"]>] {
  const [state] = useState(create);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  const snapshot = useSyncExternalStore(state.subscribe, () => state.getSnapshot());
  return [state, snapshot as ReturnType<P["getSnapshot"]>];
}
