/*
 * Checks how `playPlain` handles deadlines, stalls and reloads, without media or network. A jsdom
 * audio element gets faked playback properties, and `run` moves the fake clock and the media
 * position together. Setting `src` records a load, so the tests can count reloads as well as
 * failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultIcyTiming } from './icy_stream_reader';
import { playPlain } from './plain_stream';

/**
 * A real (jsdom) audio element that the test's station feeds: each load of the address plays
 * while `serves(load, seconds since that load)` says so, and stands still otherwise.
 */
function plainElement(serves: (load: number, seconds: number) => boolean) {
  const element = document.createElement('audio');
  const loads: string[] = [];
  let currentTime = 0;
  let readyState = 0;
  let paused = true;
  let loadedAt = 0;
  Object.defineProperties(element, {
    currentTime: { get: () => currentTime },
    readyState: { get: () => readyState },
    paused: { get: () => paused },
    src: {
      get: () => loads.at(-1) ?? '',
      set: (url: string) => {
        // The load algorithm: a new resource from its start, paused until played.
        loads.push(url);
        currentTime = 0;
        readyState = 0;
        paused = true;
        // Under fake timers `Date.now()` follows the advanced clock, so each load's age restarts
        // at zero here.
        loadedAt = Date.now();
      },
    },
    load: { value: () => undefined },
    play: {
      value: () => {
        paused = false;
        return Promise.resolve();
      },
    },
  });
  const run = async (seconds: number) => {
    for (let step = 0; step < seconds * 10; step += 1) {
      // Timers fire before the position moves, so a reload made in this step is already the load
      // that `serves` is asked about.
      await vi.advanceTimersByTimeAsync(100);
      if (loads.length === 0 || !serves(loads.length - 1, (Date.now() - loadedAt) / 1000)) continue;
      if (readyState < 3) {
        readyState = 3;
        element.dispatchEvent(new Event('canplay'));
      }
      if (!paused) currentTime += 0.1;
    }
  };
  return { element, loads, run, played: () => currentTime };
}

describe('a station the element plays itself', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With 10 s stalls and waits of 1, 2 and 4 s, audio ending at 20 s means reloads near 31, 43 and
  // 57 s and failure near 67 s, inside the 90 s run.
  it.each<[string, (load: number, seconds: number) => boolean, string[], number]>([
    // case, when each load plays, failures after 90 s, loads
    [
      'never gets going fails at the deadline',
      () => false,
      ['The station did not answer in time.'],
      1,
    ],
    [
      'stands still and comes back on the second try plays on',
      (load, seconds) => (load === 0 ? seconds < 20 : load === 2),
      [],
      3,
    ],
    [
      'stands still for good is loaded again three times, then fails',
      (load, seconds) => load === 0 && seconds < 20,
      ['The connection to the station was lost.'],
      4,
    ],
  ])('one that %s', async (_case, serves, failed, loads) => {
    const station = plainElement(serves);
    const failures: string[] = [];
    const attached = playPlain(
      'https://radio.example/live',
      station.element,
      {
        onFatal: (error) => {
          failures.push(error.message);
          // Detaching removes the attribute without going through the faked `src` setter, so it
          // adds no load.
          attached.detach();
        },
      },
      defaultIcyTiming,
    );
    // Setting `src` paused the element, and a paused element never counts as stalled.
    void station.element.play();
    // Just short of the 10 s start deadline, so no case may have failed yet.
    await station.run(9.5);
    expect(failures).toEqual([]);
    await station.run(80.5);
    expect(failures).toEqual(failed);
    expect(station.loads).toHaveLength(loads);
  });
});
