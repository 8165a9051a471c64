import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service_worker_registration.web';

function stubReadyState(state: DocumentReadyState) {
  vi.spyOn(document, 'readyState', 'get').mockReturnValue(state);
}

function stubServiceWorker(register: () => Promise<unknown>) {
  const container = { register: vi.fn(register) };
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  return container;
}

afterEach(() => {
  vi.unstubAllEnvs();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('registerServiceWorker', () => {
  it('in a production build registers sw.js for the whole app only once the page has loaded', () => {
    vi.stubEnv('PROD', true);
    stubReadyState('interactive');
    const container = stubServiceWorker(() => Promise.resolve({}));

    registerServiceWorker();
    expect(container.register).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('load'));
    window.dispatchEvent(new Event('load'));
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('registers at once when called after the page has loaded', () => {
    vi.stubEnv('PROD', true);
    stubReadyState('complete');
    const container = stubServiceWorker(() => Promise.resolve({}));

    registerServiceWorker();

    expect(container.register).toHaveBeenCalledTimes(1);
  });

  it('never registers in a development build', () => {
    vi.stubEnv('PROD', false);
    stubReadyState('complete');
    const container = stubServiceWorker(() => Promise.resolve({}));

    registerServiceWorker();
    window.dispatchEvent(new Event('load'));

    expect(container.register).not.toHaveBeenCalled();
  });

  it.each([
    ['the registration is refused', () => Promise.reject(new DOMException('no', 'SecurityError'))],
    [
      'register throws',
      () => {
        throw new DOMException('no', 'InvalidStateError');
      },
    ],
  ])('leaves the app running when %s', async (_case, register) => {
    vi.stubEnv('PROD', true);
    stubReadyState('complete');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const container = stubServiceWorker(register);

    try {
      expect(() => registerServiceWorker()).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('unhandledRejection', unhandled);
    }

    expect(container.register).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('does nothing in a browser without service workers', () => {
    vi.stubEnv('PROD', true);
    stubReadyState('complete');

    expect('serviceWorker' in navigator).toBe(false);
    expect(() => registerServiceWorker()).not.toThrow();
  });
});
