/*
 * Checks when `whenQuiet` settles, with fake elements whose media events the tests send by hand.
 * Listeners run inside `dispatchEvent`, so only the promise callbacks need a turn of the microtask
 * queue or the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaNetworkUse } from './media_network_use.web';

/** An element whose media events the test sends. */
class Media extends EventTarget {
  paused = true;
  duration = Number.NaN;
  send(type: string, change: Partial<Pick<Media, 'paused' | 'duration'>> = {}): void {
    // The listeners read the element when the event arrives, so the fields change first.
    Object.assign(this, change);
    this.dispatchEvent(new Event(type));
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('MediaNetworkUse.whenQuiet', () => {
  it('resolves at once when no element uses the network, else once the last one stops', async () => {
    const use = new MediaNetworkUse();
    await use.whenQuiet(5000);
    const [track, stream] = [new Media(), new Media()];
    use.follow(track);
    use.follow(stream);
    track.send('loadstart');
    stream.send('playing', { paused: false });
    let quiet = false;
    void use.whenQuiet(5000).then(() => (quiet = true));

    // The track leaves, but the stream, playing with a NaN duration, keeps `busy` true.
    track.send('suspend');
    await Promise.resolve();
    expect(quiet).toBe(false);
    stream.send('pause', { paused: true });
    await Promise.resolve();
    expect(quiet).toBe(true);
  });

  it('gives up waiting for a stream that plays on after the latest time', async () => {
    vi.useFakeTimers();
    const use = new MediaNetworkUse();
    const stream = new Media();
    use.follow(stream);
    stream.send('playing', { paused: false });
    let quiet = false;
    void use.whenQuiet(5000).then(() => (quiet = true));

    await vi.advanceTimersByTimeAsync(4999);
    expect(quiet).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The timer ends the wait; the stream itself still counts as busy.
    expect([quiet, use.busy]).toEqual([true, true]);
  });
});
