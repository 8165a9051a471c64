import { translateElementEvents } from './element_events';
import type { EngineState } from './engine_state';
import type { ItemLoader } from './item_loader';
import type { ItemLoad } from './load_sequencer';

/**
 * Mirrors the element's events into the engine's state while the element holds an item;
 * `ended` decides what follows the end of one. Returns the way to stop.
 */
export function mirrorElementEvents<T>(
  engine: EngineState<T>,
  loader: ItemLoader<T>,
  ended: (item: ItemLoad) => void,
): () => void {
  /** Runs `action` for an element event while the element holds an item. */
  const whenLoading = (action: (item: ItemLoad) => void): void => {
    const item = engine.loads.item;
    if (!engine.disposed && item !== undefined) action(item);
  };
  /** Runs `action` for an element event once the held item's metadata is in. */
  const whenLoaded = (action: (item: ItemLoad) => void): void => {
    whenLoading((item) => {
      if (item.loaded) action(item);
    });
  };
  return translateElementEvents(engine.element, {
    loadStarted: () => whenLoading((item) => loader.requested(item)),
    metadataLoaded: () => whenLoading((item) => loader.metadataLoaded(item)),
    durationChanged: (duration) => whenLoaded(() => engine.setDuration(duration)),
    canPlay: () =>
      whenLoaded(() => {
        if (engine.state === 'buffering' || engine.state === 'loading') engine.setState('ready');
      }),
    waiting: () =>
      whenLoaded(() => {
        if (engine.state === 'ready') engine.setState('buffering');
      }),
    seeked: () => whenLoading(() => engine.streams.positions.notify(engine.position)),
    progress: () => whenLoaded(() => engine.emitPlaybackEvent()),
    ended: () => whenLoading(ended),
    // The browser paused on its own (another app took the audio focus, headphones were
    // unplugged): remember that we no longer play. Our own pauses and the pause that comes
    // with the end of an item are not that.
    pausedNotAtEnd: () =>
      whenLoaded(() => {
        if (engine.playing && engine.state !== 'completed') engine.setWantsPlay(false);
      }),
    failed: (error) => whenLoading((item) => loader.fail(item, error)),
  });
}
