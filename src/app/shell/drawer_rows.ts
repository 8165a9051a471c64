import type { DrawerItem } from '../../config/drawer';

/** The drawer's rows laid out along the list: where each starts and how tall it is. */
export interface DrawerRows {
  readonly tops: Float64Array;
  readonly heights: Float64Array;
  readonly total: number;
  /** Position among the activity rows (what a screen reader counts), -1 for dividers. */
  readonly positions: Int32Array;
  readonly activityCount: number;
}

/** Lays the items out: every activity row `rowHeight` tall, each divider its own height. */
export function layOutDrawerRows(items: readonly DrawerItem[], rowHeight: number): DrawerRows {
  const tops = new Float64Array(items.length);
  const heights = new Float64Array(items.length);
  const positions = new Int32Array(items.length);
  let top = 0;
  let activityCount = 0;
  items.forEach((item, index) => {
    const height = item.kind === 'divider' ? Math.max(item.height, 0) : rowHeight;
    tops[index] = top;
    heights[index] = height;
    positions[index] = item.kind === 'divider' ? -1 : activityCount++;
    top += height;
  });
  return { tops, heights, total: top, positions, activityCount };
}

// A configuration's drawer never changes: laid out once per row height, not on every opening.
const laidOut = new WeakMap<readonly DrawerItem[], Map<number, DrawerRows>>();

/** `layOutDrawerRows`, kept for the next opening of the same drawer. */
export function drawerRowsOf(items: readonly DrawerItem[], rowHeight: number): DrawerRows {
  let byHeight = laidOut.get(items);
  if (!byHeight) laidOut.set(items, (byHeight = new Map()));
  let rows = byHeight.get(rowHeight);
  if (!rows) byHeight.set(rowHeight, (rows = layOutDrawerRows(items, rowHeight)));
  return rows;
}

/** The first row whose bottom lies below `offset` (rows.tops.length when none does). */
function firstRowEndingAfter(rows: DrawerRows, offset: number): number {
  let low = 0;
  let high = rows.tops.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((rows.tops[middle] ?? 0) + (rows.heights[middle] ?? 0) <= offset) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The rows to draw for a view of `viewHeight` scrolled to `scrollTop`: those on screen and
 * `overscan` more on either side, as [start, end).
 */
export function rowsInView(
  rows: DrawerRows,
  scrollTop: number,
  viewHeight: number,
  overscan: number,
): { start: number; end: number } {
  const count = rows.tops.length;
  const first = firstRowEndingAfter(rows, Math.max(scrollTop, 0));
  const last = firstRowEndingAfter(rows, Math.max(scrollTop, 0) + Math.max(viewHeight, 0));
  return {
    start: Math.max(first - overscan, 0),
    end: Math.min(last + 1 + overscan, count),
  };
}

/** The item index of the activity row `step` rows away from `from` (clamped to the ends). */
export function activityRowFrom(
  items: readonly DrawerItem[],
  from: number,
  step: number,
): number | undefined {
  const direction = step < 0 ? -1 : 1;
  let remaining = Math.abs(step);
  let found: number | undefined;
  for (let index = from + direction; index >= 0 && index < items.length; index += direction) {
    if (items[index]?.kind !== 'activity') continue;
    found = index;
    remaining -= 1;
    if (remaining === 0) break;
  }
  return found;
}
