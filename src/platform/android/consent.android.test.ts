/*
 * Tests the consent adapter against a mocked ads plugin and a mocked deletion call. The adapter
 * remembers the last status and form availability, so the tests read these before an update, after
 * it, and again after the form was shown. Failures take two routes: a failed update rejects, while
 * a failed form resolves with the error as its value.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsentStatus, MissingPlatformHandlerError } from '../consent';
import { AndroidConsentPlatform } from './consent.android';

/**
 * By default the update answers REQUIRED with a form available, and showing the form answers
 * OBTAINED. The two statuses differ so that a test can tell which call set the stored one.
 */
function start() {
  const admob = {
    requestConsentInfo: vi.fn().mockResolvedValue({
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
    }),
    showConsentForm: vi.fn().mockResolvedValue({
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
    }),
  };
  const extras = { deleteConsentString: vi.fn(async () => undefined) };
  return { admob, extras, consent: new AndroidConsentPlatform(admob, extras) };
}

describe('AndroidConsentPlatform', () => {
  it('deletes the consent string on the outdate channel and refuses other methods', async () => {
    const { consent, extras } = start();

    expect(consent.outdateChannel.name).toBe('ump_outdate');
    await consent.outdateChannel.invokeMethod('deleteTCString');
    // A method other than the deletion is refused before the plugin is touched, so the count below
    // stays at one.
    await expect(consent.outdateChannel.invokeMethod('reset')).rejects.toBeInstanceOf(
      MissingPlatformHandlerError,
    );
    expect(extras.deleteConsentString).toHaveBeenCalledTimes(1);
  });

  it('answers status and form availability from the update, and the status after the form', async () => {
    const { consent, admob } = start();
    // Before any update the adapter answers from its initial fields, without asking the plugin.
    expect(await consent.getConsentStatus()).toBe(ConsentStatus.unknown);
    expect(await consent.isConsentFormAvailable()).toBe(false);

    await consent.requestConsentInfoUpdate({});
    // An absent under-age flag is left out of the request, so empty parameters reach the plugin as
    // an empty object.
    expect(admob.requestConsentInfo).toHaveBeenCalledWith({});
    expect(await consent.getConsentStatus()).toBe(ConsentStatus.required);
    expect(await consent.isConsentFormAvailable()).toBe(true);

    const form = await consent.loadConsentForm();
    // Loading hands back an object with a show method and leaves the plugin alone; the plugin's
    // combined load and show starts with show.
    expect(admob.showConsentForm).not.toHaveBeenCalled();
    // Undefined means the form ended without an error.
    expect(await form.show()).toBeUndefined();
    expect(await consent.getConsentStatus()).toBe(ConsentStatus.obtained);
  });

  it('rejects a failed update and reports a failed form with the SDK error', async () => {
    const { consent, admob } = start();
    // The code is the string '3' here and the number 7 for the form. Both come out as numbers,
    // since a string code is converted with Number.
    admob.requestConsentInfo.mockRejectedValueOnce(
      Object.assign(new Error('Publisher misconfiguration'), { code: '3' }),
    );
    admob.showConsentForm.mockRejectedValueOnce(Object.assign(new Error('No form'), { code: 7 }));

    await expect(consent.requestConsentInfoUpdate({ tagForUnderAgeOfConsent: true })).rejects.toEqual(
      { code: 3, message: 'Publisher misconfiguration' },
    );
    expect(admob.requestConsentInfo).toHaveBeenCalledWith({ tagForUnderAgeOfConsent: true });
    expect(await (await consent.loadConsentForm()).show()).toEqual({ code: 7, message: 'No form' });
  });
});
