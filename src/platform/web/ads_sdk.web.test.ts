import { afterEach, describe, expect, it, vi } from 'vitest';
import { adFormatNotServed } from '../ads_sdk';
import { WebAdsSdk, testAdAdapterName } from './ads_sdk.web';

afterEach(() => {
  vi.useRealTimers();
});

describe('WebAdsSdk', () => {
  it('initialises at once with one adapter of ours, once however often it is asked', async () => {
    const sdk = new WebAdsSdk();
    const first = sdk.initialize();
    expect(sdk.initialize()).toBe(first);
    expect(Object.keys((await first).adapterStatuses)).toEqual([testAdAdapterName]);
  });

  it('takes longer than the start-up waits when told to be slow, and fails or never answers when told', async () => {
    vi.useFakeTimers();
    const slow = new WebAdsSdk({ initialization: 'slow' }).initialize();
    let answered = false;
    void slow.then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(3500);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(answered).toBe(true);

    await expect(new WebAdsSdk({ initialization: 'failing' }).initialize()).rejects.toThrow();

    let never = false;
    void new WebAdsSdk({ initialization: 'never' }).initialize().finally(() => (never = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(never).toBe(false);
  });

  it('answers every format load as not served until the formats draw creatives', async () => {
    const sdk = new WebAdsSdk();
    const onFailedToLoad = vi.fn();
    const banner = sdk.formats.createBanner(
      { adUnitId: 'unit', width: 320, height: 50 },
      { onLoaded: vi.fn(), onFailedToLoad, onImpression: vi.fn() },
    );
    banner.load();
    sdk.formats.loadInterstitial('unit', { onLoaded: vi.fn(), onFailedToLoad });
    await vi.waitFor(() => expect(onFailedToLoad).toHaveBeenCalledTimes(2));
    expect(onFailedToLoad.mock.calls[0]?.[0]).toMatchObject({ code: adFormatNotServed });
  });
});
