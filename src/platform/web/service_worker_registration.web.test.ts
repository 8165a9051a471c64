/*
 * Checks when the service worker is registered and when its download may run, by driving
 * `registerServiceWorker` with a fake container on `navigator` and hand-opened promises in place
 * of page readiness and idle time. The first group looks only at the register call and its
 * failures. The second feeds media events through a real `MediaNetworkUse` and compares the list
 * of messages posted to the worker. Build mode and `navigator.serviceWorker` are global, so both
 * are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRECACHE_PAUSE_MESSAGE, PRECACHE_RESUME_MESSAGE } from '../../sw_messages';
import { MediaNetworkUse } from './media_network_use.web';
import { registerServiceWorker } from './service_worker_registration.web';

function stubServiceWorker(register: () => Promise<unknown>) {
  // There is no `ready` here, so after a successful register the code stops at
  // `registration.active` and its catch swallows the error; these tests can observe the register
  // call and nothing later.
  const container = { register: vi.fn(register) };
  // Must be configurable, or the `deleteProperty` in `afterEach` would fail and the stub would
  // leak into the test that expects no service worker support.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  return container;
}

function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    // The executor runs synchronously, so `open` is already the real resolver when it is returned.
    open = resolve;
  });
  return { opened, open };
}

/**
 * A timer runs after the queued microtasks, so a chain of already resolved promises has finished
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const quiet = { audio: new MediaNetworkUse(), idle: () => Promise.resolve() };

afterEach(() => {
  vi.unstubAllEnvs();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('registerServiceWorker', () => {
  it('in a production build registers sw.js for the whole app once, only when told the page is ready', async () => {
    vi.stubEnv('PROD', true);
    const container = stubServiceWorker(() => Promise.resolve({}));
    const ready = gate();

    registerServiceWorker(ready.opened, quiet);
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

    registerServiceWorker(Promise.resolve(), quiet);
    await settle();

    expect(container.register).not.toHaveBeenCalled();
  });

  it.each([
    ['the registration is refused', () => Promise.reject(new DOMException('no', 'SecurityError'))],
    [
      'register throws',
      () => {
        // Thrown inside the `then` callback, so it reaches the same catch as a rejected promise.
        throw new DOMException('no', 'InvalidStateError');
      },
    ],
  ])('leaves the app running when %s', async (_case, register) => {
    vi.stubEnv('PROD', true);
    const unhandled = vi.fn();
    // Attached before registering and removed in `finally`, so a failed assertion cannot leave it
    // on the process for later tests.
    process.on('unhandledRejection', unhandled);
    const container = stubServiceWorker(register);

    try {
      expect(() => registerServiceWorker(Promise.resolve(), quiet)).not.toThrow();
      await settle();
    } finally {
      process.off('unhandledRejection', unhandled);
    }

    // Proves the failure really took place; without it the test would also pass if nothing had
    // been registered.
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('does nothing in a browser without service workers', () => {
    vi.stubEnv('PROD', true);

    expect('serviceWorker' in navigator).toBe(false);
    expect(() => registerServiceWorker(Promise.resolve(), quiet)).not.toThrow();
  });
});

/** An element whose media events the test sends. */
class Media extends EventTarget {
  paused = true;
  duration = Number.NaN;
  send(type: string, change: Partial<Pick<Media, 'paused' | 'duration'>> = {}): void {
    // State changes before the event goes out, so a listener reading `paused` or `duration` sees
    // the new values.
    Object.assign(this, change);
    this.dispatchEvent(new Event(type));
  }
}

describe('the offline copy’s turns', () => {
  async function running() {
    vi.stubEnv('PROD', true);
    const posted: unknown[] = [];
    const registration = { active: { postMessage: (message: unknown) => posted.push(message) } };
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: {
        register: () => Promise.resolve(registration),
        ready: Promise.resolve(registration),
      },
    });
    const audio = new MediaNetworkUse();
    const media = new Media();
    audio.follow(media);
    let idle = gate();
    const turns = { audio, idle: () => idle.opened };
    const nextIdle = async () => {
      const current = idle;
      // A new gate is in place before the old one opens, so a wait that starts during `settle`
      // needs another idle period instead of passing through this one.
      idle = gate();
      current.open();
      await settle();
    };
    return { posted, media, turns, nextIdle };
  }

  it('starts only in an idle period, and stops while a track loads until its download is suspended', async () => {
    const { posted, media, turns, nextIdle } = await running();
    registerServiceWorker(Promise.resolve(), turns);
    await settle();
    expect(posted).toEqual([]);
    await nextIdle();
    expect(posted).toEqual([PRECACHE_RESUME_MESSAGE]);

    media.send('loadstart');
    media.send('progress');
    media.send('playing', { paused: false, duration: 180 });
    await nextIdle();
    expect(posted).toEqual([PRECACHE_RESUME_MESSAGE, PRECACHE_PAUSE_MESSAGE]);

    media.send('suspend');
    // Going quiet only starts a new wait for idle; the resume message follows in the next idle
    // period.
    expect(posted).toHaveLength(2);
    await nextIdle();
    expect(posted).toEqual([
      PRECACHE_RESUME_MESSAGE,
      PRECACHE_PAUSE_MESSAGE,
      PRECACHE_RESUME_MESSAGE,
    ]);
  });

  it.each([
    {
      name: 'a stream plays (whatever its download does)',
      start: ['playing', { paused: false }],
      meanwhile: ['suspend', {}],
      end: ['pause', { paused: true }],
    },
    {
      name: 'a source downloads (whether it plays or not)',
      start: ['loadstart', {}],
      meanwhile: ['playing', { paused: false, duration: 180 }],
      end: ['error', {}],
    },
  ] as const)(
    'waits while $name, also when it begins during the wait for idle',
    async ({ start, meanwhile, end }) => {
      const { posted, media, turns, nextIdle } = await running();
      registerServiceWorker(Promise.resolve(), turns);
      await settle();
      media.send(start[0], start[1]);
      // This releases the wait begun at registration as turn 1. The start event has already raised
      // the turn to 2, so no resume is posted.
      await nextIdle();
      media.send(meanwhile[0], meanwhile[1]);
      await nextIdle();
      expect(posted).toEqual([PRECACHE_PAUSE_MESSAGE]);

      media.send(end[0], end[1]);
      await nextIdle();
      expect(posted).toEqual([PRECACHE_PAUSE_MESSAGE, PRECACHE_RESUME_MESSAGE]);
    },
  );
});
