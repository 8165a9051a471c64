/*
 * Checks when registerServiceWorker calls register, and that no failure of that call reaches the
 * app. The build mode comes from a stubbed PROD flag and the browser's support from a fake
 * navigator.serviceWorker, both undone after each test. Registration happens in a promise chain,
 * so a test settles before it looks at the calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service_worker_registration.web';

function stubServiceWorker(register: () => Promise<unknown>) {
  const container = { register: vi.fn(register) };
  // Must be configurable, or the deletion in afterEach would fail and later tests would still see
  // a worker container.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  return container;
}

/**
 * Hands out a promise together with its resolver, so a test decides when the page counts as ready.
 */
function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllEnvs();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('registerServiceWorker', () => {
  it('in a production build registers sw.js for the whole app once, only when told the page is ready', async () => {
    vi.stubEnv('PROD', true);
    const container = stubServiceWorker(() => Promise.resolve({}));
    const ready = gate();

    registerServiceWorker(ready.opened);
    await settle();
    expect(container.register).not.toHaveBeenCalled();

    ready.open();
    await settle();
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('never registers in a development build', async () => {
    vi.stubEnv('PROD', false);
    const container = stubServiceWorker(() => Promise.resolve({}));

    // Already resolved, so the PROD flag is the only thing that can hold the registration back.
    registerServiceWorker(Promise.resolve());
    await settle();

    expect(container.register).not.toHaveBeenCalled();
  });

  it.each([
    ['the registration is refused', () => Promise.reject(new DOMException('no', 'SecurityError'))],
    [
      'register throws',
      () => {
        // Thrown inside the promise chain, so it turns into a rejection there and the caller sees
        // no exception.
        throw new DOMException('no', 'InvalidStateError');
      },
    ],
  ])('leaves the app running when %s', async (_case, register) => {
    vi.stubEnv('PROD', true);
    const unhandled = vi.fn();
    // A rejection that escaped the chain would surface here, not at the call; the listener goes on
    // before the call and comes off even if an assertion fails.
    process.on('unhandledRejection', unhandled);
    const container = stubServiceWorker(register);

    try {
      expect(() => registerServiceWorker(Promise.resolve())).not.toThrow();
      await settle();
    } finally {
      process.off('unhandledRejection', unhandled);
    }

    expect(container.register).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('does nothing in a browser without service workers', () => {
    vi.stubEnv('PROD', true);

    // Confirms the premise: a stub left over from an earlier test would make the next check
    // meaningless.
    expect('serviceWorker' in navigator).toBe(false);
    expect(() => registerServiceWorker(Promise.resolve())).not.toThrow();
  });
});
