import type { PageKind } from "./route-def";

/** Enter and exit time of each page kind; the transition CSS uses the same values. */
export const transitionMs: Readonly<Record<PageKind, number>> = { plain: 300, slide: 300, instant: 0 };

export interface LayerSpec<T> {
  readonly id: string;
  readonly kind: PageKind;
  readonly opaque: boolean;
  readonly item: T;
}

/**
 * One drawn layer of a page stack. live: in the stack; exiting: popped, playing its exit;
 * leaving: removed by a replacement and kept painted beneath the entering page until it has entered.
 */
export interface Layer<T> extends LayerSpec<T> {
  readonly status: "live" | "exiting" | "leaving";
  readonly entering: boolean;
  /** For a leaving layer: the entering layer it waits for. */
  readonly under: string | null;
}

export interface LayerUpdate<T> {
  readonly layers: readonly Layer<T>[];
  /** A layer that started entering (settle it with `settleEnter` after its kind's time). */
  readonly entered: Layer<T> | null;
  /** A layer that started exiting (remove it with `dropLayer` after its kind's time). */
  readonly exited: Layer<T> | null;
}

/**
 * The layers after the stack changed to `specs` (bottom first). When the top changes, either the new
 * top is a page that was already there (the old top exits) or it is a new page (it enters, and a
 * removed old top stays beneath it until it has entered). Only the top animates; every other
 * change is instant.
 */
export function updateLayers<T>(
  previous: readonly Layer<T>[],
  specs: readonly LayerSpec<T>[],
  animate: boolean,
): LayerUpdate<T> {
  const previousLive = previous.filter((l) => l.status === "live");
  const previousById = new Map(previousLive.map((l) => [l.id, l]));
  const nextIds = new Set(specs.map((s) => s.id));
  const live: Layer<T>[] = specs.map((spec) => ({
    ...spec,
    status: "live",
    entering: previousById.get(spec.id)?.entering ?? false,
    under: null,
  }));
  const retained: Layer<T>[] = previous.filter((l) => l.status !== "live" && !nextIds.has(l.id));
  let entered: Layer<T> | null = null;
  let exited: Layer<T> | null = null;
  const oldTop = previousLive.at(-1);
  const newTop = live.at(-1);
  if (animate && oldTop && newTop && oldTop.id !== newTop.id) {
    const oldTopRemoved = !nextIds.has(oldTop.id);
    if (previousById.has(newTop.id)) {
      if (oldTopRemoved && transitionMs[oldTop.kind] > 0) {
        exited = { ...oldTop, status: "exiting", entering: false, under: null };
        retained.push(exited);
      }
    } else if (transitionMs[newTop.kind] > 0) {
      entered = { ...newTop, entering: true };
      live[live.length - 1] = entered;
      if (oldTopRemoved) retained.push({ ...oldTop, status: "leaving", entering: false, under: newTop.id });
    }
  }
  const enteringIds = new Set(live.filter((l) => l.entering).map((l) => l.id));
  const leaving = retained.filter(
    (l) => l.status === "leaving" && l.under !== null && enteringIds.has(l.under),
  );
  const exiting = retained.filter((l) => l.status === "exiting");
  const top = live.slice(-1);
  return { layers: [...live.slice(0, -1), ...leaving, ...top, ...exiting], entered, exited };
}

/** The enter of `id` has ended: it stops entering and the layers left beneath it go. */
export function settleEnter<T>(layers: readonly Layer<T>[], id: string): readonly Layer<T>[] {
  return layers
    .filter((l) => !(l.status === "leaving" && l.under === id))
    .map((l) => (l.status === "live" && l.id === id && l.entering ? { ...l, entering: false } : l));
}

/** The exit of `id` has ended. */
export function dropLayer<T>(layers: readonly Layer<T>[], id: string): readonly Layer<T>[] {
  return layers.filter((l) => !(l.status === "exiting" && l.id === id));
}

export interface LayerVisibility {
  /** Covered by an opaque page that has finished entering: visibility hidden. */
  readonly hidden: boolean;
  /** Not the top page: takes no input and no focus. */
  readonly inert: boolean;
}

export function layerVisibility<T>(layers: readonly Layer<T>[]): readonly LayerVisibility[] {
  const topLive = layers.findLastIndex((l) => l.status === "live");
  const result: LayerVisibility[] = [];
  let covered = false;
  for (let index = layers.length - 1; index >= 0; index--) {
    const layer = layers[index];
    if (!layer) continue;
    result[index] = { hidden: covered, inert: index !== topLive };
    if (layer.status === "live" && !layer.entering && layer.opaque) covered = true;
  }
  return result;
}
