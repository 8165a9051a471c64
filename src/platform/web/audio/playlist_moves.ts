import type { EngineState } from './engine_state';
import type { ItemLoader } from './item_loader';
import type { ItemLoad } from './load_sequencer';

/**
 * The end of the current item: repeat it, move on by the loop mode, or complete. The element's
 * own `loop` would fire no 'ended', so repeat-one is done here too.
 */
export function moveOnAtEnd<T>(
  engine: EngineState<T>,
  loader: ItemLoader<T>,
  item: ItemLoad,
): void {
  if (item.endHandled || !item.loaded) return;
  item.endHandled = true;
  const next = engine.cursor.neighbour(1, item.index);
  if (next === item.index) {
    item.endHandled = false;
    engine.element.currentTime = 0;
    if (engine.playing) engine.startElement(item);
    engine.streams.positions.notify(0);
    engine.emitPlaybackEvent(0);
  } else if (next !== undefined) {
    engine.setIndex(next);
    void loader.load(next, 0, true);
  } else {
    engine.setState('completed');
    engine.streams.positions.notify(engine.position);
  }
}

/**
 * Removes the item at `index`, which the playlist has. Removing the current one stops it; the
 * item that takes its place (or the new last one) becomes current, and loads on the next play
 * or seek. Removing an earlier one moves the current index down with its item.
 */
export function removeItem<T>(engine: EngineState<T>, index: number): void {
  const current = engine.cursor.index;
  engine.cursor.remove(index);
  if (current !== undefined && index === current) {
    engine.heldPositionMs = 0;
    engine.element.pause();
    engine.loads.release();
    engine.setDuration(undefined);
    engine.setState('idle');
    const remaining = engine.cursor.length;
    engine.setIndex(remaining === 0 ? undefined : Math.min(index, remaining - 1));
  } else if (current !== undefined && index < current) {
    engine.setIndex(current - 1);
    const item = engine.loads.item;
    if (item !== undefined) item.index = current - 1;
  }
  engine.streams.sequences.notify(engine.cursor.sequence);
  engine.emitPlaybackEvent();
}
