/*
 * Checks that ID3 titles timed within an HLS stream are reported when playback reaches them.
 * `FakeHls` emits the manifest and the metadata samples, the code under test places cues on the
 * fake track, and `playTo` moves the time and fires their 'enter' events. The manifest has to come
 * first, as titles before it are ignored. It yields a report with headers and no title, which is
 * why the expected lists begin with undefined.
 */
import type Hls from 'hls.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StreamMetadata } from '../../../audio_engine';
import { followHlsTitles } from './hls_titles';

/** A cue that fires 'enter' when the fake element's playback crosses its start. */
class FakeCue extends EventTarget {
  constructor(
    public startTime: number,
    public endTime: number,
  ) {
    super();
  }
}

class FakeTrack {
  mode = 'disabled';
  readonly list: FakeCue[] = [];
  /**
   * Hands out the live list, so cues added or removed show at once.
   */
  get cues() {
    return this.list;
  }
  addCue(cue: FakeCue) {
    this.list.push(cue);
  }
  removeCue(cue: FakeCue) {
    this.list.splice(this.list.indexOf(cue), 1);
  }
}

class FakeElement {
  currentTime = 0;
  readonly track = new FakeTrack();
  addTextTrack() {
    return this.track;
  }
  /** Plays on to `time`, entering the cues whose start it crosses. */
  playTo(time: number) {
    const from = this.currentTime;
    this.currentTime = time;
    // Walks a copy, because a handler may remove cues from the live list while it runs.
    for (const cue of [...this.track.list]) {
      // The start is exclusive and the end inclusive: going from 0 to 5 enters a cue at 4, and
      // going on to 9 does not enter it again. A cue at the current time is never entered.
      if (cue.startTime > from && cue.startTime <= time) cue.dispatchEvent(new Event('enter'));
    }
  }
}

const events = { MANIFEST_PARSED: 'manifest', FRAG_PARSING_METADATA: 'metadata' };

class FakeHls {
  /**
   * Holds one handler per event; a second `on` for the same event replaces the first.
   */
  private readonly handlers = new Map<string, (event: string, data: unknown) => void>();
  on(event: string, handler: (event: string, data: unknown) => void) {
    this.handlers.set(event, handler);
  }
  off(event: string) {
    this.handlers.delete(event);
  }
  emit(event: string, data: unknown) {
    this.handlers.get(event)?.(event, data);
  }
  manifest(bitrate = 40_000) {
    this.emit(events.MANIFEST_PARSED, { levels: [{ bitrate }] });
  }
  titles(...samples: [number, string, string?][]) {
    this.emit(events.FRAG_PARSING_METADATA, {
      samples: samples.map(([pts, title, type = 'org.id3']) => ({ pts, type, data: tag(title) })),
    });
  }
}

/** An ID3v2.4 tag with one UTF-8 TIT2 frame. */
function tag(title: string): Uint8Array {
  const text = [3, ...new TextEncoder().encode(title)];
  // Only the last byte of each four-byte size is filled in. ID3v2.4 sizes carry seven bits a byte,
  // so the frame must stay below 128 bytes, which short titles do: 'First' gives 6 bytes of text
  // and a frame of 16.
  const frame = [...new TextEncoder().encode('TIT2'), 0, 0, 0, text.length, 0, 0, ...text];
  return Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, frame.length, ...frame]);
}

describe('followHlsTitles', () => {
  let hls: FakeHls;
  let element: FakeElement;
  let reported: StreamMetadata[];
  let stop: () => void;
  // A function, since `reported` is a new array for each case and grows during it.
  const titles = () => reported.map((metadata) => metadata.title);

  beforeEach(() => {
    // Cues must be of the fake class, as `playTo` reads their start and dispatches 'enter' on
    // them.
    vi.stubGlobal('VTTCue', FakeCue);
    hls = new FakeHls();
    element = new FakeElement();
    reported = [];
    stop = followHlsTitles(
      hls as unknown as Hls,
      events as unknown as typeof Hls.Events,
      element as unknown as HTMLMediaElement,
      (metadata) => reported.push(metadata),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reports the headers first, then each title when playback reaches it', () => {
    // The manifest's rate is in bits per second and the headers' in kilobits, so 128,400 is
    // reported as 128.
    hls.manifest(128_400);
    expect(reported).toEqual([
      {
        headers: expect.objectContaining({
          metadataInterval: 0,
          timedMetadata: true,
          bitrate: 128,
        }),
        title: undefined,
      },
    ]);
    // Playback stands at 0, so 'First' is already due and is reported without an 'enter' event;
    // the other two wait for theirs.
    hls.titles([0, 'First'], [4, 'Second'], [8.5, 'Third']);
    expect(titles()).toEqual([undefined, 'First']);
    element.playTo(5);
    expect(titles()).toEqual([undefined, 'First', 'Second']);
    element.playTo(9);
    expect(titles()).toEqual([undefined, 'First', 'Second', 'Third']);
    // Compares by identity: every report carries the same headers object.
    expect(reported.every((metadata) => metadata.headers === reported[0]?.headers)).toBe(true);
  });

  it('reports a title repeated in every segment once', () => {
    hls.manifest();
    hls.titles([0, 'Song'], [2, 'Song'], [4, 'Song'], [6, 'Next']);
    element.playTo(7);
    expect(titles()).toEqual([undefined, 'Song', 'Next']);
  });

  it('ends each cue where the next title begins, whatever order they came in', () => {
    hls.manifest();
    // The later title arrives first and has no successor yet; the one at 2 must then end at 6,
    // while the last stays open for more than an hour.
    hls.titles([6, 'Later']);
    hls.titles([2, 'Earlier']);
    const spans = element.track.list
      .map((cue) => [cue.startTime, cue.endTime])
      .sort(([a = 0], [b = 0]) => a - b);
    expect(spans[0]).toEqual([2, 6]);
    expect(spans[1]?.[0]).toBe(6);
    expect(spans[1]?.[1]).toBeGreaterThan(3600);
  });

  it('keeps only the cues of the last half minute on a long stream', () => {
    hls.manifest();
    // Times 0 to 600 in steps of 2 make 301 titles, each reported once, plus the headers.
    for (let time = 0; time <= 600; time += 2) {
      hls.titles([time, `Title at ${time}`]);
      element.playTo(time);
    }
    expect(titles()).toHaveLength(1 + 301);
    // A title every 2 s: about 15 in the half minute behind, where 301 were placed.
    expect(element.track.list.length).toBeLessThanOrEqual(20);
  });

  it('a segment with thousands of titles holds a cue and reports a title per second of audio', () => {
    hls.manifest();
    for (let segment = 0; segment < 2; segment += 1) {
      const start = segment * 2;
      // Titles lie 1 ms apart: the first segment covers 0 to 1.999 s and the second 2 to 3.999 s.
      hls.titles(
        ...Array.from({ length: 2000 }, (_, tag): [number, string] => [
          start + tag / 1000,
          `Title ${segment}-${tag}`,
        ]),
      );
      element.playTo(start + 2);
    }
    expect(element.track.list.length).toBeLessThanOrEqual(4);
    // Four seconds of audio, one change a second at most (and the headers).
    expect(reported.length).toBeLessThanOrEqual(1 + 4);
    // Thinning out must not leave the listener on a title of the first segment.
    expect(titles().at(-1)).toMatch(/^Title 1-/);
  });

  it('ignores titles before the headers, samples of other schemes and tags without a title', () => {
    // Dropped rather than kept for later: the manifest that follows brings only the headers.
    hls.titles([0, 'Too early']);
    hls.manifest();
    hls.titles([0, 'KLV', 'urn:misb:KLV:bin:1910.1'], [0, '']);
    expect(titles()).toEqual([undefined]);
    // ID3 carried in emsg boxes has its own scheme and is accepted like 'org.id3'.
    hls.titles([0, 'Emsg', 'https://aomedia.org/emsg/ID3']);
    expect(titles()).toEqual([undefined, 'Emsg']);
  });

  it('reports nothing once stopped, and leaves no cues', () => {
    hls.manifest();
    // Placed ahead of playback, so it is still waiting when `stop` runs. Moving on to 4 would
    // report it if its cue remained, and the title at 5 would add a cue if the handler were still
    // attached.
    hls.titles([3, 'Pending']);
    stop();
    element.playTo(4);
    hls.titles([5, 'After']);
    expect(titles()).toEqual([undefined]);
    expect(element.track.list).toEqual([]);
  });
});
