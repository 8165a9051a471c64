/*
 * Drives the engine through a fake media element, so that each load, failure and end of playback
 * happens when the test says so. A test starts an engine operation, lets queued promise callbacks
 * run, then dispatches element events by hand to finish or fail the load. That order matters,
 * because the engine sets the element's source asynchronously and metadata must come after it. The
 * engine and its element are shared by the helpers and built anew before each test. Engine times
 * are in milliseconds, element times in seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioEngineError, type EngineProcessingState, type EngineSource } from '../audio_engine';
import { WebAssetLoader } from './asset_loader.web';
import type { MediaElement } from './audio/media_element';
import { loadStartWaitMs } from './audio/web_audio_engine';
import { positionReportIntervalMs, WebAudioEngine } from './audio_engine.web';

/**
 * MediaError has no public constructor, so a plain object carries the code together with the
 * standard constants.
 */
function mediaError(code: number): MediaError {
  return {
    code,
    message: '',
    MEDIA_ERR_ABORTED: 1,
    MEDIA_ERR_NETWORK: 2,
    MEDIA_ERR_DECODE: 3,
    MEDIA_ERR_SRC_NOT_SUPPORTED: 4,
  };
}

/**
 * Takes pairs of start and end in seconds. An index outside the list answers 0, where a browser's
 * own TimeRanges would throw.
 */
function timeRanges(ranges: readonly (readonly [number, number])[]): TimeRanges {
  return {
    length: ranges.length,
    start: (index) => ranges[index]?.[0] ?? 0,
    end: (index) => ranges[index]?.[1] ?? 0,
  };
}

/** A media element that plays nothing: the test dispatches its events. */
class FakeMediaElement extends EventTarget implements MediaElement {
  src = '';
  currentTime = 0;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  /**
   * NaN is what a media element reports until its metadata is known.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  buffered = timeRanges([]);
  error: MediaError | null = null;
  /**
   * Counts calls of play(), refused ones included, so a test can tell a restart from playback that
   * simply went on.
   */
  plays = 0;
  /**
   * A test replaces this to make the browser refuse playback.
   */
  playResult: () => Promise<void> = () => Promise.resolve();

  /**
   * The flags change before the result settles, so a refused play still leaves `paused` false
   * here. No event is dispatched.
   */
  play(): Promise<void> {
    this.plays++;
    this.paused = false;
    this.ended = false;
    return this.playResult();
  }

  /**
   * Sets the flag only; a test that needs the pause event dispatches it itself.
   */
  pause(): void {
    this.paused = true;
  }

  load(): void {
    // An emptied element forgets its resource, as the load algorithm does.
    this.duration = Number.NaN;
    this.readyState = 0;
    this.error = null;
    this.ended = false;
  }

  canPlayType(): string {
    return '';
  }

  /**
   * Only `src` is reflected, so that a test can see from the property that a source was detached.
   */
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  /** The browser read the file's header. */
  loadMetadata(durationSeconds: number): void {
    // The state is set before the events go out, because listeners run synchronously inside
    // dispatchEvent and may read it.
    this.duration = durationSeconds;
    this.readyState = 4;
    this.dispatchEvent(new Event('loadedmetadata'));
    this.dispatchEvent(new Event('canplay'));
  }

  fail(code: number): void {
    // The error must be in place before the event, since the event itself carries no code.
    this.error = mediaError(code);
    this.dispatchEvent(new Event('error'));
  }

  /** Playback reached the end: the element pauses, then says it ended. */
  end(): void {
    this.currentTime = this.duration;
    // `ended` is already true when the pause event fires, which lets a listener tell this pause
    // from one the browser made in the middle of an item.
    this.ended = true;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }
}

/** Lets the engine's attachments (promise callbacks) run. */
async function settle(): Promise<void> {
  // Each await runs one round of queued promise callbacks, so a chain of more than ten steps would
  // need more turns. No timer is involved, so this also works while the timers are faked.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

/**
 * The number in the URI and tag stays with the item when the playlist is edited: after the first
 * item is removed, the item at index 1 is still file_2.
 */
const sources = (count: number): EngineSource<string>[] =>
  Array.from({ length: count }, (_, index) => ({
    uri: `asset:///downloaded_assets/a/file_${index}.mp3`,
    kind: 'file' as const,
    tag: `track ${index}`,
  }));

/**
 * What the loader makes of an asset URI with the base given below: the scheme is replaced by /app/
 * and the rest of the path stays.
 */
const urlOf = (index: number) => `/app/downloaded_assets/a/file_${index}.mp3`;

let element: FakeMediaElement;
let engine: WebAudioEngine<string>;

beforeEach(() => {
  element = new FakeMediaElement();
  engine = new WebAudioEngine<string>({
    element,
    assets: new WebAssetLoader('/app/'),
    // A constant in place of chance makes every run draw the same values.
    random: () => 0.5,
  });
});

afterEach(() => {
  // Done here rather than in the tests, so that a failing test cannot leave faked timers to the
  // next one.
  vi.useRealTimers();
});

/** Gives a playlist and lets item `start` load with the duration. */
async function loaded(count: number, start = 0, durationSeconds = 10): Promise<void> {
  // Not awaited yet: the promise settles only after the metadata, which this function itself must
  // deliver further down.
  const ready = engine.setPlaylist(sources(count), start, 0);
  await settle();
  element.loadMetadata(durationSeconds);
  await ready;
}

describe('WebAudioEngine loading', () => {
  it('loads the start item from the asset URL and resolves with its duration', async () => {
    const states: EngineProcessingState[] = [];
    engine.onPlaybackEvent((event) => {
      // Keeps changes of state only, as several events may carry the same one. The first entry,
      // idle, comes from registering the listener before anything loads.
      if (states.at(-1) !== event.processingState) states.push(event.processingState);
    });

    const ready = engine.setPlaylist(sources(3), 1, 2500);
    await settle();

    expect(element.src).toBe(urlOf(1));
    expect(engine.currentIndex).toBe(1);
    expect(engine.processingState).toBe('loading');
    element.loadMetadata(7.25);
    await expect(ready).resolves.toBe(7250);
    // The start position of 2500 ms reaches the element as 2.5 s, while its 7.25 s come back as
    // 7250 ms.
    expect(element.currentTime).toBe(2.5);
    expect(engine.duration).toBe(7250);
    expect(states).toEqual(['idle', 'loading', 'ready']);
  });

  it('plays other URIs unchanged', async () => {
    // The promise is left pending on purpose, as no metadata follows; only the URL handed to the
    // element matters.
    void engine.setPlaylist(
      [{ uri: 'https://radio.example.com/;*.mp3', kind: 'file', tag: 'r' }],
      0,
      0,
    );
    await settle();

    expect(element.src).toBe('https://radio.example.com/;*.mp3');
  });

  // The two rows fail at different places: the first through the element's error event, the second
  // in the loader, so its failure step has nothing to do. The caller must see the same error for
  // both.
  it.each([
    ['a missing or undecodable file', sources(1), () => element.fail(4)],
    [
      'an asset key the loader refuses',
      [{ uri: 'asset:///../secret.mp3', kind: 'file' as const, tag: 'x' }],
      () => undefined,
    ],
  ])(
    'rejects the playlist for %s with platform error 4, not as a playback error',
    async (_case, playlist, failure) => {
      const errors: AudioEngineError[] = [];
      engine.onPlaybackEvent(
        () => undefined,
        (error) => errors.push(error),
      );

      const ready = engine.setPlaylist(playlist, 0, 0);
      // The refused key can reject the promise during this wait, before a handler is attached.
      // Since settle uses promise callbacks only, the handler below still comes in time to avoid
      // an unhandled rejection.
      await settle();
      failure();

      await expect(ready).rejects.toMatchObject({
        name: 'AudioEngineError',
        kind: 'platform',
        code: 4,
      });
      expect(engine.processingState).toBe('idle');
      // A failed first load is told to the caller through the promise alone; listeners must not
      // hear of it a second time.
      expect(errors).toEqual([]);
    },
  );

  it('interrupts a load that a newer playlist replaced', async () => {
    const first = engine.setPlaylist(sources(2), 0, 0);
    await settle();
    const second = engine.setPlaylist(sources(2), 1, 0);
    await settle();
    // This one event belongs to the second load, hence its 3000 ms; the first must reject and not
    // take this duration as its own.
    element.loadMetadata(3);

    await expect(first).rejects.toThrow('Loading interrupted');
    await expect(second).resolves.toBe(3000);
    expect(element.src).toBe(urlOf(1));
  });

  it('lets a slow stream attachment finish before the next source takes the element', async () => {
    // Replaced by the promise's resolver once the HLS attachment starts, which is why the test
    // settles before calling it.
    let finishHls: () => void = () => undefined;
    const slow = new WebAudioEngine<string>({
      element,
      assets: new WebAssetLoader('/app/'),
      attach: async (kind, url, media) => {
        // Only the HLS source waits, and it writes its URL after the wait. Had the next source
        // been attached meanwhile, this late write would replace it and the final check of `src`
        // would fail.
        if (kind === 'hls') await new Promise<void>((resolve) => (finishHls = resolve));
        media.src = url;
        return { detach: () => media.removeAttribute('src') };
      },
    });
    const playlist: EngineSource<string>[] = [
      { uri: 'https://example.com/live.m3u8', kind: 'hls', tag: 'live' },
      ...sources(1),
    ];

    const first = slow.setPlaylist(playlist, 0, 0);
    await settle();
    // Asks for the file while the stream is still being attached, so the two attachments would
    // overlap if the engine did not queue them.
    const second = slow.seek(0, 1);
    finishHls();
    await settle();
    element.loadMetadata(2);

    await expect(first).rejects.toThrow('Loading interrupted');
    await second;
    expect(element.src).toBe('/app/downloaded_assets/a/file_0.mp3');
    expect(slow.duration).toBe(2000);
  });

  // Each row gives an action and the time still to pass after it. The first three must release the
  // wait at once, while the last does nothing and relies on the time limit.
  it.each<[string, () => void, number]>([
    ['the element begins to fetch', () => element.dispatchEvent(new Event('loadstart')), 0],
    ['the load fails', () => element.fail(4), 0],
    ['the engine is stopped', () => void engine.stop(), 0],
    ['no loadstart comes within the wait', () => undefined, loadStartWaitMs],
  ])('tells that the download has begun when %s', async (_case, act, waitMs) => {
    // Must come before the load, so that the engine's wait runs on the faked clock.
    vi.useFakeTimers();
    // A failed load rejects this promise, which nobody awaits; the empty catch keeps that from
    // counting as an unhandled rejection.
    void engine.setPlaylist(sources(2), 0, 0).catch(() => undefined);
    await settle();
    let started = false;
    void engine.loadStarted().then(() => (started = true));
    // Stops one millisecond short of the limit, which shows that nothing but the action or that
    // last millisecond releases the wait.
    await vi.advanceTimersByTimeAsync(loadStartWaitMs - 1);
    expect(started).toBe(false);

    act();
    await vi.advanceTimersByTimeAsync(waitMs === 0 ? 0 : 1);
    expect(started).toBe(true);
    // In the time limit row the element has still not begun to fetch, so an immediate second
    // answer is not checked there.
    if (waitMs > 0) return;
    // Once fetched (or with nothing loading) there is no wait at all.
    let again = false;
    void engine.loadStarted().then(() => (again = true));
    await settle();
    expect(again).toBe(true);
  });

  it('accepts an empty playlist and refuses a start index outside it', async () => {
    await expect(engine.setPlaylist([], 0, 0)).resolves.toBeUndefined();
    expect(engine.currentIndex).toBeUndefined();
    // With two items the valid start indices are 0 and 1, so 2 is the first one refused.
    await expect(engine.setPlaylist(sources(2), 2, 0)).rejects.toBeInstanceOf(AudioEngineError);
  });
});

describe('WebAudioEngine playback', () => {
  it('plays, reports the position every 200 ms while playing, and stops reporting on pause', async () => {
    // Faked before playback starts, so that the position interval is created on the faked clock.
    vi.useFakeTimers();
    await loaded(2);
    const positions: number[] = [];
    engine.onPosition((position) => positions.push(position));

    await engine.play();
    element.currentTime = 0.2;
    vi.advanceTimersByTime(positionReportIntervalMs);
    element.currentTime = 0.4;
    vi.advanceTimersByTime(positionReportIntervalMs);
    await engine.pause();
    // Five more intervals would add five positions if the reporting were still running.
    vi.advanceTimersByTime(positionReportIntervalMs * 5);

    expect(element.plays).toBe(1);
    expect(element.paused).toBe(true);
    expect(engine.playing).toBe(false);
    // The first 0 comes from registering the listener, 200 and 400 from the two intervals, and the
    // second 400 from the pause, which reports where playback halted.
    expect(positions).toEqual([0, 200, 400, 400]);
  });

  // Loop off and loop all behave alike in the middle of the list; only the last row, from item 2
  // of three, shows the wrap to the start.
  it.each([
    ['off', 0, 1],
    ['all', 0, 1],
    ['all', 2, 0],
  ] as const)(
    'with loop %s moves on from item %i to item %i at the end and plays it',
    async (loop, from, to) => {
      await loaded(3, from);
      await engine.setLoopMode(loop);
      await engine.play();

      element.end();
      await settle();

      expect(engine.currentIndex).toBe(to);
      expect(element.src).toBe(urlOf(to));
      expect(engine.playing).toBe(true);
      element.loadMetadata(5);
      // One play is the test's own and one is for the new item, so its metadata must not lead to a
      // third.
      expect(element.plays).toBe(2);
    },
  );

  it('with loop one restarts the item itself at the end, as often as it ends', async () => {
    await loaded(3, 1);
    await engine.setLoopMode('one');
    await engine.play();

    element.end();
    element.currentTime = 9.9;
    element.end();

    expect(engine.currentIndex).toBe(1);
    expect(element.src).toBe(urlOf(1));
    expect(element.currentTime).toBe(0);
    // One play from the test and one for each of the two ends. Unlike a completed playlist, a
    // looping item must act on every end.
    expect(element.plays).toBe(3);
    expect(engine.processingState).toBe('ready');
  });

  it('completes at the end of the last item with loop off, reporting the full duration once', async () => {
    await loaded(2, 1, 6);
    await engine.play();
    const positions: number[] = [];
    engine.onPosition((position) => positions.push(position));

    element.end();
    // dash.js repeats its end: the second one must not count again.
    element.dispatchEvent(new Event('ended'));

    expect(engine.processingState).toBe('completed');
    expect(engine.currentIndex).toBe(1);
    // The 0 is the value at registration and 6000 is the 6 s duration. Neither the pause event
    // before the end nor the repeated end may add a position.
    expect(positions).toEqual([0, 6000]);
  });

  it('starts again from a seek after completing', async () => {
    await loaded(1, 0, 6);
    await engine.play();
    element.end();

    await engine.seek(0);

    expect(engine.processingState).toBe('ready');
    // No play() follows the end, so the second start comes from the seek alone.
    expect(element.plays).toBe(2);
  });

  it('seeks within the item, and to another item by loading it', async () => {
    await loaded(3);
    await engine.play();
    await engine.seek(4200);
    expect(element.currentTime).toBe(4.2);
    expect(engine.position).toBe(4200);

    // Unlike a seek within the item, this one resolves only after the new item's metadata, so it
    // is awaited further down.
    const moved = engine.seek(1500, 2);
    await settle();
    expect(engine.currentIndex).toBe(2);
    expect(element.src).toBe(urlOf(2));
    element.loadMetadata(8);
    await moved;

    expect(element.currentTime).toBe(1.5);
    expect(element.plays).toBe(2);
  });

  it('reports an item that fails while playing as a playback error, stops wanting to play, and loads it again on play', async () => {
    await loaded(3);
    await engine.play();
    const playing: boolean[] = [];
    engine.onPlaying((value) => playing.push(value));
    const errors: AudioEngineError[] = [];
    engine.onPlaybackEvent(
      () => undefined,
      (error) => errors.push(error),
    );

    const moved = engine.seek(0, 1);
    await settle();
    element.fail(4);
    // A failure while the listener wants sound goes to the error listeners, and the seek itself
    // resolves instead of rejecting.
    await expect(moved).resolves.toBeUndefined();
    element.currentTime = 3;
    // The item has already failed, so this second error must not be reported: only code 4 is
    // expected below.
    element.fail(2);

    expect(errors).toEqual([expect.objectContaining({ kind: 'platform', code: 4 })]);
    expect(engine.processingState).toBe('idle');
    expect(engine.playing).toBe(false);
    expect(playing).toEqual([true, false]);
    // Cleared by hand, so that finding the URL again proves that play() loaded the item anew.
    element.src = '';
    await engine.play();
    await settle();
    expect(element.src).toBe(urlOf(1));
    expect(engine.processingState).toBe('loading');
    expect(engine.playing).toBe(true);
  });

  it('starts the element as soon as its source is set, without waiting for the metadata', async () => {
    const ready = engine.setPlaylist(sources(2), 0, 0);
    // Resolves although no metadata has arrived; waiting for it here would hang the test.
    await engine.play();
    await settle();
    expect(element.plays).toBe(1);

    element.loadMetadata(4);
    await ready;
    expect(element.plays).toBe(1);
    expect(engine).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it('stays not playing when the browser refuses to start', async () => {
    await loaded(1);
    // NotAllowedError is what browsers reject play() with when their autoplay rules demand a user
    // gesture first.
    element.playResult = () => Promise.reject(new DOMException('No gesture', 'NotAllowedError'));
    const playing: boolean[] = [];
    engine.onPlaying((value) => playing.push(value));

    await engine.play();
    await settle();

    expect(engine.playing).toBe(false);
    // False at registration, true when play is asked for, and false again once the refusal
    // arrives. The call to play() itself does not reject.
    expect(playing).toEqual([false, true, false]);
  });

  it('hears a pause the browser made on its own (audio focus lost)', async () => {
    await loaded(1);
    await engine.play();

    element.pause();
    element.dispatchEvent(new Event('pause'));

    expect(engine.playing).toBe(false);
  });

  it('sets the speed on the element for this and later items', async () => {
    await loaded(2);
    await engine.setSpeed(2);

    expect(element.playbackRate).toBe(2);
    // Loading a new source resets playbackRate to defaultPlaybackRate, so without this one the
    // next item would fall back to normal speed.
    expect(element.defaultPlaybackRate).toBe(2);
    expect(engine.speed).toBe(2);
  });

  it('stops: empties the element, goes idle, and plays again from where it was', async () => {
    await loaded(2);
    await engine.play();
    element.currentTime = 3.2;

    await engine.stop();
    expect(element.src).toBe('');
    expect(engine.processingState).toBe('idle');
    expect(engine.playing).toBe(false);
    // The position outlives the source: 3.2 s still read as 3200 ms after the stop, and playing
    // again resumes there.
    expect(engine.position).toBe(3200);

    await engine.play();
    await settle();
    element.loadMetadata(10);
    expect(element.currentTime).toBe(3.2);
  });
});

describe('WebAudioEngine playlist', () => {
  it('names the neighbours by loop mode and shuffle order', async () => {
    await loaded(3, 2);
    // Item 2 is the last of three, so with loop off there is no next one.
    expect([engine.hasNext, engine.previousIndex]).toEqual([false, 1]);

    await engine.setLoopMode('all');
    expect(engine.nextIndex).toBe(0);

    await engine.setLoopMode('one');
    // With loop one the item is its own neighbour on both sides.
    expect([engine.nextIndex, engine.previousIndex]).toEqual([2, 2]);

    await engine.setLoopMode('off');
    await engine.setShuffleModeEnabled(true);
    // Turning shuffle on puts the current item first in the order, so it has no previous item and
    // its next is the second entry.
    expect(engine.shuffleIndices[0]).toBe(2);
    expect(engine.nextIndex).toBe(engine.shuffleIndices[1]);
    expect(engine.hasPrevious).toBe(false);
  });

  it('removes an item before the current one without touching playback', async () => {
    await loaded(3, 2);
    const sequences: string[][] = [];
    engine.onSequence((sequence) => sequences.push(sequence.map((source) => source.tag)));

    await engine.removeAt(0);

    // The index drops from 2 to 1 because the list moved up, while the element keeps the same
    // file.
    expect(engine.currentIndex).toBe(1);
    expect(element.src).toBe(urlOf(2));
    expect(sequences.at(-1)).toEqual(['track 1', 'track 2']);
    // The order is renumbered to the two items left. It is copied first because sort() works in
    // place.
    expect([...engine.shuffleIndices].sort()).toEqual([0, 1]);
  });

  it('removes the current item: it stops, and the item taking its place loads on play', async () => {
    await loaded(3, 2);

    await engine.removeAt(2);

    // The removed item was the last, so no item follows into index 2 and the current index falls
    // back to 1.
    expect(engine.currentIndex).toBe(1);
    expect(element.src).toBe('');
    expect(engine.processingState).toBe('idle');
    const moved = engine.seek(0, 0);
    await settle();
    expect(element.src).toBe(urlOf(0));
    element.loadMetadata(3);
    await moved;
    expect(engine.processingState).toBe('ready');
  });

  it('hands every new listener the current values', async () => {
    await loaded(3, 1, 4);
    const seen: unknown[] = [];

    engine.onCurrentIndex((index) => seen.push(index));
    engine.onDuration((duration) => seen.push(duration));
    engine.onSpeed((speed) => seen.push(speed));
    engine.onSequence((sequence) => seen.push(sequence.length));
    engine.onPlaybackEvent((event) => seen.push(event.processingState));

    // The values stand in the order of registration, which shows that each listener is called at
    // once and not at the next change.
    expect(seen).toEqual([1, 4000, 1, 3, 'ready']);
  });

  it('ignores the element once disposed', async () => {
    await loaded(2);
    const states: EngineProcessingState[] = [];
    engine.onPlaybackEvent((event) => states.push(event.processingState));

    await engine.dispose();
    element.dispatchEvent(new Event('waiting'));

    expect(element.src).toBe('');
    // The single entry is from registering; the waiting event after disposal must add nothing.
    expect(states).toEqual(['ready']);
    await expect(engine.setPlaylist(sources(1), 0, 0)).rejects.toThrow('disposed');
  });
});
