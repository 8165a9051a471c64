import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it, onTestFinished } from 'vitest';
import { AudioPlayerModel, defaultArtworkAssetKey } from '../audio_utilities/model';
import { buildAppConfig } from '../config/generated/shipped_app_config';
import { collectGarbageLater } from '../test_support/collect_garbage';
import { settle } from '../test_support/fakes/audio_services_fixture';
import { FakeAssetLoader } from '../test_support/fakes/fake_asset_loader';
import { createFakePlatform } from '../test_support/fakes/fake_platform';
import { FakePreferenceStore } from '../test_support/fakes/fake_preference_store';
import { launchTextsAnswered, renderApp } from '../test_support/render_app';

const visits = 20;

const pages = [
  {
    page: 'audio player',
    route: '/audioplayer_1694502311_3f9a1c2b7d',
    content: 'audio player page',
  },
  { page: 'radio', route: '/radioplayer_1694502480_8b2e4d6f10', content: 'radio page' },
];

const find = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].at(-1) ?? null;
const labelled = (label: string) => {
  const found = find(`[aria-label="${label}"]`);
  if (found === null) throw new Error(`Nothing is labelled ${label}.`);
  return found;
};

async function click(element: HTMLElement): Promise<void> {
  fireEvent.click(element);
  await act(settle);
}

/** The app on test doubles, with the models its pages open and close counted. */
function appWithCountedModels() {
  const platform = createFakePlatform({
    preferences: new FakePreferenceStore(launchTextsAnswered),
    assets: new FakeAssetLoader({ [defaultArtworkAssetKey]: Uint8Array.of(0x89, 0x50) }),
  });
  platform.audioEngines.setUp = (engine) => {
    engine.durations = [6000, 7200, 5400, 8000, 6600, 7600, 8800];
  };
  const app = renderApp(buildAppConfig(), platform);
  // Weakly: what the test holds must not keep a model the app has let go of.
  const opened: WeakRef<AudioPlayerModel>[] = [];
  const closed = new WeakSet<AudioPlayerModel>();
  // Wrapped by hand: a mock function would keep every model it was called on.
  const { open, close } = AudioPlayerModel.prototype;
  AudioPlayerModel.prototype.open = function (this: AudioPlayerModel) {
    opened.push(new WeakRef(this));
    open.call(this);
  };
  AudioPlayerModel.prototype.close = function (this: AudioPlayerModel) {
    closed.add(this);
    close.call(this);
  };
  onTestFinished(() => {
    AudioPlayerModel.prototype.open = open;
    AudioPlayerModel.prototype.close = close;
  });
  let registryListeners = 0;
  const registry = app.services.audio.registry;
  const listen = registry.listen.bind(registry);
  registry.listen = (listener) => {
    registryListeners += 1;
    const unsubscribe = listen(listener);
    return () => {
      registryListeners -= 1;
      unsubscribe();
    };
  };
  return {
    app,
    platform,
    registryListeners: () => registryListeners,
    openedModels: () => opened.length,
    /** Models still reachable that were never closed. */
    unclosedModels: () =>
      opened.filter((ref) => {
        const model = ref.deref();
        return model !== undefined && !closed.has(model);
      }).length,
    /** Models anything still holds. */
    liveModels: () => opened.filter((ref) => ref.deref() !== undefined).length,
  };
}

/**
 * Opens `route` as its card does, with `play` plays and pauses (the first track's row, or the
 * Play of a page that shows the player) and pops it with the system back.
 */
async function visit(
  app: ReturnType<typeof renderApp>,
  { route, content }: (typeof pages)[number],
  play: boolean,
): Promise<void> {
  await app.open(route);
  // The page's content is a chunk of its own; the first load compiles it.
  await waitFor(
    () => {
      if (find(`[data-content="${content}"]`) === null) throw new Error('No page content yet.');
    },
    { timeout: 15_000 },
  );
  await act(settle);
  if (play) {
    const row = find('[aria-label="Tracks"] [role="button"]');
    await click(row ?? labelled('Play'));
    await click(labelled('Pause'));
  }
  await act(async () => {
    app.services.navigator.pop();
    await settle();
  });
  expect(find(`[data-content="${content}"]`)).toBeNull();
}

// The first visit loads the pages' modules, which takes a while on a busy machine.
describe('visits to the player pages', { timeout: 60_000 }, () => {
  it.each(pages.flatMap((page) => [false, true].map((play) => ({ ...page, play }))))(
    `${visits} visits to the $page page (playing and pausing: $play) leave every model closed and collected, and no subscription or engine behind`,
    async (page) => {
      const counted = appWithCountedModels();
      const before = counted.registryListeners();
      await visit(counted.app, page, page.play);
      const engines = counted.platform.audioEngines.engines;
      const listenersAfterFirst = engines.map((engine) => engine.listenerCount);
      for (let count = 1; count < visits; count += 1) await visit(counted.app, page, page.play);

      expect(counted.openedModels()).toBe(visits);
      expect(counted.unclosedModels()).toBe(0);
      expect(counted.registryListeners()).toBe(before);
      // The audio plays on in the one handler: its engine is the only one, with the listeners
      // it had once the first page had closed.
      expect(engines).toHaveLength(page.play ? 1 : 0);
      expect(engines.map((engine) => engine.listenerCount)).toEqual(listenersAfterFirst);
      expect(engines.map((engine) => engine.disposed)).toEqual(engines.map(() => false));
      await collectGarbageLater();
      expect(counted.liveModels()).toBe(0);
    },
  );
});
