import { useEffect, useState, useSyncExternalStore } from "react";

interface Mountable {
  mount(): void;
  dispose(): void;
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => unknown;
}

/** Makes a screen's page state once, mounts it with the view and renders its snapshot. */
export function usePageState<P extends Mountable>(create: () => P): [P, ReturnType<P["getSnapshot"]>] {
  const [state] = useState(create);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot) as ReturnType<P["getSnapshot"]>;
  return [state, snapshot];
}
