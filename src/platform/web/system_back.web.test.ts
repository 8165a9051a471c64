/*
 * Runs `WebSystemBack` against the real `window.history`, checking the depth kept in
 * `history.state`, the address fragment and the number of back presses reported. Pushes show at
 * once, but a traversal lands later, so a test creates its `nextPopState()` promise before
 * triggering one and awaits it before asserting. The history is shared by all tests and keeps its
 * entries between them, which is why lengths are compared with a baseline taken inside the test.
 * Each instance is disposed afterwards so that it does not react to the next test's traversals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSystemBack } from './system_back.web';

// jsdom's real history: pushState is immediate, traversals land later with a popstate.

let systemBack: WebSystemBack | undefined;
afterEach(() => {
  systemBack?.dispose();
});

function start(): { systemBack: WebSystemBack; backs: () => number } {
  // Also kept in the module variable, which `afterEach` uses; the tests themselves work with the
  // returned reference.
  systemBack = new WebSystemBack(window);
  const onBack = vi.fn();
  systemBack.subscribe(onBack);
  return { systemBack, backs: () => onBack.mock.calls.length };
}

/** Resolves after the next popstate has reached every listener registered before this call. */
function nextPopState(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
  });
}

describe('WebSystemBack', () => {
  it('takes over the current entry as the first route when it starts', () => {
    // Stands for state left by an earlier run: depth 5 must become 0, since the new instance has
    // no routes below it.
    history.pushState({ appDepth: 5 }, '');

    start();

    expect(history.state).toEqual({ appDepth: 0 });
  });

  it('gives each pushed route an entry and hears the back button after two quick pushes', async () => {
    const { systemBack, backs } = start();
    const baseLength = history.length;

    systemBack.pushed('/player');
    systemBack.pushed('/player');
    expect(history.state).toEqual({ appDepth: 2 });
    // Equal routes still get separate entries, so two pushes add exactly two.
    expect(history.length).toBe(baseLength + 2);

    const landed = nextPopState();
    history.back();
    await landed;

    expect(backs()).toBe(1);
    expect(history.state).toEqual({ appDepth: 1 });
  });

  it('walks the history back for routes the app pops itself, without calling them back presses', async () => {
    const { systemBack, backs } = start();
    systemBack.pushed('/player');
    systemBack.pushed('/player');

    const landed = nextPopState();
    // One call for two routes gives a single traversal from depth 2 to 0, hence one popstate to
    // await.
    systemBack.popped(2);
    await landed;

    expect(backs()).toBe(0);
    expect(history.state).toEqual({ appDepth: 0 });
  });

  it('hears the user pressing back right after a pop of its own', async () => {
    const { systemBack, backs } = start();
    systemBack.pushed('/player');
    systemBack.pushed('/player');
    const popLanded = nextPopState();
    systemBack.popped(1);
    await popLanded;

    const backLanded = nextPopState();
    history.back();
    await backLanded;

    // Of the two traversals, 2 to 1 was the app's own and 1 to 0 the user's, so only the second
    // counts.
    expect(backs()).toBe(1);
    expect(history.state).toEqual({ appDepth: 0 });
  });

  it('applies pushes made while its own pop is under way once the pop has landed', async () => {
    const { systemBack, backs } = start();
    systemBack.pushed('/player');
    systemBack.pushed('/player');
    const baseLength = history.length;

    const landed = nextPopState();
    systemBack.popped(1);
    // The pop has not landed yet, so history still stands at depth 2. The pushes must wait for
    // depth 1 and then give 2 and 3.
    systemBack.pushed('/player');
    systemBack.pushed('/player');
    await landed;

    expect(backs()).toBe(0);
    expect(history.state).toEqual({ appDepth: 3 });
    // The closed route's entry was replaced, not kept behind the new ones.
    expect(history.length).toBe(baseLength + 1);
  });

  it('never walks back past the entry where the app began', async () => {
    const { systemBack } = start();
    systemBack.pushed('/player');
    const go = vi.spyOn(history, 'go');

    const landed = nextPopState();
    systemBack.popped(3);
    await landed;
    systemBack.popped(1);

    // At depth 1 a pop of 3 is cut to one step, and the later pop at depth 0 makes no traversal at
    // all.
    expect(go.mock.calls).toEqual([[-1]]);
    expect(history.state).toEqual({ appDepth: 0 });
  });

  it('counts a back press for every entry when the user jumps several back at once', async () => {
    const { systemBack, backs } = start();
    systemBack.pushed('/player');
    systemBack.pushed('/player');
    systemBack.pushed('/player');

    const landed = nextPopState();
    history.go(-2);
    await landed;

    // A single popstate arrives for the jump from depth 3 to 1, so the count has to come from the
    // difference in depth, not from the number of events.
    expect(backs()).toBe(2);
  });

  it('steps back again when the user goes forward into a route the app has closed', async () => {
    const { systemBack, backs } = start();
    systemBack.pushed('/player');
    const back = nextPopState();
    history.back();
    await back;

    const forward = nextPopState();
    history.forward();
    await forward;
    // The correcting step back is itself a traversal and has not landed, so the closed route's
    // entry is still current here.
    expect(history.state).toEqual({ appDepth: 1 });
    const undone = nextPopState();
    await undone;

    // Only the user's own back press counts; neither the forward step nor its undoing adds one.
    expect(backs()).toBe(1);
    expect(history.state).toEqual({ appDepth: 0 });
  });

  it('restores the entry when a back press is handled without a pop', async () => {
    const { systemBack } = start();
    // The handler answers the back press by pushing again: history lands on depth 0, and the push
    // brings it back to 1 before the awaited promise continues.
    systemBack.subscribe(() => systemBack.pushed('/player'));
    systemBack.pushed('/player');

    const landed = nextPopState();
    history.back();
    await landed;

    expect(history.state).toEqual({ appDepth: 1 });
  });

  it('reads the launch route from the address, then shows the first route and each pushed page', () => {
    history.replaceState({ appDepth: 3 }, '', '#/about');
    const { systemBack } = start();
    // Read before `opened`, which overwrites the fragment with the first route.
    expect(systemBack.launchRoute()).toBe('/about');
    expect(history.state).toEqual({ appDepth: 0 });

    systemBack.opened('/home');
    expect(location.hash).toBe('#/home');
    systemBack.pushed('/about');
    expect(history.state).toEqual({ appDepth: 1 });
    expect(location.hash).toBe('#/about');
  });

  it('keeps the page under a dialog in the address and shows each page again as back lands on it', async () => {
    const { systemBack, backs } = start();
    systemBack.opened('/home');
    systemBack.pushed('/player');
    // The same route pushed a second time stands for a dialog over the player, so the address
    // stays the same while the depth goes from 1 to 2.
    systemBack.pushed('/player');
    expect(location.hash).toBe('#/player');

    const first = nextPopState();
    history.back();
    await first;
    expect(location.hash).toBe('#/player');
    const second = nextPopState();
    history.back();
    await second;

    expect(backs()).toBe(2);
    expect(location.hash).toBe('#/home');
  });

  it('shows the page a pop of its own lands on, and the page pushed right after it', async () => {
    const { systemBack } = start();
    systemBack.opened('/home');
    systemBack.pushed('/player');
    systemBack.pushed('/about');

    const landed = nextPopState();
    systemBack.popped(2);
    // Pushed while the pop from depth 2 to 0 is still under way, so it ends up at depth 1 above
    // the home page.
    systemBack.pushed('/radio');
    await landed;

    expect(history.state).toEqual({ appDepth: 1 });
    expect(location.hash).toBe('#/radio');
  });

  it('leaves the entry of an ad layer over the app to the layer', async () => {
    const { systemBack, backs } = start();
    systemBack.opened('/home');
    systemBack.pushed('/player');
    // This state has no `appDepth`. Going back from it lands on depth 1, where the app already
    // was, so no route is closed.
    history.pushState({ testAdLayer: 1 }, '');

    const closed = nextPopState();
    history.back();
    await closed;

    expect(backs()).toBe(0);
    expect(history.state).toEqual({ appDepth: 1 });
    expect(location.hash).toBe('#/player');
  });

  it('offers the route of an address opened in the running app, and steps back unless a page is pushed for it', async () => {
    const { systemBack } = start();
    const offered: string[] = [];
    systemBack.subscribeToRoutes((route) => {
      offered.push(route);
      // Pushing during the callback is how a route is accepted; `/nowhere` gets no push and is
      // therefore stepped back from.
      if (route === '/about') systemBack.pushed(route);
    });
    systemBack.opened('/home');

    const opened = nextPopState();
    location.hash = '#/about';
    await opened;
    expect(history.state).toEqual({ appDepth: 1 });
    expect(location.hash).toBe('#/about');

    const refused = nextPopState();
    location.hash = '#/nowhere';
    await refused;
    // The first popstate came from the refused address, the second comes from the step back to
    // `/about`.
    const steppedBack = nextPopState();
    await steppedBack;
    expect(history.state).toEqual({ appDepth: 1 });
    expect(location.hash).toBe('#/about');
    expect(offered).toEqual(['/about', '/nowhere']);
  });

  it('leaves an anchor in a text alone', async () => {
    const { systemBack } = start();
    const offered = vi.fn();
    systemBack.subscribeToRoutes(offered);
    systemBack.opened('/home');
    const go = vi.spyOn(history, 'go');

    const anchor = nextPopState();
    // Without a leading slash the fragment is not taken for a route: nothing is offered, and the
    // anchor's entry keeps its empty state.
    location.hash = '#section-2';
    await anchor;

    expect(offered).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    expect(history.state ?? null).toBeNull();
  });

  // Last: it leaves a step forward in the history that the tests above do not expect.
  it("takes the step index.html's launch dialog added as its next route's, and hears back below it", async () => {
    history.pushState({ appDepth: 0 }, '');
    // With the `launchDialog` flag, depth 1 is kept at start, unlike the leftover depth 5 in the
    // first test, and the flag itself is dropped from the state.
    history.pushState({ appDepth: 1, launchDialog: true }, '');
    const baseLength = history.length;
    const { systemBack, backs } = start();
    expect(history.state).toEqual({ appDepth: 1 });

    systemBack.opened('/home');
    systemBack.pushed('/home');
    // The pushed route takes over the entry that is already there; a second one would make the
    // user press back twice for one route.
    expect(history.length).toBe(baseLength);
    expect(history.state).toEqual({ appDepth: 1 });

    const landed = nextPopState();
    history.back();
    await landed;
    expect(backs()).toBe(1);
    expect(history.state).toEqual({ appDepth: 0 });
  });
});
