/*
 * Draws the router's state as nested stacks of layers. The root stack's items are either single
 * pages or the shell, and the shell's frame receives a second stack holding its own pages. Both go
 * through the same layer drawing, which turns each layer's visibility into classes, `inert` and a
 * shown scope. Layers are keyed by their id, so a covered page keeps its DOM and React state while
 * others come and go.
 */
import { memo, type ReactNode, Suspense, useSyncExternalStore } from "react";
import { type Layer, type LayerVisibility, layerVisibility } from "./layers";
import type { PageEntry } from "./page-stack";
import { PageScope, ShownScope, useRouter } from "./router-context";
import styles from "./router-view.module.css";
import type { RootItem } from "./stack-layers";

export interface ShellFrameProps {
  /** The shell's page stack, to be placed once and kept (its identity must not change). */
  readonly child: ReactNode;
  /** Path of the shell's top page. */
  readonly path: string;
}

/** Draws the router's stacks; `renderShell` builds the frame around the shell's stack. */
export function RouterView(props: { renderShell: (frame: ShellFrameProps) => ReactNode }) {
  const router = useRouter();
  // React compares snapshots by identity, so getSnapshot must return the same object until the
  // state really changes.
  const state = useSyncExternalStore(router.subscribe, router.getSnapshot);
  // The snapshot is a boolean, so opening a second dialog over the first does not redraw the
  // pages.
  const modalOpen = useSyncExternalStore(router.overlays.subscribe, () => router.overlays.hasModal);
  return (
    <div className={styles.screen} inert={modalOpen}>
      <LayerStack
        layers={state.layers}
        pageOf={(item) => (item.type === "page" ? item.entry : null)}
        render={(item: RootItem) =>
          item.type === "page" ? (
            <PageContent entry={item.entry} />
          ) : (
            <Suspense fallback={null}>
              {props.renderShell({
                child: <LayerStack layers={item.layers} render={renderPage} pageOf={(entry) => entry} />,
                path: item.path,
              })}
            </Suspense>
          )
        }
      />
    </div>
  );
}

function renderPage(entry: PageEntry): ReactNode {
  return <PageContent entry={entry} />;
}

function LayerStack<T>(props: {
  layers: readonly Layer<T>[];
  render: (item: T) => ReactNode;
  pageOf: (item: T) => PageEntry | null;
}) {
  const visibility = layerVisibility(props.layers);
  return props.layers.map((layer, index) => {
    // The fallback only serves an index without a visibility; such a layer would be painted but
    // not usable.
    const shown = visibility[index] ?? { hidden: false, inert: true };
    const entry = props.pageOf(layer.item);
    return (
      <div
        key={layer.id}
        className={layerClass(layer, shown)}
        inert={shown.inert}
        data-layer={layer.id}
        data-page={entry?.route.page}
        data-page-key={entry?.key}
        data-top={shown.inert ? undefined : "true"}
      >
        <ShownScope shown={!shown.hidden}>{props.render(layer.item)}</ShownScope>
      </div>
    );
  });
}

/**
 * A "leaving" layer gets no animation class: it stays still beneath the one that enters. Any kind
 * other than slide uses the plain animation when it enters or exits.
 */
function layerClass(layer: Layer<unknown>, shown: LayerVisibility): string {
  const names = [styles.layer];
  if (shown.hidden) names.push(styles.hidden);
  if (layer.status === "live" && layer.entering)
    names.push(layer.kind === "slide" ? styles.enterSlide : styles.enterPlain);
  if (layer.status === "exiting") names.push(layer.kind === "slide" ? styles.exitSlide : styles.exitPlain);
  return names.filter(Boolean).join(" ");
}

/**
 * The memo compares the entry by identity. goStack returns the same object when address and extra
 * are unchanged, and a new one otherwise, so a page is rebuilt just for a real change and not when
 * a neighbouring layer moves.
 */
const PageContent = memo(function PageContent(props: { entry: PageEntry }) {
  const { entry } = props;
  return (
    <PageScope entry={entry}>
      <Suspense fallback={null}>
        {entry.route.build({ params: entry.params, query: entry.location.query, extra: entry.extra })}
      </Suspense>
    </PageScope>
  );
});
