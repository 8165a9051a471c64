import type { BackgroundAudioHandler } from '../handler/background_audio_handler';
import { startAudioService } from '../handler/media_session_start';
import type { AudioServices } from '../handler/player_services';
import type { AudioPlayerType } from '../audio_player_type';
import { ErrorMessage } from '../error_message';
import type { Track } from '../track';

export const handlerStartErrorMessage = new ErrorMessage(
  'Error',
  'An error has occurred while initializing audio handler.',
);

/** Engine commands that fail also report it as engine errors; the rejection adds nothing. */
export function ignoreEngineFailure(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

export interface HandlerSwap {
  readonly type: AudioPlayerType;
  readonly services: AudioServices;
  readonly index: number;
  readonly tracks: readonly Track[];
  /** Whether the new handler is to play; a pause while it is on its way clears it. */
  readonly starting: { readonly wantsPlay: boolean };
  /** Whether a later start has overtaken this one, which then builds nothing more. */
  readonly overtaken: () => boolean;
  /** The new handler could not be built; the old one has been stopped and disposed. */
  readonly onStartFailed: () => void;
  readonly reportUncaught: (error: unknown) => void;
}

/**
 * Swaps the slot's handler for a new one over `tracks` at `index`, process-wide one swap at a
 * time. The new handler is built, given its playlist and asked to play first; once its
 * download has begun the old one is stopped (which pauses it at once, before the new one has
 * anything to play) and disposed. Resolves to the new handler, or undefined when the start was
 * overtaken or failed.
 */
export function swapHandler(swap: HandlerSwap): Promise<BackgroundAudioHandler | undefined> {
  const { registry, handlerSlot } = swap.services;
  // One swap at a time, process-wide: each sees the handler the one before it left.
  return handlerSlot.runExclusive(async () => {
    if (swap.overtaken()) return undefined;
    const previous = handlerSlot.handler;
    let started: BackgroundAudioHandler;
    try {
      started = startAudioService(swap.type, registry, swap.index, swap.tracks, swap.services);
    } catch (error) {
      swap.services.logs.printSink.write(String(error));
      // The user asked for other audio: the old one does not play on.
      if (previous !== undefined) await retire(previous, swap.reportUncaught);
      swap.onStartFailed();
      return undefined;
    }
    if (swap.starting.wantsPlay) {
      ignoreEngineFailure(started.play());
      // Nothing is drawn until the download has begun (a few milliseconds), so the page's
      // redraw does not hold it up. The new element is silent until its first bytes come, so
      // the old one plays on until then and is stopped in the same task as the wait ends.
      await started.engine.loadStarted();
    }
    // Stops the old handler (silent from its first step, in this task) and holds the new.
    try {
      await handlerSlot.replace(started);
    } catch (error) {
      swap.reportUncaught(error);
    }
    if (previous !== undefined && previous !== started) {
      await dispose(previous, swap.reportUncaught);
    }
    return started;
  });
}

/** Stops and disposes a handler; one that fails to must not keep the next from starting. */
async function retire(
  handler: BackgroundAudioHandler,
  reportUncaught: (error: unknown) => void,
): Promise<void> {
  try {
    await handler.stop();
  } catch (error) {
    reportUncaught(error);
  }
  await dispose(handler, reportUncaught);
}

async function dispose(
  handler: BackgroundAudioHandler,
  reportUncaught: (error: unknown) => void,
): Promise<void> {
  try {
    await handler.send({ name: 'dispose' });
  } catch (error) {
    reportUncaught(error);
  }
}
