/** Where one tile of a masonry grid stands: its column and its top edge within that column. */
export interface MasonryPlacement {
  readonly column: number;
  readonly top: number;
  readonly height: number;
}

export interface MasonryLayout {
  readonly placements: readonly MasonryPlacement[];
  /** Each column's height, tiles and the spacing between them. */
  readonly columnHeights: readonly number[];
}

/**
 * Places tiles in order, each under the shortest column (the leftmost of equally short ones), with
 * `spacing` between the tiles of a column.
 */
export function placeMasonry(heights: readonly number[], columns: number, spacing: number): MasonryLayout {
  const columnHeights = Array.from({ length: columns }, () => 0);
  const columnCounts = Array.from({ length: columns }, () => 0);
  const placements = heights.map((height) => {
    let column = 0;
    for (let c = 1; c < columns; c++) if ((columnHeights[c] ?? 0) < (columnHeights[column] ?? 0)) column = c;
    const top = (columnCounts[column] ?? 0) === 0 ? 0 : (columnHeights[column] ?? 0) + spacing;
    columnHeights[column] = top + height;
    columnCounts[column] = (columnCounts[column] ?? 0) + 1;
    return { column, top, height };
  });
  return { placements, columnHeights };
}

/** The indexes of the tiles that reach into the band from `top` to `bottom` (grid coordinates). */
export function tilesWithin(placements: readonly MasonryPlacement[], top: number, bottom: number): number[] {
  const found: number[] = [];
  placements.forEach((tile, index) => {
    if (tile.top < bottom && tile.top + tile.height > top) found.push(index);
  });
  return found;
}
