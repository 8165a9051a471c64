/*
 * Exercises the audio engine on its own, without the player page: tests take it from the app's
 * test hooks and call it inside the browser. An engine cannot be passed out of the page, so it is
 * kept on the window, where later evaluate calls find it again and return plain numbers and
 * strings. The first group plays packaged files and checks control and error handling. The second
 * serves stream fixtures through request routes and also watches which player libraries are
 * fetched.
 */
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { AudioEngine } from '../src/platform/audio_engine';
import { openApp } from './support/app';

const folder = 'downloaded_assets/audioplayer_1694502311_3f9a1c2b7d';
/**
 * Gives three addresses ending in file_1694502312001.mp3 to file_1694502312003.mp3.
 */
const tracks = [1, 2, 3].map((n) => `asset:///${folder}/file_169450231200${n}.mp3`);

/**
 * The globals through which separate evaluate calls share state. Each lasts only as long as the
 * document, so a reload would clear them.
 */
interface EngineWindow {
  __APP_TEST_HOOKS__: { audioEngine: () => AudioEngine<string> };
  __engine: AudioEngine<string>;
  __positions: number[];
  __audioElements: HTMLMediaElement[];
}

/** Records every `<audio>` element the page creates, so the test can read the engine's. */
async function recordAudioElements(page: Page): Promise<void> {
  // Has to be added before the app opens, so that createElement is already wrapped when the app's
  // code first runs.
  await page.addInitScript(() => {
    const created: HTMLMediaElement[] = [];
    (window as unknown as EngineWindow).__audioElements = created;
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (
      this: Document,
      tagName: string,
      options?: ElementCreationOptions,
    ) {
      // The original function is called with the same document and arguments, so the app gets the
      // element it would get anyway; the wrapper only notes audio elements.
      const element = createElement.call(this, tagName, options);
      if (element instanceof HTMLAudioElement) created.push(element);
      return element;
    } as typeof createElement;
  });
}

/**
 * Joins the engine's own view with three values of the audio element, so a test can tell whether
 * the two agree.
 */
type EngineState = Pick<
  AudioEngine<string>,
  'position' | 'playing' | 'processingState' | 'currentIndex' | 'duration'
> & { src: string; playbackRate: number; paused: boolean };

function engineState(page: Page): Promise<EngineState> {
  return page.evaluate(() => {
    const { __engine: engine, __audioElements: elements } = window as unknown as EngineWindow;
    // The newest audio element is taken as the one in use. If none was recorded, the fallbacks
    // read as a silent, paused player.
    const element = elements.at(-1);
    return {
      position: engine.position,
      playing: engine.playing,
      processingState: engine.processingState,
      currentIndex: engine.currentIndex,
      duration: engine.duration,
      src: element?.src ?? '',
      playbackRate: element?.playbackRate ?? 0,
      paused: element?.paused ?? true,
    };
  });
}

/** How far the position moves over the next `frames` animation frames. */
function advanceOverFrames(page: Page, frames: number): Promise<number> {
  // Both readings and the frames between them happen in one evaluate call, so the time spent
  // talking to the browser does not enter the result. At 60 frames a second, 12 frames last about
  // 200 ms.
  return page.evaluate(async (count) => {
    const { __engine: engine } = window as unknown as EngineWindow;
    const before = engine.position;
    for (let frame = 0; frame < count; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return engine.position - before;
  }, frames);
}

test.describe('browser audio engine', () => {
  test('plays a packaged track, pauses, seeks, skips, doubles the speed and repeats one', async ({
    page,
  }) => {
    await recordAudioElements(page);
    await openApp(page);

    const duration = await page.evaluate(async (uris) => {
      const hooked = window as unknown as EngineWindow;
      const engine = hooked.__APP_TEST_HOOKS__.audioEngine();
      hooked.__engine = engine;
      hooked.__positions = [];
      // Subscribed before the playlist is set, so that positions are collected from the very
      // start.
      engine.onPosition((position) => hooked.__positions.push(position));
      const loaded = await engine.setPlaylist(
        uris.map((uri) => ({ uri, kind: 'file' as const, tag: uri })),
        0,
        0,
      );
      await engine.play();
      return loaded;
    }, tracks);

    // Track 1 is about 6.03 s long.
    expect(duration).toBeGreaterThan(5_900);
    expect(duration).toBeLessThan(6_200);
    await expect.poll(async () => (await engineState(page)).position).toBeGreaterThan(500);
    expect(await engineState(page)).toMatchObject({ playing: true, processingState: 'ready' });
    expect(await advanceOverFrames(page, 12)).toBeGreaterThan(0);

    await page.evaluate(() => (window as unknown as EngineWindow).__engine.pause());
    expect(await engineState(page)).toMatchObject({ playing: false, paused: true });
    // Exactly 0: a position still estimated from the clock after the pause would show up here as a
    // small advance.
    expect(await advanceOverFrames(page, 12)).toBe(0);

    await page.evaluate(() => (window as unknown as EngineWindow).__engine.seek(3_000));
    // Read right after the seek has resolved, while paused, so the position must be the requested
    // one exactly.
    expect((await engineState(page)).position).toBe(3_000);

    await page.evaluate(async () => {
      const { __engine: engine } = window as unknown as EngineWindow;
      // seek takes the position first and the item second. From item 0 nextIndex is 1, so this
      // moves to the start of the second track; previousIndex leads back in the same way.
      await engine.seek(0, engine.nextIndex);
    });
    expect(await engineState(page)).toMatchObject({ currentIndex: 1, position: 0 });
    expect((await engineState(page)).src).toContain('file_1694502312002.mp3');
    await page.evaluate(async () => {
      const { __engine: engine } = window as unknown as EngineWindow;
      await engine.seek(0, engine.previousIndex);
    });
    expect((await engineState(page)).currentIndex).toBe(0);

    await page.evaluate(async () => {
      const { __engine: engine } = window as unknown as EngineWindow;
      await engine.setSpeed(2);
      await engine.setLoopMode('one');
      await engine.play();
      // Jumps to 400 ms before the end, about 5630 ms in a track of 6030. At double speed the end
      // is then only some 200 ms away.
      await engine.seek((engine.duration ?? 0) - 400);
      // Cleared after the seek, so the search below works on positions from the end of the track
      // onwards.
      (window as unknown as EngineWindow).__positions = [];
    });
    expect((await engineState(page)).playbackRate).toBe(2);
    // Through the end and back to the start of the same item, still playing.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const positions = (window as unknown as EngineWindow).__positions;
          // Looks for a position near the end and then for one near the start after it. With
          // [5700, 5950, 40], `end` is 0 and the later 40 proves the repeat. The test for `end >=
          // 0` matters because slice(-1) would return the last element.
          const end = positions.findIndex((position) => position >= 5_500);
          return end >= 0 && positions.slice(end).some((position) => position < 1_000);
        }),
      )
      .toBe(true);
    expect(await engineState(page)).toMatchObject({
      currentIndex: 0,
      playing: true,
      processingState: 'ready',
      paused: false,
    });
  });

  test('rejects a playlist whose start item is missing or not audio with error code 4', async ({
    page,
  }) => {
    await openApp(page);

    const failures = await page.evaluate(
      async (uris) => {
        const { __APP_TEST_HOOKS__: hooks } = window as unknown as EngineWindow;
        const results: unknown[] = [];
        for (const uri of uris) {
          // A new engine for each address, so the second failure owes nothing to the first.
          const engine = hooks.audioEngine();
          try {
            await engine.setPlaylist([{ uri, kind: 'file', tag: uri }], 0, 0);
            results.push('loaded');
          } catch (error) {
            const { name, kind, code } = error as { name: string; kind: string; code: number };
            // The fields are copied into a plain object that can be returned from the page. The
            // state is read after the rejection and shows that a failed load leaves the engine
            // idle.
            results.push({ name, kind, code, state: engine.processingState });
          }
          // Reached after success and failure alike, since the catch above swallows the error.
          await engine.dispose();
        }
        return results;
      },
      [`asset:///${folder}/missing.mp3`, `asset:///${folder}/file_1694502311877.jpg`],
    );

    // Both cases must give the same result: callers cannot tell a missing file from one that is
    // not audio by these fields.
    const failure = { name: 'AudioEngineError', kind: 'platform', code: 4, state: 'idle' };
    expect(failures).toEqual([failure, failure]);
  });
});

// Made from track 1 with ffmpeg (AAC, 32 kb/s, mono, 2 s segments):
//   -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename segment%d.m2ts index.m3u8
//   -f dash -seg_duration 2 -use_template 1 -use_timeline 0 -init_seg_name init.m4s
//     -media_seg_name 'chunk$Number$.m4s' manifest.mpd
const streamFixtures = join(import.meta.dirname, 'fixtures/streams');
/**
 * Content types by file extension, for answering requests with the fixtures.
 */
const streamTypes: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  m2ts: 'video/mp2t',
  mpd: 'application/dash+xml',
  m4s: 'audio/mp4',
};

test.describe('browser audio engine on streams', () => {
  // The streams are served by request routes, which a service worker would bypass.
  test.use({ serviceWorkers: 'block' });

  // The middle part of the file name may be any run of word characters and hyphens, so the
  // patterns do not depend on one particular build.
  const hlsLibrary = /hls\.light-[\w-]+\.js$/;
  const dashLibrary = /dash\.all\.min-[\w-]+\.js$/;
  for (const [name, kind, uri, hideMediaSource, library] of [
    // Chromium claims HLS ("maybe") but fails on packed audio: hls.js plays it wherever Media
    // Source exists. Without Media Source (Safari on iOS) the element plays HLS itself.
    ['an HLS stream through hls.js', 'hls', '/streams/hls/index.m3u8', false, hlsLibrary],
    [
      'an HLS stream natively without Media Source',
      'hls',
      '/streams/hls/index.m3u8',
      true,
      undefined,
    ],
    ['a DASH stream through dash.js', 'dash', '/streams/dash/manifest.mpd', false, dashLibrary],
  ] as const) {
    test(`plays ${name}, loading a library only then`, async ({ page }) => {
      await page.route('**/streams/**', (route) => {
        // '/streams/hls/index.m3u8' becomes 'hls/index.m3u8', which is looked up below the
        // fixtures folder; its ending 'm3u8' selects the content type.
        const path = new URL(route.request().url()).pathname.replace(/^\/streams\//, '');
        const type = streamTypes[path.slice(path.lastIndexOf('.') + 1)] ?? 'text/plain';
        return route.fulfill({ path: join(streamFixtures, path), contentType: type });
      });
      if (hideMediaSource) {
        // Removed by an init script, so the constructors are already gone when the app checks for
        // them.
        await page.addInitScript(() => {
          const hidden = window as unknown as Record<string, unknown>;
          delete hidden['MediaSource'];
          delete hidden['ManagedMediaSource'];
          delete hidden['WebKitMediaSource'];
        });
      }
      const requests: string[] = [];
      // Recording starts before the app opens; a library fetched during start-up would otherwise
      // go unnoticed.
      page.on('request', (request) => requests.push(request.url()));
      // Returns the patterns that have matched a request so far, in a fixed order, so the result
      // can be compared with a plain list.
      const loadedLibraries = () =>
        [hlsLibrary, dashLibrary].filter((pattern) => requests.some((url) => pattern.test(url)));
      await openApp(page);
      expect(loadedLibraries()).toEqual([]);

      const duration = await page.evaluate(
        async ([streamUri, streamKind]) => {
          const hooked = window as unknown as EngineWindow;
          const engine = hooked.__APP_TEST_HOOKS__.audioEngine();
          hooked.__engine = engine;
          const loaded = await engine.setPlaylist(
            [{ uri: streamUri, kind: streamKind, tag: '' }],
            0,
            0,
          );
          await engine.play();
          return loaded;
        },
        [uri, kind] as const,
      );

      // The streams are made from track 1, so the duration must be close to its 6.03 s, with a
      // slightly wider lower limit than for the file itself.
      expect(duration).toBeGreaterThan(5_800);
      expect(duration).toBeLessThan(6_200);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as EngineWindow).__engine.position))
        .toBeGreaterThan(500);
      // Compares the full list: the matching library was fetched and the other was not. For native
      // playback the list has to stay empty.
      expect(loadedLibraries()).toEqual(library === undefined ? [] : [library]);
    });
  }
});
