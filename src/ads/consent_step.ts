import { ConsentStatus, consentStatusFromCode, type ConsentPlatform } from '../platform/consent';

/**
 * The consent step. Its first phase, awaited by the start-up, deletes the stored consent string
 * and sends the consent-information update; an error there ends the start-up. The second phase
 * runs on its own: when the update succeeds and a form is available, the form is loaded, and
 * shown unless consent is already obtained or not required. Its failures are silent, and what
 * the form's dismissal reports is ignored.
 */
export async function runConsentStep(
  consent: ConsentPlatform,
  deleteMethod: string,
): Promise<void> {
  await consent.outdateChannel.invokeMethod(deleteMethod);
  const update = consent.requestConsentInfoUpdate({});
  void update.then(
    () => secondPhase(consent).catch(() => undefined),
    () => undefined,
  );
}

async function secondPhase(consent: ConsentPlatform): Promise<void> {
  if (!(await consent.isConsentFormAvailable())) return;
  const form = await consent.loadConsentForm();
  const status = consentStatusFromCode(await consent.getConsentStatus());
  if (status === ConsentStatus.obtained || status === ConsentStatus.notRequired) return;
  await form.show();
}
