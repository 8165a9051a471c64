import {
  LoadInterruptedError,
  sourceKindOf,
  type AudioEngine,
  type EngineSource,
} from '../../platform/audio_engine';
import type { Track } from '../track';

/** Parses a URI text; throws for text that is not an absolute URI. */
export function parseUri(text: string): URL {
  return new URL(text);
}

/** The engine's sources of `items`, each id checked as a URI; throws for one that is not. */
export function sourcesOfTracks(items: readonly Track[]): EngineSource<Track>[] {
  return items.map((track) => {
    parseUri(track.id);
    return { uri: track.id, kind: sourceKindOf(track.id), tag: track };
  });
}

/** How a playlist is given to the engine: where it starts, and what is done when that fails. */
export interface PlaylistStart {
  readonly startIndex: number;
  /** Whether a rejected start index is tried again from item 0 upwards. */
  readonly retries: boolean;
  /** A stop or a dispose came: a failure after it fails nothing, and nothing more is tried. */
  cancelled(): boolean;
  /** The start index was rejected; called before any retry. */
  startRejected(error: unknown): void;
  /** Whether an item that failed with `error` is worth a second attempt in the retry. */
  worthRetrying(error: unknown): boolean;
  /** Every attempt failed; called before the engine's wish to play is dropped. */
  gaveUp(): void;
}

/**
 * The start index first; when it is rejected (and the start retries), from item 0
 * upwards, six attempts at most. Resolves false when every attempt failed; a load that a
 * stop or a skip interrupted failed nothing and resolves true.
 */
export async function startPlaylist(
  engine: AudioEngine<Track>,
  sources: EngineSource<Track>[],
  start: PlaylistStart,
): Promise<boolean> {
  /** Items whose failure a second attempt would only repeat. */
  const settled = new Set<number>();
  try {
    await engine.setPlaylist(sources, start.startIndex, 0);
    return true;
  } catch (error) {
    // An interrupted load (a stop, a skip) failed nothing: there is nothing to retry.
    if (error instanceof LoadInterruptedError || start.cancelled()) return true;
    start.startRejected(error);
    if (!start.retries) return false;
    if (!start.worthRetrying(error)) settled.add(start.startIndex);
  }
  const last = Math.min(5, sources.length - 1);
  for (let index = 0; index <= last; index += 1) {
    if (settled.has(index)) continue;
    try {
      await engine.setPlaylist(sources, index, 0);
      return true;
    } catch (error) {
      if (error instanceof LoadInterruptedError || start.cancelled()) return true;
      // Try the next item.
    }
  }
  start.gaveUp();
  // Nothing plays, so the wish to play goes too: the page and the session offer Play. A pause
  // that fails has nothing to undo, and the engine's own events tell of its failures.
  await engine.pause().catch(() => undefined);
  return false;
}
