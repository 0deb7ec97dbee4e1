import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { container as appContainer, type Container, type Provider } from "./container";
import type { Notifier } from "./notifier";

const ContainerContext = createContext<Container>(appContainer);

export function ContainerScope(props: { container: Container; children: ReactNode }) {
  return createElement(ContainerContext.Provider, { value: props.container }, props.children);
}

export function useContainer(): Container {
  return useContext(ContainerContext);
}

/** The store itself, for calling its operations. */
export function useStore<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

/** The whole state of a store; re-renders on every change. */
export function useWatch<S>(p: Provider<Notifier<S>>): S {
  const notifier = useStore(p);
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
}

/** One derived value; re-renders only when it changes (compared with Object.is). */
export function useSelect<S, R>(p: Provider<Notifier<S>>, select: (state: S) => R): R {
  const notifier = useStore(p);
  return useSyncExternalStore(notifier.subscribe, () => select(notifier.getSnapshot()));
}

/** Calls `onChange` when the selected value changes; does not re-render. */
export function useListen<S, R>(
  p: Provider<Notifier<S>>,
  select: (state: S) => R,
  onChange: (next: R, previous: R) => void,
): void {
  const notifier = useStore(p);
  const latest = useRef({ select, onChange });
  latest.current = { select, onChange };
  useEffect(
    () =>
      notifier.subscribe((state, previous) => {
        const { select: pick, onChange: call } = latest.current;
        const next = pick(state);
        const before = pick(previous);
        if (!Object.is(next, before)) call(next, before);
      }),
    [notifier],
  );
}
