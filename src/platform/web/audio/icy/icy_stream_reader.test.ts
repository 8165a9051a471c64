import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeIcyStation,
  type Answer,
  type FakeConnection,
} from '../../../../test_support/fakes/fake_icy_station';
import {
  fakePlayingElement,
  FakeMediaSource,
  type FakePlayingElement,
} from '../../../../test_support/fakes/fake_media_source';
import type { AttachedSource } from '../readers/stream_reader';
import { createIcyStreamReader } from './icy_stream_reader';

const noAnswer = 'The station did not answer in time.';
const lost = 'The connection to the station was lost.';

type Station = ReturnType<typeof fakeIcyStation>;

/** Starts the reader on `station`; failures (rejected start or fatal) and titles are recorded. */
function listen(station: Station) {
  const media = fakePlayingElement();
  const failures: string[] = [];
  const titles: { title: string; at: number }[] = [];
  const read = createIcyStreamReader({ fetch: station.fetch });
  let attached: AttachedSource | undefined;
  read('https://radio.example/live', media.element, {
    // As the engine does, a failed stream is detached.
    onFatal: (error) => {
      failures.push(error.message);
      attached?.detach();
    },
    onMetadata: ({ title }) => {
      if (title !== undefined) titles.push({ title, at: media.currentTime });
    },
  }).then(
    (source) => {
      attached = source;
    },
    (error: unknown) => failures.push((error as Error).message),
  );
  return { media, failures, titles };
}

/**
 * Runs `seconds` of fake time, a second at a time: first the station does what `each` says
 * on its newest open connection (given how many seconds that connection has been up), then
 * the element plays on.
 */
async function broadcast(
  media: FakePlayingElement,
  station: Station,
  seconds: number,
  each: (connection: FakeConnection, age: number) => void,
): Promise<void> {
  const ages = new Map<FakeConnection, number>();
  for (let second = 0; second < seconds; second += 1) {
    const connection = station.connections.at(-1);
    if (connection !== undefined && !connection.closed) {
      const age = ages.get(connection) ?? 0;
      ages.set(connection, age + 1);
      each(connection, age);
    }
    await media.play(1000);
  }
}

const realTime = (connection: FakeConnection) => void connection.audio(1);

describe('the ICY stream reader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each<[string, Answer, (connection: FakeConnection, age: number) => void]>([
    ['never answers', 'never', () => undefined],
    ['sends its headers and then nothing', 'answer', () => undefined],
    [
      'sends a byte every 5 s',
      'answer',
      (connection, age) => void (age % 5 === 0 && connection.bytes(1)),
    ],
  ])('a station that %s fails once, at the first start’s deadline', async (_case, answer, each) => {
    const station = fakeIcyStation({ answer: () => answer });
    const { media, failures } = listen(station);
    await broadcast(media, station, 9, each);
    await media.play(500);
    expect(failures).toEqual([]);
    await media.play(1000);
    expect(failures).toEqual([noAnswer]);
    await broadcast(media, station, 60, each);
    expect(failures).toEqual([noAnswer]);
    expect(station.requests).toBe(1);
  });

  it('makes good every drop of a long session, however many', async () => {
    const station = fakeIcyStation();
    const { media, failures } = listen(station);
    // Five drops, each after 30 s of audio: more than the three tries a single drop gets.
    await broadcast(media, station, 5 * 40, (connection, age) =>
      age === 30 ? connection.drop() : realTime(connection),
    );
    expect(failures).toEqual([]);
    expect(station.connections.length).toBeGreaterThanOrEqual(6);
    expect(media.currentTime).toBeGreaterThan(150);
  });

  it('gives up on a drop after three tries, 1, 2 and 4 s apart', async () => {
    const station = fakeIcyStation({ answer: (request) => (request === 0 ? 'answer' : 'refuse') });
    const { media, failures } = listen(station);
    await broadcast(media, station, 20, realTime);
    station.last.drop();
    await media.play(6500);
    expect(failures).toEqual([]);
    expect(station.requests).toBe(3);
    await media.play(1000);
    expect(failures).toEqual([lost]);
    expect(station.requests).toBe(4);
  });

  it.each<[string, (connection: FakeConnection, age: number) => void, string[]]>([
    // case: what every connection does after two seconds of audio, failures after 80 s
    ['ends', (connection) => connection.end(), []],
    ['breaks', (connection) => connection.drop(), []],
    ['goes silent', () => undefined, [lost]],
    [
      'sends a byte every 5 s',
      (connection, age) => void (age % 5 === 0 && connection.bytes(1)),
      [lost],
    ],
  ])('a station whose every connection %s after two seconds', async (_case, after, failed) => {
    const station = fakeIcyStation();
    const { media, failures } = listen(station);
    await broadcast(media, station, 80, (connection, age) => {
      if (age < 2) connection.audio(1);
      else after(connection, age);
    });
    // Ended or broken connections are made again as often as they come; one that stays open
    // but goes quiet gets three tries (each given the stall time), then the stream fails.
    expect(failures).toEqual(failed);
    if (failed.length > 0) expect(station.requests).toBe(4);
    else expect(media.currentTime).toBeGreaterThan(20);
  });

  it('places the first title of a new connection where its audio begins, later ones where they come', async () => {
    const station = fakeIcyStation();
    const { media, titles } = listen(station);
    await broadcast(media, station, 10, (connection, age) => {
      if (age === 0) connection.title('One');
      realTime(connection);
    });
    const joinedAt = FakeMediaSource.last?.sourceBuffer?.end ?? 0;
    station.last.drop();
    await broadcast(media, station, 12, (connection, age) => {
      if (age === 0) connection.title('Two');
      if (age === 5) connection.title('Three');
      realTime(connection);
    });
    expect(titles.map(({ title }) => title)).toEqual(['One', 'Two', 'Three']);
    const two = titles[1]?.at ?? 0;
    expect(Math.abs(two - joinedAt)).toBeLessThanOrEqual(0.1);
    expect((titles[2]?.at ?? 0) - two).toBeGreaterThan(5);
  });

  it.each<[string, number, (connection: FakeConnection, block: number) => void, number, number]>([
    // case, interval, what each block names, most titles reported, most cues held (a title a
    // second at most, over the ten seconds kept behind playback and the little ahead of it)
    ['the same title in every block', 1024, (connection) => void connection.title('Same'), 1, 1],
    [
      'a new title in every block',
      1024,
      (connection, block) => void connection.title(`T${block}`),
      21,
      20,
    ],
    [
      'a new title every 16 bytes',
      16,
      (connection, block) => void connection.title(`T${block}`),
      0,
      0,
    ],
  ])(
    '%s (interval %i) reports what a listener can take in',
    async (_case, interval, name, most, cues) => {
      const station = fakeIcyStation({ interval });
      const { media, titles, failures } = listen(station);
      let block = 0;
      await broadcast(media, station, 20, (connection) => {
        // A second of audio, a block every `interval` bytes, each named.
        for (let sent = 0; sent < 16_000; sent += interval) {
          name(connection, (block += 1));
          connection.bytes(Math.min(interval, 16_000 - sent));
        }
      });
      expect(failures).toEqual([]);
      expect(media.currentTime).toBeGreaterThan(17);
      expect(titles.length).toBeLessThanOrEqual(most);
      expect(titles.length > 0).toBe(most > 0);
      expect(media.track.list.length).toBeLessThanOrEqual(cues);
    },
  );

  it('reads a fast station only a window ahead, and lets go of what has been played', async () => {
    const station = fakeIcyStation({ fastSeconds: 4, fastTitles: true });
    const { media, failures } = listen(station);
    media.paused = true;
    await media.play(60_000);
    // Paused: the reader stopped at the top of the window (30 s) and the rest waits.
    expect(media.ahead).toBeGreaterThan(20);
    expect(media.ahead).toBeLessThanOrEqual(30 + 4 + 1);
    const sentWhilePaused = station.last.bytesSent;
    expect(sentWhilePaused).toBeLessThan(40 * 16_000);
    media.paused = false;
    const buffer = FakeMediaSource.last?.sourceBuffer;
    for (let minute = 0; minute < 5; minute += 1) {
      await media.play(60_000);
      expect(media.ahead).toBeLessThanOrEqual(30 + 4 + 1);
      // Played audio goes, all but the last ten seconds (removed a few seconds at a time).
      expect(media.currentTime - (buffer?.start ?? 0)).toBeLessThanOrEqual(10 + 6);
      // Titles every 4 s of audio: those behind the kept audio go with it.
      expect(media.track.list.length).toBeLessThanOrEqual((30 + 4 + 16) / 4 + 1);
    }
    expect(failures).toEqual([]);
    expect(media.currentTime).toBeGreaterThan(290);
    expect(station.connections).toHaveLength(1);
  });
});
