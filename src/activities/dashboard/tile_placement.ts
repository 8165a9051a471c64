import type { CardTile } from '../../config/activity';

/**
 * Where a tile sits in a staggered grid, in the grid's own logical axes: `start` is the offset
 * across the grid from its start edge (left in left-to-right, right in right-to-left), `top`
 * the offset along the scroll direction, `width` the extent across and `height` the length
 * along it. A horizontal grid uses the same record with the axes swapped.
 */
export interface TileRect {
  readonly start: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// Offsets are sums of fractional lengths (0.94 × w / 3...): equal positions can differ by
// rounding, and a tie must still go to the start edge.
const tieTolerance = 1e-6;

/** Cells across a tile takes in a grid of `columnCount` columns. */
export function clampedColumns(tile: CardTile, columnCount: number): number {
  return Math.min(Math.max(Math.trunc(tile.columns), 0), columnCount);
}

/**
 * The tile's length along the scroll direction: `cells` × the cell length when `cells` is
 * set, else `extent`, else the length its content needs (`measured`; 0 until it is known).
 */
export function tileLength(
  tile: CardTile,
  cellLength: number,
  measured: number | undefined,
): number {
  if (tile.cells !== undefined) return tile.cells * cellLength;
  if (tile.extent !== undefined) return tile.extent;
  return measured ?? 0;
}

/**
 * Places tiles in a staggered grid of `columnCount` columns, each `columnWidth` wide, with no
 * spacing; one cell along the scroll direction is as long as a column is wide. Each tile, in
 * list order, goes to the top-most position where enough adjacent columns are free, the one
 * nearest the start edge among equals. `measuredLengths[i]` is the content length of tile i,
 * read only for tiles with neither `cells` nor `extent`.
 *
 * A tile of zero columns occupies nothing: it sits at the top-most free column with no width.
 */
export function placeTiles(
  tiles: readonly CardTile[],
  columnCount: number,
  columnWidth: number,
  measuredLengths: readonly (number | undefined)[] = [],
): TileRect[] {
  const count = Math.max(Math.trunc(columnCount), 0);
  // How far down each column is filled.
  const offsets = new Array<number>(count).fill(0);
  return tiles.map((tile, index) => {
    const columns = clampedColumns(tile, count);
    const height = tileLength(tile, columnWidth, measuredLengths[index]);
    if (count === 0) return { start: 0, top: 0, width: 0, height };

    const span = Math.max(columns, 1);
    let bestColumn = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let column = 0; column + span <= count; column += 1) {
      const top = Math.max(...offsets.slice(column, column + span));
      if (top < bestTop - tieTolerance) {
        bestTop = top;
        bestColumn = column;
      }
    }
    for (let column = bestColumn; column < bestColumn + columns; column += 1) {
      offsets[column] = bestTop + height;
    }
    return {
      start: bestColumn * columnWidth,
      top: bestTop,
      width: columns * columnWidth,
      height,
    };
  });
}

/** The length along the scroll direction that the placed tiles fill. */
export function placedLength(rects: readonly TileRect[]): number {
  return rects.reduce((end, rect) => Math.max(end, rect.top + rect.height), 0);
}
