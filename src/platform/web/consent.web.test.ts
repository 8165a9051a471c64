/*
 * Runs the consent platform over a fake preference store, with the form replaced by a stub and the
 * code that reads the stored decision left real. Each test builds its own platform through
 * `setUp`, and updates and form loads wait until the test calls `drawn`. The tests then check the
 * reported status, the keys left in the store, and which code was fetched and when.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsentStatus } from '../consent';
import { FakePreferenceStore } from '../../test_support/fakes/fake_preference_store';
import { WebConsentPlatform } from './consent.web';
import { consentRecordKey, tcStringKey } from './consent/consent_record';
import type { ConsentFormModule } from './consent/consent_form_module';

const decided = JSON.stringify({
  status: ConsentStatus.obtained,
  purposes: { storage: true, personalisedAds: false, measurement: true },
  decidedAt: 1700000000000,
});

function setUp(stored: Record<string, string | boolean> = {}) {
  const preferences = new FakePreferenceStore(stored);
  const showConsentForm = vi.fn<ConsentFormModule['showConsentForm']>(async () => 'decided');
  // The promise's executor runs at once, so `drawn` is already the resolver when it is returned;
  // the empty function only gives the variable a value before that.
  let drawn = (): void => undefined;
  const pageSettled = new Promise<void>((resolve) => (drawn = resolve));
  const loadForm = vi.fn(async () => ({ showConsentForm }));
  // Imports the real module unless a test makes this spy reject, so stored records go through the
  // actual parsing.
  const loadUpdate = vi.fn(() => import('./consent/consent_update'));
  const platform = new WebConsentPlatform({ preferences, pageSettled, loadForm, loadUpdate });
  return { platform, preferences, showConsentForm, loadForm, loadUpdate, drawn };
}

describe('WebConsentPlatform', () => {
  // Text that cannot be read as a record gives `unknown`, but a value that is not a string counts
  // as no record. The dated rows change only `decidedAt`, to a negative or to 6871947673600 (about
  // four times the valid 1700000000000), so the date alone turns `obtained` into `required`.
  it.each([
    ['no record', {}, ConsentStatus.required],
    ['a decision', { [consentRecordKey]: decided }, ConsentStatus.obtained],
    ['a record that is not JSON', { [consentRecordKey]: '{"status":3,' }, ConsentStatus.unknown],
    [
      'a record of the wrong shape',
      { [consentRecordKey]: '{"status":3,"purposes":{}}' },
      ConsentStatus.unknown,
    ],
    ['a record of another type', { [consentRecordKey]: true }, ConsentStatus.required],
    ...[-1e15, -1, 2 ** 36 * 100].map(
      (decidedAt): [string, Record<string, string>, ConsentStatus] => [
        `a decision dated ${decidedAt}, which cannot have been, as none`,
        { [consentRecordKey]: JSON.stringify({ ...JSON.parse(decided), decidedAt }) },
        ConsentStatus.required,
      ],
    ),
  ])('after an update with %s reports its status', async (_case, stored, status) => {
    const { platform, preferences, drawn } = setUp(stored);
    // Even a stored decision is not reported before an update has run.
    expect(await platform.getConsentStatus()).toBe(ConsentStatus.unknown);
    drawn();
    await platform.requestConsentInfoUpdate();
    expect(await platform.getConsentStatus()).toBe(status);
    // A decision has its consent string stored again; nothing else is written.
    expect(preferences.stored.has(tcStringKey)).toBe(status === ConsentStatus.obtained);
  });

  it('"deleteTCString" removes the consent string only', async () => {
    const { platform, preferences } = setUp({
      [consentRecordKey]: decided,
      [tcStringKey]: 'CQ',
      other: true,
    });
    // `drawn` is not called in this test: the removal does not wait for the page to settle.
    await expect(platform.outdateChannel.invokeMethod('deleteTCString')).resolves.toBe(true);
    expect(Object.fromEntries(preferences.stored)).toEqual({
      [consentRecordKey]: decided,
      other: true,
    });
    await expect(platform.outdateChannel.invokeMethod('somethingElse')).rejects.toThrow(
      'No implementation found',
    );
  });

  it('updates and loads the form only once the page has settled, and a form answered reads as obtained', async () => {
    const { platform, loadForm, showConsentForm, drawn } = setUp();
    // Neither call is awaited yet, since both stay pending until `drawn` and the test would hang.
    const updating = platform.requestConsentInfoUpdate();
    const loading = platform.loadConsentForm();
    // A timer fires after the pending promise callbacks, so a load that did not wait for the page
    // would have shown by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loadForm).not.toHaveBeenCalled();
    expect(await platform.getConsentStatus()).toBe(ConsentStatus.unknown);
    drawn();
    await updating;
    expect(await platform.getConsentStatus()).toBe(ConsentStatus.required);
    const form = await loading;
    await expect(form.show()).resolves.toBeUndefined();
    expect(showConsentForm).toHaveBeenCalledTimes(1);
    // The stub stores nothing, so this status follows from its 'decided' answer.
    expect(await platform.getConsentStatus()).toBe(ConsentStatus.obtained);
  });

  it('answers an update error when the code that reads the stored decision cannot be fetched', async () => {
    const { platform, loadUpdate, drawn } = setUp();
    loadUpdate.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    drawn();
    await expect(platform.requestConsentInfoUpdate()).rejects.toMatchObject({ code: 1 });
    // A failed update leaves the status `unknown`, not `required`, which would claim that the
    // store had been read.
    expect(await platform.getConsentStatus()).toBe(ConsentStatus.unknown);
  });

  it('answers a form-load error when the form code cannot be fetched', async () => {
    const { platform, loadForm, drawn } = setUp();
    loadForm.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    drawn();
    await expect(platform.loadConsentForm()).rejects.toMatchObject({ code: 2 });
  });

  it('with a decision stored fetches no form code unless the form is shown after all', async () => {
    const { platform, loadForm, showConsentForm, drawn } = setUp({ [consentRecordKey]: decided });
    drawn();
    await platform.requestConsentInfoUpdate();
    const form = await platform.loadConsentForm();
    expect(loadForm).not.toHaveBeenCalled();

    // The fetch put off by `loadConsentForm` happens here, on the first show.
    await form.show();
    expect(loadForm).toHaveBeenCalledTimes(1);
    expect(showConsentForm).toHaveBeenCalledTimes(1);
  });
});
