/*
 * Checks what whenPageIdle waits for by holding back each signal in turn: first route, load event,
 * background images, idle callback. Browser globals are replaced by stubs that the tests trigger
 * by hand, and a settle between steps lets the awaiting code reach its next wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenPageIdle } from './page_idle.web';

/**
 * A zero timer fires after the queued microtasks, so chained awaits have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('whenPageIdle', () => {
  it('waits for the first route, then the load event, then an idle period, in that order', async () => {
    // Without an observer the image wait resolves at once, leaving three signals to order here.
    vi.stubGlobal('PerformanceObserver', undefined);
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const idleCallbacks: (() => void)[] = [];
    const requestIdle = vi.fn((callback: () => void) => idleCallbacks.push(callback));
    vi.stubGlobal('requestIdleCallback', requestIdle);
    let showFirstRoute = () => {};
    const firstRoute = new Promise<void>((resolve) => {
      showFirstRoute = resolve;
    });
    const idle = vi.fn();
    void whenPageIdle(firstRoute).then(idle);
    expect(requestIdle).not.toHaveBeenCalled();

    await settle();
    showFirstRoute();
    // The load listener is added only after the first route resolves, so an event dispatched
    // before this settle would be missed and the promise would hang.
    await settle();
    expect(requestIdle).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('load'));
    await settle();
    expect(requestIdle).toHaveBeenCalledWith(expect.any(Function), { timeout: 5_000 });
    expect(idle).not.toHaveBeenCalled();

    idleCallbacks[0]?.();
    await settle();
    expect(idle).toHaveBeenCalledTimes(1);
  });

  it('waits for the background images on the page to arrive, without fetching them', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => callback());
    const card = document.createElement('div');
    card.style.backgroundImage = 'url("/downloaded_assets/card.jpg")';
    document.body.append(card);
    // Pending images are matched by exact entry name, hence the absolute form.
    const url = new URL('/downloaded_assets/card.jpg', document.baseURI).href;
    let report: (names: string[]) => void = () => {};
    class FakePerformanceObserver {
      constructor(callback: (list: { getEntries: () => { name: string }[] }) => void) {
        report = (names) => callback({ getEntries: () => names.map((name) => ({ name })) });
      }
      /**
       * Reports nothing by itself, so the image stays pending until the test calls report with its
       * URL.
       */
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakePerformanceObserver);
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    const idle = vi.fn();
    try {
      void whenPageIdle(Promise.resolve()).then(idle);
      await settle();
      report(['http://localhost/other.js']);
      await settle();
      expect(idle).not.toHaveBeenCalled();

      report([url]);
      await settle();
      expect(idle).toHaveBeenCalledTimes(1);
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      card.remove();
    }
  });
});
