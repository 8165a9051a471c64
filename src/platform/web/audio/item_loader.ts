import { ListenerSet } from '../../../common/listener_set';
import { waitAtMost } from '../../../common/wait_at_most';
import type { AssetLoader } from '../../asset_loader';
import { AudioEngineError, type StreamMetadata, type Unsubscribe } from '../../audio_engine';
import { millisecondsOf } from './element_events';
import { callIsolated } from './engine_streams';
import type { EngineState } from './engine_state';
import type { ItemLoad } from './load_sequencer';
import { mediaErrorSourceNotSupported } from './media_element';
import { mediaUrlOf } from './source_url';

/** The longest `loadStarted` waits for the element's 'loadstart' (a slow attachment, say). */
export const loadStartWaitMs = 50;

/**
 * Loading the current item into the element, from its source's attachment to its metadata or
 * its failure, with the live stream's headers and titles heard on the way.
 */
export class ItemLoader<T> {
  /** The current item's stream headers and its latest title, for listeners that join late. */
  private streamMetadataSoFar: StreamMetadata[] = [];
  /** Callers of `loadStarted` still waiting. */
  private readonly loadStartWaiters = new ListenerSet<[]>();

  constructor(
    private readonly engine: EngineState<T>,
    private readonly assets: AssetLoader,
  ) {}

  /**
   * Loads the item into the element; resolves with its duration once the metadata is in.
   * With `reportsErrors` it never rejects (failures go to the error listeners, an
   * interrupted load resolves undefined); without, it rejects with the failure.
   */
  load(index: number, positionMs: number, reportsErrors: boolean): Promise<number | undefined> {
    const engine = this.engine;
    const { item, loaded } = engine.loads.begin(index, reportsErrors);
    this.streamMetadataSoFar = [];
    engine.heldPositionMs = Math.max(0, positionMs);
    engine.setDuration(undefined);
    engine.setState('loading');
    const fail = (error: AudioEngineError) => this.fail(item, error);
    const source = engine.cursor.sourceAt(index);
    let url: string | undefined;
    try {
      url = source === undefined ? undefined : mediaUrlOf(source.uri, this.assets);
    } catch {
      url = undefined;
    }
    if (source === undefined || url === undefined) {
      fail(
        new AudioEngineError(
          'platform',
          `Cannot load ${source?.uri ?? `item ${index}`}.`,
          mediaErrorSourceNotSupported,
        ),
      );
      return loaded;
    }
    engine.loads.attachSource(
      item,
      source.kind,
      url,
      fail,
      (metadata) => {
        if (engine.loads.item !== item) return;
        // A listener that joins late hears the headers and then the latest title.
        const [headers] = this.streamMetadataSoFar;
        this.streamMetadataSoFar =
          metadata.title === undefined || headers === undefined ? [metadata] : [headers, metadata];
        engine.streams.streamMetadata.notify(metadata);
      },
      () => {
        if (engine.playing && !item.loaded) engine.startElement(item);
      },
    );
    return loaded;
  }

  /** The element has begun to fetch the item: `loadStarted` callers go on. */
  requested(item: ItemLoad): void {
    item.requested = true;
    this.endLoadStartWaits();
  }

  /** The item's metadata is in: it is loaded, at the held position and the engine's speed. */
  metadataLoaded(item: ItemLoad): void {
    if (item.loaded) return;
    const engine = this.engine;
    const element = engine.element;
    item.loaded = true;
    element.defaultPlaybackRate = engine.rate;
    element.playbackRate = engine.rate;
    if (engine.heldPositionMs > 0) element.currentTime = engine.heldPositionMs / 1000;
    const duration = millisecondsOf(element.duration);
    engine.setDuration(duration);
    engine.setState(engine.readyOrBuffering());
    engine.loads.settle(item, duration);
    // Started early, while loading (see the engine's `play`), it needs no second start.
    if (engine.playing && element.paused) engine.startElement(item);
    engine.streams.positions.notify(engine.position);
  }

  /** A failure of the item the element holds, while loading or while playing. */
  fail(item: ItemLoad, error: AudioEngineError): void {
    const engine = this.engine;
    if (engine.loads.item !== item) return;
    const waiting = engine.loads.takeWaiting(item);
    engine.heldPositionMs = engine.position;
    engine.loads.release();
    this.endLoadStartWaits();
    engine.setState('idle');
    if (waiting !== undefined && !item.reportsErrors) {
      waiting.reject(error);
      return;
    }
    waiting?.resolve(undefined);
    // Nothing plays any more, and `playing` must say so: the page, the session and the
    // engine then agree, and one press plays again.
    engine.setWantsPlay(false);
    engine.streams.errors.notify(error);
  }

  /**
   * Resolves once the element has begun to fetch the held item, or at most `loadStartWaitMs`
   * later; at once when nothing is loading.
   */
  loadStarted(): Promise<void> {
    const item = this.engine.loads.item;
    if (this.engine.disposed || item === undefined || item.requested || item.loaded) {
      return Promise.resolve();
    }
    let stopWaiting: () => void = () => undefined;
    const started = new Promise<void>((resolve) => {
      stopWaiting = this.loadStartWaiters.add(resolve);
    });
    return waitAtMost(started, loadStartWaitMs).then(() => stopWaiting());
  }

  /** Lets every `loadStarted` caller go on (the item was requested, emptied or failed). */
  endLoadStartWaits(): void {
    this.loadStartWaiters.notify();
  }

  /** Headers and titles of live streams; a new listener first hears the headers and latest title. */
  onStreamMetadata(listener: (metadata: StreamMetadata) => void): Unsubscribe {
    const unsubscribe = this.engine.streams.streamMetadata.add(listener);
    for (const metadata of this.streamMetadataSoFar) callIsolated(listener, metadata);
    return unsubscribe;
  }
}
