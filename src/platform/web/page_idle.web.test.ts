import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenPageIdle } from './page_idle.web';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('whenPageIdle', () => {
  it('waits for the first route, then the load event, then an idle period, in that order', async () => {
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
});
