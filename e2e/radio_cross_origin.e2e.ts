/*
 * Checks what the audio engine does with a station on a foreign origin, with and without CORS
 * permission for the metadata header. It drives the engine directly through the app's test hooks
 * instead of the radio page. `playInRadioEngine` leaves the engine and a growing metadata list on
 * `window`, and `position` and `titles` read them from there, so it has to run first.
 */
import { expect, test, type Page } from '@playwright/test';
import type { AudioEngine, StreamMetadata } from '../src/platform/audio_engine';
import { openApp } from './support/app';
import { startStation } from './support/stations';

/**
 * The hooks come from the app; the two fields after them are set by `playInRadioEngine`.
 */
interface EngineWindow {
  __APP_TEST_HOOKS__: {
    audioEngine: (options?: { streamMetadata?: boolean }) => AudioEngine<string>;
  };
  __engine: AudioEngine<string>;
  __metadata: StreamMetadata[];
}

/** Plays `url` in a radio engine (one that reads stream titles) made through the test hooks. */
async function playInRadioEngine(page: Page, url: string): Promise<void> {
  // The callback is serialised and run in the browser, where it cannot see `url`, so the address
  // goes in as an argument.
  await page.evaluate(async (address) => {
    const hooked = window as unknown as EngineWindow;
    const engine = hooked.__APP_TEST_HOOKS__.audioEngine({ streamMetadata: true });
    hooked.__engine = engine;
    hooked.__metadata = [];
    // Subscribing before the playlist is set and played keeps the first metadata event from being
    // missed.
    engine.onStreamMetadata((metadata) => hooked.__metadata.push(metadata));
    await engine.setPlaylist([{ uri: address, kind: 'file', tag: 'station' }], 0, 0);
    await engine.play();
  }, url);
}

const position = (page: Page) =>
  page.evaluate(() => (window as unknown as EngineWindow).__engine.position);
const titles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as EngineWindow).__metadata.map((metadata) => metadata.title ?? null),
  );

test.describe('a station on another origin', () => {
  test('that answers the CORS preflight for Icy-MetaData gives its titles', async ({ page }) => {
    const station = await startStation({ cors: true, metaint: 2000 });
    try {
      await openApp(page);
      await playInRadioEngine(page, station.url);
      await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(1000);
      // The first event carries no title and is mapped to null. Only two entries are compared
      // because later blocks may add more while the station plays.
      expect((await titles(page)).slice(0, 2)).toEqual([null, 'فرقة الواحة - نسيم الصباح']);
    } finally {
      await station.close();
    }
  });

  test('that refuses the preflight is played as a plain source, without titles', async ({
    page,
  }) => {
    const station = await startStation({ cors: false });
    try {
      await openApp(page);
      await playInRadioEngine(page, station.url);
      await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(1000);
      expect(await titles(page)).toEqual([]);
      // The request with the metadata header never reached the station; the element's did.
      expect(station.log.map((connection) => connection.wantsMetadata)).toEqual([false]);
    } finally {
      await station.close();
    }
  });
});
