import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { platform } from "../platform/platform";
import { modalRouteObserver } from "../router/modal-route-observer";
import { useRouter } from "../router/router-context";
import { BarPresence } from "./bar-presence";
import { useKeyboardInset } from "./keyboard-inset";
import styles from "./main-shell.module.css";
import { type Pager, TabPageSync } from "./page-sync";
import { PageView } from "./page-view";
import { warmRoutes } from "./route-warming";
import { TabBar } from "./tab-bar";
import { hiddenForPath, tabIndexForPath, tabs, warmedRoutes } from "./tab-rules";

export interface MainShellProps {
  /** The shell's page stack; it keeps its identity whichever tab page holds it. */
  readonly child: ReactNode;
  /** Path of the shell's top page (without query). */
  readonly path: string;
}

/**
 * The frame of every page inside the shell: a page view of the five tabs, swiped by touch, with the
 * routed content in the page of the current tab, and the bottom tab bar under it. Once it is up and
 * the main thread is idle, it loads the code of the tab roots and of the pages they open.
 */
export function MainShell(props: MainShellProps) {
  const { path } = props;
  const router = useRouter();
  const keyboardInset = useKeyboardInset();
  const hidden = hiddenForPath(path);
  const [presence] = useState(() => new BarPresence());
  const [sync] = useState(() => new TabPageSync());
  const pager = useRef<Pager>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const index = tabIndexForPath(path, currentIndex);
  if (index !== currentIndex) setCurrentIndex(index);

  useEffect(() => {
    presence.mount();
    return () => presence.dispose();
  }, [presence]);
  useEffect(() => warmRoutes(warmedRoutes, (route) => router.warm(route), platform.frames), [router]);
  useLayoutEffect(() => presence.update(hidden, keyboardInset), [presence, hidden, keyboardInset]);
  useLayoutEffect(() => sync.syncPage(currentIndex, pager.current), [sync, currentIndex]);
  const bar = useSyncExternalStore(presence.subscribe, presence.getSnapshot);

  const latest = useRef({ hidden, path });
  latest.current = { hidden, path };

  const barClass = bar.collapsed ? styles.collapsed : bar.reveals > 0 ? styles.revealing : "";
  return (
    <div className={styles.shell} data-testid="main-shell">
      <PageView
        ref={pager}
        pageCount={tabs.length}
        contentPage={currentIndex}
        content={props.child}
        canSwipe={() => !latest.current.hidden && modalRouteObserver.count <= 0}
        onPageChanged={(page) => {
          const target = sync.pageChanged(page, latest.current.path);
          if (target !== null) router.go(target);
        }}
      />
      {bar.gone ? null : (
        <div key={bar.reveals} className={`${styles.barSlot} ${barClass}`} data-testid="tab-bar">
          <TabBar path={path} onSelect={(tab) => router.go(tab.path)} />
        </div>
      )}
    </div>
  );
}
