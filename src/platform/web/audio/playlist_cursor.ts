import type { EngineLoopMode, EngineSource } from '../../audio_engine';
import { naturalOrder, neighbourIndex, orderWithout, shuffledOrder } from './playback_order';

/**
 * The playlist, its playing order, the loop and shuffle modes and the current index. Pure
 * bookkeeping: the engine publishes what changes.
 */
export class PlaylistCursor<T> {
  private items: EngineSource<T>[] = [];
  private order: number[] = [];
  index: number | undefined;
  loop: EngineLoopMode = 'off';
  shuffleOn = false;

  constructor(private readonly random: () => number) {}

  /** Takes a new playlist; a shuffle order is drawn that starts at `startIndex`. */
  replace(sources: readonly EngineSource<T>[], startIndex: number | undefined): void {
    this.items = [...sources];
    this.order = shuffledOrder(this.items.length, startIndex, this.random);
  }

  has(index: number): boolean {
    return index >= 0 && index < this.items.length;
  }

  get length(): number {
    return this.items.length;
  }

  sourceAt(index: number): EngineSource<T> | undefined {
    return this.items[index];
  }

  /** Draws a new shuffle order that starts at the current item. */
  reshuffle(): void {
    this.order = shuffledOrder(this.items.length, this.index, this.random);
  }

  /** Removes an item; the current index is left for the caller to move. */
  remove(index: number): void {
    this.items.splice(index, 1);
    this.order = orderWithout(this.order, index);
  }

  get sequence(): readonly EngineSource<T>[] {
    return [...this.items];
  }

  get shuffleIndices(): readonly number[] {
    return [...this.order];
  }

  /** The neighbour of `from` (the current item by default) by the loop mode and playing order. */
  neighbour(direction: 1 | -1, from: number | undefined = this.index): number | undefined {
    const order = this.shuffleOn ? this.order : naturalOrder(this.items.length);
    return neighbourIndex(order, from, this.loop, direction);
  }
}
