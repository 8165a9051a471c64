import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from '../fakes/fake_url_launcher';
import { WebAdsSdk } from '../../platform/web/ads_sdk.web';
import { adsSdkOfBuild, slowInitializationMs } from './test_build_answers';

afterEach(() => {
  vi.useRealTimers();
});

const sdkAnswering = (initialization?: 'ready' | 'slow' | 'failing' | 'never') =>
  adsSdkOfBuild(new WebAdsSdk({ urlLauncher: new FakeUrlLauncher() }), initialization);

describe("the browser-test build's ads SDK", () => {
  it('takes longer than the start-up waits when told to be slow, and fails or never answers when told', async () => {
    vi.useFakeTimers();
    const slow = sdkAnswering('slow');
    const started = slow.initialize();
    expect(slow.initialize()).toBe(started);
    let answered = false;
    void started.then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(3500);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(slowInitializationMs - 3500);
    expect(answered).toBe(true);

    await expect(sdkAnswering('failing').initialize()).rejects.toThrow();

    let never = false;
    void sdkAnswering('never')
      .initialize()
      .finally(() => (never = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(never).toBe(false);
  });

  it.each([undefined, 'ready'] as const)(
    'is the SDK itself when the initialisation is %s',
    (initialization) => {
      const sdk = new WebAdsSdk({ urlLauncher: new FakeUrlLauncher() });
      expect(adsSdkOfBuild(sdk, initialization)).toBe(sdk);
    },
  );
});
