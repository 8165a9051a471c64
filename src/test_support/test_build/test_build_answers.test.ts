/*
 * Checks that the browser-test build's wrappers around the web ads SDK and the consent platform
 * answer as scripted. Each case wraps a real web object backed by fakes, then looks at what the
 * wrapper returns. The script comes either as an explicit argument or, when that is left out, from
 * the hooks object on `window`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from '../fakes/fake_url_launcher';
import { ConsentStatus } from '../../platform/consent';
import { WebAdsSdk } from '../../platform/web/ads_sdk.web';
import { WebConsentPlatform } from '../../platform/web/consent.web';
import { consentRecordKey } from '../../platform/web/consent/consent_record';
import { FakePreferenceStore } from '../fakes/fake_preference_store';
import { adsSdkOfBuild, consentOfBuild, slowInitializationMs } from './test_build_answers';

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
    // The wrapper keeps its first promise, so a second call joins the same start instead of
    // setting another timer.
    expect(slow.initialize()).toBe(started);
    let answered = false;
    void started.then(() => (answered = true));
    // 3500 ms is past the start-up's 3-second limit but short of the 4000 ms timer; the remaining
    // 500 ms below fires it.
    await vi.advanceTimersByTimeAsync(3500);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(slowInitializationMs - 3500);
    expect(answered).toBe(true);

    await expect(sdkAnswering('failing').initialize()).rejects.toThrow();

    let never = false;
    // `finally` sets the flag on fulfilment and on rejection alike, so it staying false proves the
    // promise never settled.
    void sdkAnswering('never')
      .initialize()
      .finally(() => (never = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(never).toBe(false);
  });

  // Passing `undefined` triggers the default parameter, which reads the page's hooks, so this case
  // relies on none being left on `window`.
  it.each([undefined, 'ready'] as const)(
    'is the SDK itself when the initialisation is %s',
    (initialization) => {
      const sdk = new WebAdsSdk({ urlLauncher: new FakeUrlLauncher() });
      expect(adsSdkOfBuild(sdk, initialization)).toBe(sdk);
    },
  );

  it("takes its answer from the page's test hooks", async () => {
    // Must be set before `adsSdkOfBuild` is called, because the hooks are read then and not at
    // `initialize`.
    Object.assign(window, { __APP_TEST_HOOKS__: { adsInitialization: 'failing' } });
    try {
      const sdk = adsSdkOfBuild(new WebAdsSdk({ urlLauncher: new FakeUrlLauncher() }));
      await expect(sdk.initialize()).rejects.toThrow();
    } finally {
      delete (window as { __APP_TEST_HOOKS__?: unknown }).__APP_TEST_HOOKS__;
    }
  });
});

describe("the browser-test build's consent step", () => {
  const decided = JSON.stringify({
    status: ConsentStatus.obtained,
    purposes: { storage: true, personalisedAds: false, measurement: true },
    decidedAt: 1700000000000,
  });

  // With 'notRequired', just a `required` status is rewritten; `obtained` and `unknown` pass
  // through unchanged. With 'required', the platform itself comes back.
  it.each([
    ['no record, consent not required', {}, 'notRequired', ConsentStatus.notRequired],
    ['no record, consent required', {}, 'required', ConsentStatus.required],
    [
      'a decision, consent not required',
      { [consentRecordKey]: decided },
      'notRequired',
      ConsentStatus.obtained,
    ],
    [
      'a corrupt record, consent not required',
      { [consentRecordKey]: '{' },
      'notRequired',
      ConsentStatus.unknown,
    ],
  ] as const)(
    'after an update with %s reports its status',
    async (_case, stored, requirement, status) => {
      const consent = consentOfBuild(
        new WebConsentPlatform({
          preferences: new FakePreferenceStore(stored),
          pageSettled: Promise.resolve(),
        }),
        { requirement },
      );
      await consent.requestConsentInfoUpdate({});
      expect(await consent.getConsentStatus()).toBe(status);
    },
  );
});
