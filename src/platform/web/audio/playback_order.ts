import type { EngineLoopMode } from '../../audio_engine';

/** The playlist indices 0 … length − 1 in their own order. */
export function naturalOrder(length: number): number[] {
  return Array.from({ length }, (_, index) => index);
}

/**
 * A random permutation of 0 … length − 1 (Fisher–Yates). When `first` is a playlist index it
 * is moved to the front, so turning shuffle on keeps the current item playing as the first
 * of the new order.
 */
export function shuffledOrder(
  length: number,
  first?: number,
  random: () => number = Math.random,
): number[] {
  const order = naturalOrder(length);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const swap = order[i] as number;
    order[i] = order[j] as number;
    order[j] = swap;
  }
  if (first !== undefined && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/** The order after playlist item `removed` is gone: it leaves, later indices move down one. */
export function orderWithout(order: readonly number[], removed: number): number[] {
  return order
    .filter((index) => index !== removed)
    .map((index) => (index > removed ? index - 1 : index));
}

/**
 * The neighbour of `current` in the playing order `order`: with loop one the item itself;
 * otherwise the next (direction 1) or previous (−1) item, wrapping around at either end only
 * with loop all. Undefined when there is none.
 */
export function neighbourIndex(
  order: readonly number[],
  current: number | undefined,
  loopMode: EngineLoopMode,
  direction: 1 | -1,
): number | undefined {
  if (current === undefined) return undefined;
  const position = order.indexOf(current);
  if (position < 0) return undefined;
  if (loopMode === 'one') return current;
  const target = position + direction;
  if (target >= 0 && target < order.length) return order[target];
  if (loopMode !== 'all') return undefined;
  return order[(target + order.length) % order.length];
}
