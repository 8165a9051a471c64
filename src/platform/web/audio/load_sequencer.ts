import {
  AudioEngineError,
  LoadInterruptedError,
  type EngineSourceKind,
  type StreamMetadata,
} from '../../audio_engine';
import { mediaErrorSourceNotSupported, type MediaElement } from './media_element';
import type { SourceAttacher } from './readers/choose_reader';
import type { AttachedSource } from './readers/stream_reader';

interface Waiting {
  resolve(duration: number | undefined): void;
  reject(error: unknown): void;
}

/** The item the element holds: attached, then (once its metadata is in) loaded. */
export interface ItemLoad {
  /** Its playlist index; moves down when an earlier item is removed. */
  index: number;
  attached: AttachedSource | undefined;
  /** The element has begun to fetch it ('loadstart'). */
  requested: boolean;
  loaded: boolean;
  /**
   * Failures of a load the engine started itself go to the error listeners; those of a
   * playlist the caller gave reject the caller's promise instead.
   */
  readonly reportsErrors: boolean;
  /** Set until the metadata is in. */
  waiting: Waiting | undefined;
  /** The element's 'ended' was handled (dash.js repeats it); cleared by a seek or a play. */
  endHandled: boolean;
}

/**
 * Which item the element holds, one load at a time. Attachments run one after another: each
 * waits until the one before it has settled (and, once released, emptied the element), so a
 * late one never clears a newer source.
 */
export class LoadSequencer {
  private held: ItemLoad | undefined;
  private attaching: Promise<void> = Promise.resolve();

  constructor(
    private readonly element: MediaElement,
    private readonly attach: SourceAttacher,
  ) {}

  /** The item the element holds, if any. */
  get item(): ItemLoad | undefined {
    return this.held;
  }

  /**
   * Releases the held item and holds a new one for `index`; `loaded` settles with its
   * duration once the metadata is in (see `settle`).
   */
  begin(
    index: number,
    reportsErrors: boolean,
  ): { item: ItemLoad; loaded: Promise<number | undefined> } {
    this.release();
    const item: ItemLoad = {
      index,
      reportsErrors,
      attached: undefined,
      requested: false,
      loaded: false,
      waiting: undefined,
      endHandled: false,
    };
    const loaded = new Promise<number | undefined>((resolve, reject) => {
      item.waiting = { resolve, reject };
    });
    this.held = item;
    return { item, loaded };
  }

  /** Attaches the item's source once every earlier attachment has settled. */
  attachSource(
    item: ItemLoad,
    kind: EngineSourceKind,
    url: string,
    onFailure: (error: AudioEngineError) => void,
    onMetadata?: (metadata: StreamMetadata) => void,
    onAttached?: () => void,
  ): void {
    const { attach, element } = this;
    this.attaching = this.attaching.then(async () => {
      if (this.held !== item) return;
      try {
        const attached = await attach(kind, url, element, { onFatal: onFailure, onMetadata });
        if (this.held === item) {
          item.attached = attached;
          onAttached?.();
        } else {
          attached.detach();
        }
      } catch (error) {
        onFailure(
          error instanceof AudioEngineError
            ? error
            : new AudioEngineError('platform', String(error), mediaErrorSourceNotSupported),
        );
      }
    });
  }

  /** Hands the caller waiting for `item` its duration. */
  settle(item: ItemLoad, duration: number | undefined): void {
    const waiting = item.waiting;
    item.waiting = undefined;
    waiting?.resolve(duration);
  }

  /** Takes the caller waiting for `item`, so that a failure can reach it. */
  takeWaiting(item: ItemLoad): Waiting | undefined {
    const waiting = item.waiting;
    item.waiting = undefined;
    return waiting;
  }

  /** Empties the element; a caller still waiting for the old item hears it was interrupted. */
  release(): void {
    const item = this.held;
    if (item === undefined) return;
    this.held = undefined;
    const waiting = this.takeWaiting(item);
    if (waiting !== undefined) {
      if (item.reportsErrors) waiting.resolve(undefined);
      else waiting.reject(new LoadInterruptedError());
    }
    item.attached?.detach();
  }
}
