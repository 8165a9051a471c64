import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { Card } from '../../config/activity';
import { useMeasureInCommit } from './measure_in_commit';
import { clampedColumns, placedLength, placeTiles } from './tile_placement';

/** A card in a grid, with its position in the list the grid was made from. */
export interface GridItem {
  readonly index: number;
  readonly card: Card;
}

/** Draws a card into its tile; `crossExtent` is the tile's size across the grid. */
export type CardRenderer = (card: Card, crossExtent: number) => ReactNode;

export interface StaggeredTilesProps {
  /** Names the grid in the DOM (`data-staggered-grid`). */
  readonly name: string;
  readonly items: readonly GridItem[];
  /** `vertical` scrolls down, with columns; `horizontal` scrolls sideways, with rows. */
  readonly axis: 'vertical' | 'horizontal';
  /** Columns of a vertical grid, rows of a horizontal one. */
  readonly crossCount: number;
  /** The size of one cell across the grid, which is also one cell's length along it. */
  readonly cellSize: number;
  /**
   * The length of a card that has no cells or extent but sizes itself by its own rule (the
   * carousel's height follows its width); undefined where the content has to be measured.
   * The rule must be proportional to the width (the first layout draws it as an aspect ratio).
   * Must be a stable function.
   */
  readonly ruleLength?: (card: Card, crossExtent: number) => number | undefined;
  /** Must be a stable function, so that tiles whose rectangle is unchanged are not redrawn. */
  readonly renderCard: CardRenderer;
}

/**
 * Measures a content-sized tile whenever it resizes, beginning with the first layout, and at
 * once when `now`; returns the way to stop.
 */
type Observe = (element: HTMLElement, index: number, now: boolean) => () => void;
/** Measures a content-sized tile now, as its width has just changed. */
type Measure = (element: HTMLElement, index: number) => void;
/** The size across the grid at which a tile's content was last measured. */
type MeasuredAcross = (index: number) => number | undefined;

function sizeAlong(vertical: boolean, size: { width: number; height: number }): number {
  return vertical ? size.height : size.width;
}

function sizeAcross(vertical: boolean, size: { width: number; height: number }): number {
  return vertical ? size.width : size.height;
}

// Below a pixel the content wraps alike: tiles in flow measure fractions off the placed width.
const sameCrossSize = (a: number | undefined, b: number) =>
  a !== undefined && Math.abs(a - b) < 0.5;

/**
 * Measures the tiles sized by their content. A grid the app draws itself measures them in the
 * commit that lays them out (layout effects run before the browser paints, and their updates
 * render at once), so the first frame already has every tile in place; a grid taken over from
 * the page drawn ahead of time has them on screen in flow already and waits for the first
 * resize report (see `useMeasureInCommit`). One ResizeObserver serves the whole grid, so a
 * title that grows when its font arrives moves what follows it.
 */
function useContentMeasurer(vertical: boolean): {
  measured: ReadonlyMap<number, number>;
  observe: Observe;
  measure: Measure;
  measuredAcross: MeasuredAcross;
} {
  const [measured, setMeasured] = useState<ReadonlyMap<number, number>>(() => new Map());
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const indexes = useRef(new Map<Element, number>());
  const across = useRef(new Map<number, number>());

  const record = useCallback((lengths: readonly (readonly [number, number])[]) => {
    setMeasured((current) => {
      let next: Map<number, number> | undefined;
      for (const [index, length] of lengths) {
        if (current.get(index) === length) continue;
        next ??= new Map(current);
        next.set(index, length);
      }
      return next ?? current;
    });
  }, []);

  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = undefined;
    },
    [],
  );

  const measure = useCallback<Measure>(
    (element, index) => {
      const rect = element.getBoundingClientRect();
      across.current.set(index, sizeAcross(vertical, rect));
      record([[index, sizeAlong(vertical, rect)]]);
    },
    [vertical, record],
  );

  const measuredAcross = useCallback<MeasuredAcross>((index) => across.current.get(index), []);

  const observe = useCallback<Observe>(
    (element, index, now) => {
      indexes.current.set(element, index);
      // Without the observer (non-browser renderers) the first layout is all there is.
      if (typeof ResizeObserver === 'undefined') {
        measure(element, index);
        return () => indexes.current.delete(element);
      }
      if (now) measure(element, index);
      observer.current ??= new ResizeObserver((entries) => {
        const lengths: [number, number][] = [];
        for (const entry of entries) {
          const at = indexes.current.get(entry.target);
          if (at === undefined) continue;
          const box = entry.borderBoxSize?.[0];
          const size = box
            ? { width: box.inlineSize, height: box.blockSize }
            : entry.target.getBoundingClientRect();
          across.current.set(at, sizeAcross(vertical, size));
          lengths.push([at, sizeAlong(vertical, size)]);
        }
        record(lengths);
      });
      const watching = observer.current;
      watching.observe(element);
      return () => {
        watching.unobserve(element);
        indexes.current.delete(element);
      };
    },
    [vertical, record, measure],
  );

  return { measured, observe, measure, measuredAcross };
}

/**
 * A tile of the first layout, before the grid's size is known: in CSS flow, its share of the
 * grid's cross size as a fraction, and its length as an aspect ratio (across / along) or a
 * fixed extent; neither means the content decides.
 */
interface FlowBox {
  readonly share: number;
  readonly aspect: number | undefined;
  readonly extent: number | undefined;
}

function flowBoxOf(
  card: Card,
  crossCount: number,
  ruleLength: StaggeredTilesProps['ruleLength'],
): FlowBox {
  const columns = clampedColumns(card.tile, crossCount);
  const share = crossCount > 0 ? columns / crossCount : 0;
  const { cells, extent } = card.tile;
  if (cells !== undefined)
    return { share, aspect: cells > 0 && columns > 0 ? columns / cells : undefined, extent };
  if (extent !== undefined) return { share, aspect: undefined, extent };
  // A rule proportional to the width: its length for a tile one unit across.
  const unit = columns > 0 ? ruleLength?.(card, columns) : undefined;
  return { share, aspect: unit ? columns / unit : undefined, extent: undefined };
}

const percent = (fraction: number) => `${fraction * 100}%`;

/** The first layout's style of a tile: in flow, sized by shares and ratios (see `FlowBox`). */
function flowStyle(vertical: boolean, box: FlowBox): CSSProperties {
  const across = percent(box.share);
  const along = box.extent;
  if (vertical) {
    return {
      position: 'relative',
      flex: 'none',
      width: across,
      height: along,
      aspectRatio: along === undefined && box.aspect !== undefined ? box.aspect : undefined,
    };
  }
  return {
    position: 'relative',
    flex: 'none',
    height: across,
    width: along ?? (box.aspect === undefined ? 'max-content' : undefined),
    aspectRatio: along === undefined && box.aspect !== undefined ? 1 / box.aspect : undefined,
  };
}

interface TileProps {
  readonly item: GridItem;
  readonly vertical: boolean;
  /** Set while the grid's size is unknown: the tile is drawn in flow (see `FlowBox`). */
  readonly flow: FlowBox | undefined;
  readonly start: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Measured: the tile's length is left to its content. */
  readonly contentSized: boolean;
  /** Measure content-sized tiles in the commit that mounts them (see `useMeasureInCommit`). */
  readonly measureInCommit: boolean;
  readonly observe: Observe;
  readonly measure: Measure;
  readonly measuredAcross: MeasuredAcross;
  readonly renderCard: CardRenderer;
}

// Props are plain numbers and stable references: a relayout redraws only the tiles that move.
const Tile = memo(function Tile(props: TileProps) {
  const {
    item,
    vertical,
    flow,
    start,
    top,
    width,
    height,
    contentSized,
    measureInCommit,
    observe,
    measure,
    measuredAcross,
    renderCard,
  } = props;
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const tile = element.current;
    return contentSized && tile ? observe(tile, item.index, measureInCommit) : undefined;
  }, [contentSized, observe, item.index, measureInCommit]);
  // A new width rewraps the content: measured again before the frame that shows it, unless
  // it was last measured at that width (in flow, where it already had it).
  const measuredWidth = useRef(width);
  useLayoutEffect(() => {
    const tile = element.current;
    if (measuredWidth.current === width) return;
    measuredWidth.current = width;
    if (contentSized && tile && !sameCrossSize(measuredAcross(item.index), width))
      measure(tile, item.index);
  }, [contentSized, measure, measuredAcross, item.index, width]);
  // Logical start offsets, so a right-to-left page mirrors the grid without further work.
  const style: CSSProperties = flow
    ? flowStyle(vertical, flow)
    : vertical
      ? {
          position: 'absolute',
          insetInlineStart: start,
          top,
          width,
          height: contentSized ? undefined : height,
        }
      : {
          position: 'absolute',
          insetInlineStart: top,
          top: start,
          width: contentSized ? 'max-content' : height,
          height: width,
        };
  return (
    <div data-card-index={item.index} data-card-kind={item.card.kind} ref={element} style={style}>
      {renderCard(item.card, width)}
    </div>
  );
});

/**
 * A staggered grid drawn with absolute positions; it does not scroll itself. Until its cell
 * size is known (zero: not measured yet, as in a page rendered ahead of time) it draws the
 * same tiles in CSS flow, rows of percentage widths and aspect-ratio lengths, which give the
 * placed geometry wherever the tiles fill rows (as they do when each row's tiles are of one
 * length); the commit that measures the grid then places them absolutely, before a paint.
 */
export function StaggeredTiles(props: StaggeredTilesProps) {
  const { name, items, axis, crossCount, cellSize, ruleLength, renderCard } = props;
  const vertical = axis === 'vertical';
  const { measured, observe, measure, measuredAcross } = useContentMeasurer(vertical);
  const measureInCommit = useMeasureInCommit();

  const placed = useMemo(() => {
    const byRule = items.map((item) =>
      ruleLength?.(item.card, clampedColumns(item.card.tile, crossCount) * cellSize),
    );
    const rects = placeTiles(
      items.map((item) => item.card.tile),
      crossCount,
      cellSize,
      items.map((item, at) => byRule[at] ?? measured.get(item.index)),
    );
    return items.map((item, at) => ({
      item,
      rect: rects[at] ?? { start: 0, top: 0, width: 0, height: 0 },
      contentSized:
        item.card.tile.cells === undefined &&
        item.card.tile.extent === undefined &&
        byRule[at] === undefined,
    }));
  }, [items, crossCount, cellSize, ruleLength, measured]);

  const inFlow = !(cellSize > 0);
  // Kept across renders, so that a render that changes nothing redraws no tile.
  const flowBoxes = useMemo(
    () => (inFlow ? items.map((item) => flowBoxOf(item.card, crossCount, ruleLength)) : undefined),
    [inFlow, items, crossCount, ruleLength],
  );
  const length = placedLength(placed.map(({ rect }) => rect));
  const across = Math.max(crossCount, 0) * cellSize;
  const gridStyle: CSSProperties = inFlow
    ? {
        position: 'relative',
        display: 'flex',
        flexDirection: vertical ? 'row' : 'column',
        flexWrap: 'wrap',
        alignItems: 'flex-start',
        alignContent: 'flex-start',
        width: vertical ? '100%' : 'max-content',
        height: vertical ? undefined : '100%',
      }
    : {
        position: 'relative',
        width: vertical ? '100%' : length,
        height: vertical ? length : across,
      };
  return (
    <div data-staggered-grid={name} data-layout={inFlow ? 'flow' : 'placed'} style={gridStyle}>
      {placed.map(({ item, rect, contentSized }, at) => (
        <Tile
          key={item.index}
          item={item}
          vertical={vertical}
          flow={flowBoxes?.[at]}
          start={rect.start}
          top={rect.top}
          width={rect.width}
          height={rect.height}
          contentSized={contentSized}
          measureInCommit={measureInCommit}
          observe={observe}
          measure={measure}
          measuredAcross={measuredAcross}
          renderCard={renderCard}
        />
      ))}
    </div>
  );
}
