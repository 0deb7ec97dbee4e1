import { memo, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { placeMasonry, tilesWithin } from "../utils/masonry";
import styles from "./masonry-grid.module.css";

const columns = 2;
/** How far above and below the view tiles are built ahead, in CSS pixels. */
const defaultBuildAhead = 600;
/** How long after the last scroll event a fast scroll counts as over, in ms. */
const settleMs = 100;

/**
 * Above this speed (CSS pixels a second: the screen's longest side in device pixels) the tiles that
 * pass by are not told they are on the screen, so a fling starts no picture loads for cards it only
 * flies past; they are told once the scroll slows down.
 */
function deferringSpeed(): number {
  return Math.max(window.innerWidth, window.innerHeight) * window.devicePixelRatio;
}

export interface GridPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface MasonryGridProps<T> {
  /** One tile each, in order. */
  readonly items: readonly T[];
  /** A tile's height for the width of a column; a function that keeps its identity. */
  readonly tileHeight: (index: number, columnWidth: number) => number;
  /** Between the columns and between the tiles of a column. */
  readonly spacing: number;
  readonly padding: GridPadding;
  readonly itemKey: (item: T, index: number) => string;
  /**
   * Draws one tile; `inView` is true while any part of it shows on the screen and the grid is not
   * flung past faster than pictures should start loading.
   */
  readonly renderItem: (item: T, inView: boolean) => ReactNode;
  readonly buildAhead?: number;
  readonly testId?: string;
}

/** The built tiles and those on the screen; `signature` tells two of them apart cheaply. */
interface BuiltTiles {
  readonly built: readonly number[];
  readonly inView: ReadonlySet<number>;
  readonly signature: string;
}

const nothingBuilt: BuiltTiles = { built: [], inView: new Set(), signature: "" };

/** The nearest ancestor that scrolls vertically, or null for the document. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return null;
}

/** The part of the box that shows on the screen, from its top edge: [top, bottom). */
function visibleBand(box: HTMLElement, scroller: HTMLElement | null): [number, number] {
  const rect = box.getBoundingClientRect();
  let top = 0;
  let bottom = window.innerHeight;
  if (scroller) {
    const clip = scroller.getBoundingClientRect();
    top = Math.max(top, clip.top);
    bottom = Math.min(bottom, clip.bottom);
  }
  return [top - rect.top, bottom - rect.top];
}

interface TileProps<T> {
  readonly item: T;
  readonly index: number;
  readonly inView: boolean;
  readonly top: number;
  readonly height: number;
  readonly render: (item: T, inView: boolean) => ReactNode;
}

function TileView<T>(props: TileProps<T>) {
  return (
    <div className={styles.tile} style={{ top: props.top, height: props.height }} data-tile={props.index}>
      {props.render(props.item, props.inView)}
    </div>
  );
}

/** A tile draws again only when its own props change (`memo` keeps the type parameter this way). */
const Tile = memo(TileView) as typeof TileView;

/**
 * A two-column masonry grid sized to its content: each tile goes under the shorter column (the left
 * one when both are equal). It scrolls with the nearest scrolling ancestor and builds only the tiles
 * in and near the view, telling each whether it is on the screen.
 */
export function MasonryGrid<T>(props: MasonryGridProps<T>) {
  const { items, tileHeight, spacing, padding } = props;
  const count = items.length;
  const buildAhead = props.buildAhead ?? defaultBuildAhead;
  const box = useRef<HTMLDivElement>(null);
  const [columnWidth, setColumnWidth] = useState(0);
  const [shown, setShown] = useState<BuiltTiles>(nothingBuilt);

  const layout = useMemo(() => {
    const heights = Array.from({ length: count }, (_, index) => tileHeight(index, columnWidth));
    return placeMasonry(columnWidth > 0 ? heights : [], columns, spacing);
  }, [count, columnWidth, tileHeight, spacing]);

  const latest = useRef({ layout, buildAhead });
  latest.current = { layout, buildAhead };
  /** The grid's last position on the screen, when it was taken, and whether it moves fast. */
  const pace = useRef({ top: 0, at: 0, fast: false });
  /** The scrolling ancestor, found once the grid is in the document; null scrolls with the document. */
  const scroller = useRef<HTMLElement | null>(null);
  const refresh = useRef(() => {});
  refresh.current = () => {
    const element = box.current;
    if (!element) return;
    const { placements } = latest.current.layout;
    const [top, bottom] = visibleBand(element, scroller.current);
    const ahead = latest.current.buildAhead;
    const built = tilesWithin(placements, top - ahead, bottom + ahead);
    const inView = top < bottom && !pace.current.fast ? tilesWithin(placements, top, bottom) : [];
    const signature = `${built.join(",")}|${inView.join(",")}`;
    setShown((before) =>
      before.signature === signature ? before : { built, inView: new Set(inView), signature },
    );
  };

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () =>
      setColumnWidth(Math.max(0, (element.clientWidth - spacing * (columns - 1)) / columns));
    measure();
    const parent = scrollParentOf(element);
    scroller.current = parent;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onMove = () => refresh.current();
    const onScroll = () => {
      const at = performance.now();
      const top = element.getBoundingClientRect().top;
      const speed = (Math.abs(top - pace.current.top) / Math.max(1, at - pace.current.at)) * 1000;
      pace.current = { top, at, fast: speed > deferringSpeed() };
      clearTimeout(settle);
      if (pace.current.fast) {
        settle = setTimeout(() => {
          pace.current = { ...pace.current, fast: false };
          refresh.current();
        }, settleMs);
      }
      refresh.current();
    };
    const resizes = new ResizeObserver(() => {
      measure();
      onMove();
    });
    resizes.observe(element);
    if (parent) resizes.observe(parent);
    (parent ?? window).addEventListener("scroll", onScroll, { passive: true });
    window.addEventListener("resize", onMove);
    return () => {
      clearTimeout(settle);
      resizes.disconnect();
      (parent ?? window).removeEventListener("scroll", onScroll);
      window.removeEventListener("resize", onMove);
    };
  }, [spacing]);

  // The grid may have moved within its scroller (content above it changed) on any render.
  useLayoutEffect(() => refresh.current());

  const { placements, columnHeights } = layout;
  return (
    <div
      className={styles.grid}
      style={{
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
      }}
      data-testid={props.testId}
    >
      <div ref={box} className={styles.columns} style={{ gap: spacing }}>
        {columnHeights.map((height, column) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed in number and order.
          <div key={column} className={styles.column} style={{ height }} data-column={column}>
            {shown.built.map((index) => {
              const tile = placements[index];
              const item = items[index];
              if (!tile || tile.column !== column || item === undefined) return null;
              return (
                <Tile
                  key={props.itemKey(item, index)}
                  item={item}
                  index={index}
                  inView={shown.inView.has(index)}
                  top={tile.top}
                  height={tile.height}
                  render={props.renderItem}
                />
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/** True from the first render in which `inView` is true, for as long as the tile stays built. */
export function useShownOnce(inView: boolean): boolean {
  const [shown, setShown] = useState(inView);
  if (inView && !shown) setShown(true);
  return shown || inView;
}
