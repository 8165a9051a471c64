/*
 * Checks when the cloud core loads its SDK and which options it turns away. The first test runs
 * the real `firebase/app` module behind a spy, with a page promise the test resolves by hand; the
 * others cover the check that comes before any loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { WebCloudCore, cloudOptionsProblem } from './cloud_core.web';

const configured = buildAppConfig().firebaseWebOptions;
if (!configured) throw new Error('The shipped configuration has no web options.');
const options = configured;

describe('WebCloudCore', () => {
  it('initialises the default app with the real SDK, only once the page has settled, and once', async () => {
    let drawn = (): void => undefined;
    const pageSettled = new Promise<void>((resolve) => (drawn = resolve));
    const load = vi.fn(() => import('firebase/app'));
    const core = new WebCloudCore(pageSettled, load);
    const started = core.initializeDefaultApp(options);
    // A timer turn runs after all queued promise callbacks, so a load that did not wait for the
    // page would show by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).not.toHaveBeenCalled();
    drawn();
    await expect(started).resolves.toEqual({ name: '[DEFAULT]' });
    await expect(core.initializeDefaultApp(options)).resolves.toEqual({ name: '[DEFAULT]' });
  });

  it.each([
    ['missing options', undefined, 'No web options'],
    ['an empty API key', { ...options, apiKey: '' }, '"apiKey"'],
    ['a malformed app id', { ...options, appId: 'web-app' }, '"appId"'],
  ])('rejects %s without loading the SDK', async (_case, given, message) => {
    const load = vi.fn(() => import('firebase/app'));
    // The page counts as settled already, so only the options check can keep the SDK from loading.
    const core = new WebCloudCore(Promise.resolve(), load);
    await expect(core.initializeDefaultApp(given)).rejects.toThrow(message);
    expect(load).not.toHaveBeenCalled();
  });

  it('accepts the shipped options', () => {
    expect(cloudOptionsProblem(options)).toBeNull();
  });
});
