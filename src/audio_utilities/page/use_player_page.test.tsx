/*
 * Checks that player pages leave nothing behind in the services that outlive them. The first tests
 * wrap the registry's listen function to count open subscriptions while pages are rendered and
 * unmounted. The later ones drive models directly, drop every strong reference held by the test,
 * force a garbage collection and look through weak references. Each test starts with new fixtures
 * and a count of zero.
 */
import { act, render } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TrackListSource } from '../../config/content_source';
import { AudioSourceType } from '../../config/content_source';
import {
  createAudioServicesFixture,
  settle,
  type AudioServicesFixture,
} from '../../test_support/fakes/audio_services_fixture';
import { FakeOrientationControl } from '../../test_support/fakes/fake_orientation';
import { collectGarbage } from '../../test_support/collect_garbage';
import { AudioPlayerType } from '../audio_player_type';
import { AudioPlayerModel } from '../model/audio_player_model';
import { Track } from '../track';
import { usePlayerPage } from './use_player_page';

const route = '/audioplayer_1';
const source: TrackListSource = {
  kind: 'TrackListSource',
  entries: [
    { sourceType: AudioSourceType.assets, path: 'a.mp3', metadata: { title: 'A', artist: 'X' } },
  ],
};
const tracks = [new Track({ id: 'asset:///downloaded_assets/a.mp3', title: 'A', album: '' })];

let fx: AudioServicesFixture;
/** Registry subscriptions taken and not yet given back. */
let liveSubscriptions: number;

beforeEach(() => {
  fx = createAudioServicesFixture();
  liveSubscriptions = 0;
  // The original is bound and kept before it is replaced; calling the registry's listen from
  // inside the wrapper would recurse without end.
  const listen = fx.registry.listen.bind(fx.registry);
  fx.registry.listen = (listener) => {
    liveSubscriptions += 1;
    const unsubscribe = listen(listener);
    return () => {
      // Each call of the returned function takes one off, so giving a subscription back twice
      // would drive the count below zero and fail the checks too.
      liveSubscriptions -= 1;
      unsubscribe();
    };
  };
});

function Page({ children }: { children?: ReactNode }) {
  // The hook is used as a real page uses it, so opening, loading and closing follow React's own
  // commit and unmount.
  usePlayerPage(
    () => new AudioPlayerModel(route, AudioPlayerType.regular, fx),
    source,
    new FakeOrientationControl(),
  );
  return <>{children}</>;
}

/** Suspends its first render until `release`, so that React throws that render away. */
function suspendingOnce(): { Child: () => ReactNode; release: () => void } {
  let done = false;
  let resolve: (value: undefined) => void = () => undefined;
  // One promise is shared by all renders of the child. React waits on it and tries the render
  // again once it resolves.
  const promise = new Promise<undefined>((settle) => {
    resolve = settle;
  });
  return {
    Child: () => {
      if (!done) throw promise;
      return null;
    },
    release: () => {
      // The flag is set before the promise resolves, so the retried render finds it true and does
      // not suspend again.
      done = true;
      resolve(undefined);
    },
  };
}

describe('the player page and the process-wide player', () => {
  it.each([
    {
      name: 'a page whose first render is thrown away (a child suspends) and then closes',
      visit: async () => {
        const { Child, release } = suspendingOnce();
        const page = render(
          <Suspense fallback={null}>
            <Page>
              <Child />
            </Page>
          </Suspense>,
        );
        // Releasing inside act lets the retried render commit and its effects run before the page
        // is unmounted.
        await act(async () => {
          release();
          await settle();
        });
        page.unmount();
      },
      visits: 1,
    },
    {
      name: '100 visits to the page',
      visit: async () => {
        const page = render(<Page />);
        await act(settle);
        page.unmount();
      },
      visits: 100,
    },
  ])('$name leaves no subscription to the active player behind', async ({ visit, visits }) => {
    // Visits run one after another against the same registry, so leaks add up: one lost
    // subscription per visit would show as 100 after 100 visits.
    for (let count = 0; count < visits; count += 1) await visit();
    expect(liveSubscriptions).toBe(0);
  });

  it('a committed page follows the active player until it closes', async () => {
    const page = render(<Page />);
    await act(settle);
    // Seeing exactly one here shows that the counter does notice a page's subscription, which
    // gives the zeros elsewhere their meaning.
    expect(liveSubscriptions).toBe(1);
    page.unmount();
    expect(liveSubscriptions).toBe(0);
  });

  it('a closed page’s model is not kept by the handler that plays on after it', async () => {
    const gc = collectGarbage();
    // The model lives only in this inner function's scope, and nothing but a weak reference leaves
    // it. A variable in the test body would keep the model reachable and the check could not pass.
    const closed = await (async () => {
      const model = new AudioPlayerModel(route, AudioPlayerType.regular, fx);
      model.open();
      await model.playAt(route, 0, tracks);
      await settle();
      model.close();
      return new WeakRef(model);
    })();
    // A WeakRef's target is held until the task that made it ends.
    await new Promise((resolve) => setImmediate(resolve));
    gc();
    // The handler must still be there; otherwise the model could have been collected merely
    // because its holder was gone.
    expect(fx.handlerSlot.handler).toBeDefined();
    expect(closed.deref()).toBeUndefined();
  });

  it('a handler replaced by another page’s leaves neither its engine nor its models behind', async () => {
    const gc = collectGarbage();
    const replaced = await (async () => {
      const first = new AudioPlayerModel(route, AudioPlayerType.regular, fx);
      first.open();
      await first.playAt(route, 0, tracks);
      await settle();
      // Taken before the second model starts playing, while the latest engine is still the first
      // model's.
      const engine = fx.engines.last;
      first.close();
      // A different route makes this another activity, whose playback takes the place of the first
      // handler.
      const other = new AudioPlayerModel('/audioplayer_2', AudioPlayerType.regular, fx);
      other.open();
      await other.playAt('/audioplayer_2', 0, tracks);
      await settle();
      other.close();
      // The test's doubles list every engine and start they saw; the app's keep none.
      fx.engines.engines.length = 0;
      fx.mediaSession.starts.length = 0;
      return { engine: new WeakRef(engine), models: [new WeakRef(first), new WeakRef(other)] };
    })();
    await new Promise((resolve) => setImmediate(resolve));
    gc();
    expect(fx.handlerSlot.handler).toBeDefined();
    // Comparing the whole array shows on failure which one survived, in the order engine, first
    // model, second model.
    expect([replaced.engine, ...replaced.models].map((ref) => ref.deref())).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
