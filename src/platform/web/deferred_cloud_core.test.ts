/*
 * Runs `deferredCloudCore` over the real core module, with a loader mock that counts fetches. The
 * first test settles the page by hand to check when the fetch happens; the second starts with a
 * settled page and a loader that fails once, to check what callers see and when a retry comes.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import * as cloudCoreCode from './cloud_core.web';
import { deferredCloudCore } from './deferred_cloud_core';

const options = buildAppConfig().firebaseWebOptions;

describe('the cloud core whose code comes once the page has settled', () => {
  it('fetches nothing before the page settles, then starts the default app as the real core does', async () => {
    let settle = (): void => undefined;
    const pageSettled = new Promise<void>((resolve) => (settle = resolve));
    const load = vi.fn(() => Promise.resolve(cloudCoreCode));
    const core = deferredCloudCore(pageSettled, load);
    const started = core.initializeDefaultApp(options);
    // A zero timer fires after the pending microtasks, so a fetch that skipped the wait for the
    // page would show here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).not.toHaveBeenCalled();

    settle();
    await expect(started).resolves.toEqual({ name: '[DEFAULT]' });
    await expect(core.initializeDefaultApp(options)).resolves.toEqual({ name: '[DEFAULT]' });
    // The second call reused the core the first one had cached.
    expect(load).toHaveBeenCalledOnce();
  });

  it('rejects malformed options with the check of the real core, and a failed fetch until one succeeds', async () => {
    const load = vi
      .fn<() => Promise<typeof cloudCoreCode>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(cloudCoreCode);
    const core = deferredCloudCore(Promise.resolve(), load);
    await expect(core.initializeDefaultApp(options)).rejects.toThrow('offline');
    await expect(core.initializeDefaultApp(undefined)).rejects.toThrow('No web options');
    // One fetch per call: the failure cleared the cached promise before the first caller saw the
    // rejection.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
