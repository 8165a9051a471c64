/*
 * Checks the staggered-grid placement against rectangles worked out by hand. Small tile lists come
 * first, one for each placement rule, then the tiles of the shipped dashboard. Each list goes
 * through `placeTiles`, and `expectRects` compares the result field by field, in list order.
 * Measured lengths are matched to tiles by index, so the shipped tiles and `shippedLengths` have
 * to stay in step.
 */
import { describe, expect, it } from 'vitest';
import { ActivityKind, type DashboardConfig, type CardTile } from '../../config/activity';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { resolvePlacements } from './dashboard_layout';
import { placedLength, placeTiles, type TileRect } from './tile_placement';

/**
 * Serves as both the column width and the length of one cell, so three columns span 360 and a tile
 * of 1.5 cells is 180 long.
 */
const w = 120;

function tile(columns: number, cells?: number, extent?: number): CardTile {
  return { columns, cells, extent };
}

function rect(start: number, top: number, width: number, height: number): TileRect {
  return { start, top, width, height };
}

function expectRects(actual: readonly TileRect[], expected: readonly TileRect[]): void {
  expect(actual).toHaveLength(expected.length);
  // Compared to six decimals because tops such as 743.8 are floating-point sums. NaN stands in for
  // a missing expectation, as no number is close to it.
  actual.forEach((got, at) => {
    const want = expected[at];
    for (const field of ['start', 'top', 'width', 'height'] as const) {
      expect(got[field], `tile ${at} ${field}`).toBeCloseTo(want?.[field] ?? Number.NaN, 6);
    }
  });
}

/**
 * Takes the tiles in the order `resolvePlacements` returns them, which is the order the grid fills
 * in. A config without a dashboard fails here, on reading `layout`.
 */
function shippedTiles(): CardTile[] {
  const config = buildAppConfig();
  const dashboard = config.activities.find((entry) => entry.config.kind === ActivityKind.dashboard)
    ?.config as DashboardConfig;
  return resolvePlacements(config.activities, dashboard.layout).map((card) => card.tile);
}

// Content lengths of the four group titles (as a browser would measure them) and the
// carousel's own rule, 0.94 × 360 / 3.
const shippedLengths = [97, undefined, undefined, 54, 112.8, 63, undefined, undefined, 11.5];

describe('placing tiles in a three-column staggered grid', () => {
  // Two rows need tracing. After tiles of 120 and 240 the columns are filled to 120, 240 and 0; a
  // two-column tile would start at 240 in either position, so the tie sends it to column 0. A tile
  // of -1 columns is clamped to 0: it still gets a position at the top, but fills no column, so
  // the next tile also starts at top 0.
  it.each([
    ['a tile of 4 columns takes the full width', [tile(4, 1)], [rect(0, 0, 360, 120)]],
    ['a tile of 5 columns takes the full width', [tile(5, 2)], [rect(0, 0, 360, 240)]],
    [
      'a tile of 2 columns takes two thirds and a full-width tile after it goes below',
      [tile(2, 1), tile(3, 1)],
      [rect(0, 0, 240, 120), rect(0, 120, 360, 120)],
    ],
    [
      'a one-column tile after a two-column tile fits beside it',
      [tile(2, 1), tile(1, 1)],
      [rect(0, 0, 240, 120), rect(240, 0, 120, 120)],
    ],
    [
      'a second two-column tile does not fit beside the first and goes below at the start',
      [tile(2, 1), tile(2, 1)],
      [rect(0, 0, 240, 120), rect(0, 120, 240, 120)],
    ],
    [
      'among equally high free positions the one nearest the start edge wins',
      [tile(1, 2), tile(1, 1), tile(1, 1), tile(1, 1)],
      [
        rect(0, 0, 120, 240),
        rect(120, 0, 120, 120),
        rect(240, 0, 120, 120),
        rect(120, 120, 120, 120),
      ],
    ],
    [
      'the top-most position wins over the start edge',
      [tile(1, 2), tile(2, 1)],
      [rect(0, 0, 120, 240), rect(120, 0, 240, 120)],
    ],
    [
      'a tile needing adjacent columns skips a single free column',
      [tile(1, 1), tile(1, 2), tile(2, 1)],
      [rect(0, 0, 120, 120), rect(120, 0, 120, 240), rect(0, 240, 240, 120)],
    ],
    [
      'a tile of negative columns is clamped to none and occupies nothing',
      [tile(-1, 1), tile(3, 1)],
      [rect(0, 0, 0, 120), rect(0, 0, 360, 120)],
    ],
  ])('%s', (_name, tiles, expected) => {
    expectRects(placeTiles(tiles, 3, w), expected);
  });

  it.each([
    ['cells × w when cells are set, even with an extent', tile(3, 1.5, 50), undefined, 180],
    ['the extent when there are no cells', tile(3, undefined, 50), 99, 50],
    ['the measured content length otherwise', tile(3), 33.5, 33.5],
    ['nothing while the content is not measured yet', tile(3), undefined, 0],
  ])('a tile is as long as %s', (_name, given, measured, length) => {
    // Only the first tile has a measured length. The second has cells, so its missing entry is not
    // read.
    const [placed] = placeTiles([given, tile(3, 1)], 3, w, [measured]);
    expect(placed?.height).toBeCloseTo(length, 6);
  });

  it('places the shipped dashboard at 360 wide in layout order with the sizes of the grid rule', () => {
    const rects = placeTiles(shippedTiles(), 3, w, shippedLengths);
    // Until the two-column title each tile spans the grid, so each top is the sum of the heights
    // before it. That title fills two columns to 1058.3 and leaves the third at 1046.8; the
    // full-width card after it has to clear the longest, 1058.3.
    expectRects(rects, [
      rect(0, 0, 360, 97), // group title
      rect(0, 97, 360, 240), // audio player card, 3 × 2
      rect(0, 337, 360, 240), // native-ad card, 4 × 2 clamped to 3 columns
      rect(0, 577, 360, 54), // group title
      rect(0, 631, 360, 112.8), // carousel group
      rect(0, 743.8, 360, 63), // group title of 5 columns
      rect(0, 806.8, 360, 120), // link card
      rect(0, 926.8, 360, 120), // link card
      rect(0, 1046.8, 240, 11.5), // "List Group", 2 columns
      rect(0, 1058.3, 360, 120), // link card: does not fit beside the two-column title
    ]);
    // The last card ends at 1058.3 + 120.
    expect(placedLength(rects)).toBeCloseTo(1178.3, 6);
  });

  it('without the native-ad card, everything after it moves up by the card length', () => {
    const tiles = shippedTiles();
    const full = placeTiles(tiles, 3, w, shippedLengths);
    // The tile and its length entry are dropped together. With the tile alone removed, the lengths
    // after it would belong to the wrong tiles.
    const removed = placeTiles(
      tiles.filter((_tile, at) => at !== 2),
      3,
      w,
      shippedLengths.filter((_length, at) => at !== 2),
    );
    // The removed card is two cells long and spans all columns, so the tiles after it move up by
    // exactly 240 and keep their start and size.
    expectRects(removed, [
      ...full.slice(0, 2),
      ...full.slice(3).map((placed) => ({ ...placed, top: placed.top - 2 * w })),
    ]);
  });

  it('places nothing across a grid of no columns', () => {
    // Without columns there is no position to search for, yet the tile still reports its own
    // length.
    expectRects(placeTiles([tile(2, 1)], 0, w), [rect(0, 0, 0, 120)]);
  });
});
