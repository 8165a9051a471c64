/*
 * Renders the whole app over a fake platform, opens the radio route and checks what the page shows
 * and what reaches the audio engine. `openRadio` does the setup with either the shipped stations
 * or a test's own list. The tests then find elements by their accessible label, click them, and
 * push metadata or errors through the newest fake engine. Clicks settle pending work before they
 * return, so assertions read the redrawn page.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ActivityKind, type ActivityEntry, type RadioConfig } from '../../config/activity';
import type { AppConfig } from '../../config/app_config';
import type { StreamLink } from '../../config/content_source';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { AudioEngineError, type EngineSource } from '../../platform/audio_engine';
import { settle } from '../../test_support/fakes/audio_services_fixture';
import { FakeAssetLoader } from '../../test_support/fakes/fake_asset_loader';
import { createFakePlatform } from '../../test_support/fakes/fake_platform';
import { FakePreferenceStore } from '../../test_support/fakes/fake_preference_store';
import { launchTextsAnswered, renderApp } from '../../test_support/render_app';
import { defaultArtworkAssetKey } from '../../audio_utilities/model';

/**
 * The radio content throws for a route that is not a radio's, so this must match a radio entry of
 * the shipped configuration.
 */
const radioRoute = '/radioplayer_1694502480_8b2e4d6f10';

/**
 * Only `undefined` means the shipped stations: an empty array replaces them with an empty list.
 * Radio entries are copied with new content and keep their route, so `radioRoute` still finds
 * them.
 */
function configWithLinks(links?: readonly StreamLink[]): AppConfig {
  const shipped = buildAppConfig();
  if (links === undefined) return shipped;
  const activities = shipped.activities.map((entry): ActivityEntry =>
    entry.config.kind === ActivityKind.radio
      ? {
          ...entry,
          config: { ...entry.config, content: { kind: 'LinkListSource', links } } as RadioConfig,
        }
      : entry,
  );
  return { ...shipped, activities };
}

async function openRadio(links?: readonly StreamLink[]) {
  const platform = createFakePlatform({
    preferences: new FakePreferenceStore(launchTextsAnswered),
    assets: new FakeAssetLoader({ [defaultArtworkAssetKey]: Uint8Array.of(0x89, 0x50) }),
  });
  const app = renderApp(configWithLinks(links), platform);
  await app.open(radioRoute);
  // `waitFor` repeats the callback until it stops throwing. Its limit is below the suite's 20
  // seconds, which leaves room for this message to be reported before the test itself times out.
  await waitFor(
    () => {
      if (document.querySelector('[data-content="radio page"]') === null) {
        throw new Error('The page content has not loaded.');
      }
    },
    { timeout: 15_000 },
  );
  // The marker sits on the wrapper around the body, which is drawn whatever the loading status, so
  // finding it does not mean that the stations are in. Settling gives the load time to publish.
  await act(settle);
  return app;
}

/**
 * Matches the whole label, so "Play" does not find "Playlist". With several matches the last in
 * document order wins, and none at all throws with the label's name.
 */
function labelled(label: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>(`[aria-label="${label}"]`)].at(-1);
  if (found === undefined) throw new Error(`Nothing is labelled ${label}.`);
  return found;
}

/**
 * An element without a `disabled` property gives undefined, which fails a check for true and one
 * for false alike.
 */
const isDisabled = (label: string) => (labelled(label) as HTMLButtonElement).disabled;

async function click(element: HTMLElement): Promise<void> {
  fireEvent.click(element);
  await act(settle);
}

// The first test loads the page's modules, which takes a while on a busy machine.
describe('the radio page', { timeout: 20_000 }, () => {
  it('plays the shipped station from the app server and shows its stream title; one station has no previous or next', async () => {
    const { platform } = await openRadio();
    expect(labelled('Now playing').textContent).toBe(';*');

    await click(labelled('Play'));
    const engine = platform.audioEngines.last;
    // If the engine never got a playlist, `sources` is undefined and the mapping below throws, so
    // the test still fails.
    const [sources] = engine.calls.find((call) => call.name === 'setPlaylist')?.args ?? [];
    expect((sources as EngineSource<unknown>[]).map((source) => source.uri)).toEqual([
      'http://app.test/station/;*.mp3',
    ]);
    expect(isDisabled('Previous')).toBe(true);
    expect(isDisabled('Next')).toBe(true);

    const headers = {
      metadataInterval: 16000,
      name: 'Demo',
      genre: undefined,
      bitrate: 128,
      url: undefined,
    };
    // Headers arrive first without a title, then again with one. The entity in the title must be
    // shown decoded, as a plain ampersand.
    act(() => engine.emitStreamMetadata({ headers, title: undefined }));
    act(() => engine.emitStreamMetadata({ headers, title: 'Sand &amp; Stars' }));
    await act(settle);
    // `textContent` joins the station title and the stream title with nothing between them.
    expect(labelled('Now playing').textContent).toBe(';*Sand & Stars');
  });

  it('with two stations, next is enabled on the first and the playlist lists both', async () => {
    await openRadio([
      { url: 'https://radio.example/one.mp3', name: 'one.mp3' },
      { url: 'https://radio.example/two.mp3', name: 'two.mp3' },
    ]);
    await click(labelled('Play'));
    expect(isDisabled('Previous')).toBe(true);
    expect(isDisabled('Next')).toBe(false);
    // Rows hidden from assistive technology are left out of the count. The titles are the link
    // names without their extension.
    const rows = document.querySelectorAll('ul[aria-label="Playlist"] li:not([aria-hidden])');
    expect([...rows].map((row) => row.textContent)).toEqual(['one', 'two']);
  });

  it('an empty link list shows the card, and "Try again" loads again', async () => {
    await openRadio([]);
    // Queried anew at each call, because the retry may replace the card's element.
    const card = () => document.querySelector<HTMLElement>('[role="alert"]');
    expect(card()?.textContent).toBe(
      'No radio links found' +
        'No radio links have been added yet. Please, contact the developer.' +
        'Try again',
    );
    const retry = [...(card()?.querySelectorAll('button') ?? [])];
    expect(retry.map((button) => button.textContent)).toEqual(['Try again']);
    await click(retry[0] as HTMLElement);
    // The configured list is still empty, so the second load ends on the same card.
    expect(card()?.textContent).toContain('No radio links found');
  });

  it('shows a failure of the active radio once, however many states still hold it', async () => {
    // The unclosed bracket makes the address unparsable. The station still loads and fails only
    // when played, and the spy is set before that tap.
    const { services } = await openRadio([{ url: 'http://[not a uri', name: 'broken' }]);
    const show = vi.spyOn(services.snackBars, 'show');
    await click(labelled('Play'));
    expect(show.mock.calls.map(([request]) => request.message)).toEqual([
      'An error has occurred while trying to set Audios Source...',
    ]);
  });

  // The two station steps only flip a flag for later starts; the other three act on the page or
  // the engine at once.
  type Step = 'play' | 'titles' | 'drops' | 'station down' | 'station up';
  const trackError = 'An error has occurred while trying to play audio tack';
  // The count follows changes into the error status. In the second case the new start leaves that
  // status, so the second drop counts again and gives 2; titles arriving after a single drop add
  // nothing, which gives 1.
  it.each<[string, Step[], number]>([
    // case, what happens in order, snack bars shown
    ['a drop, then a new start that plays on', ['play', 'drops', 'play', 'titles'], 1],
    ['a drop, a new start, and a second drop', ['play', 'drops', 'play', 'titles', 'drops'], 2],
    ['a drop while titles keep coming', ['play', 'titles', 'drops', 'titles'], 1],
    ['a station that fails at the tap', ['station down', 'play'], 1],
    [
      'a failed tap, then a start that plays',
      ['station down', 'play', 'station up', 'play', 'titles'],
      1,
    ],
    ['a failed tap, tapped again in vain', ['station down', 'play', 'play'], 2],
  ])(
    '%s: one snack bar per failure, no ring beside a failed start',
    async (_case, steps, shown) => {
      const { services, platform } = await openRadio([
        { url: 'https://radio.example/live.mp3', name: 'live.mp3' },
      ]);
      const show = vi.spyOn(services.snackBars, 'show');
      const ring = () => document.querySelector('[data-spinning]')?.getAttribute('data-spinning');
      const headers = {
        metadataInterval: 16000,
        name: 'Live',
        genre: undefined,
        bitrate: 128,
        url: undefined,
      };
      let down = false;
      // The hook reads `down` when it runs, so a flip affects only engines set up afterwards. Item
      // 0 is the only station in the list.
      platform.audioEngines.setUp = (engine) => {
        if (down) engine.failingItems.add(0);
      };
      // Numbering runs on across steps, so a second round of titles sends Song 4 to Song 6 and
      // never repeats an earlier one.
      let titles = 0;
      for (const step of steps) {
        // Looked up at each use, since a start may have brought a new engine.
        const engine = () => platform.audioEngines.last;
        // The lookup throws unless a button is labelled "Play", so a repeated tap also proves that
        // the page offers play again after a failure.
        if (step === 'play') await click(labelled('Play'));
        else if (step === 'station down' || step === 'station up') down = step === 'station down';
        else if (step === 'titles') {
          act(() => engine().emitStreamMetadata({ headers, title: undefined }));
          for (let title = 0; title < 3; title += 1) {
            act(() => engine().emitStreamMetadata({ headers, title: `Song ${(titles += 1)}` }));
          }
        } else {
          act(() => engine().emitError(new AudioEngineError('socket', 'The connection was lost.')));
        }
        await act(settle);
        // After a drop or a failed start the ring must be present and still. The attribute is
        // text, hence the string, and a missing ring gives undefined and fails.
        if (step === 'drops' || (step === 'play' && down)) expect(ring()).toBe('false');
      }
      // Comparing the full list checks both the number of snack bars and their wording.
      expect(show.mock.calls.map(([request]) => request.message)).toEqual(
        Array.from({ length: shown }, () => trackError),
      );
    },
  );
});
