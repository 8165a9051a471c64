import { ConsentStatus, consentStatusFromCode, type ConsentPlatform } from '../platform/consent';

/** How the consent step's later phase ended; nothing in the app waits for it. */
export type ConsentOutcome =
  | 'formShown'
  | 'formNotNeeded'
  | 'noFormAvailable'
  | 'updateFailed'
  | 'formLoadFailed'
  | 'launchDeclined'
  | 'failed';

/**
 * Resolves once the form may come on screen: true when the app's first-launch questions have
 * been answered, false when the user left the app instead (the form is then never shown).
 */
export type ConsentFormAllowed = () => Promise<boolean>;

/**
 * The consent step. Its first phase, awaited by the start-up, deletes the stored consent string
 * and sends the consent-information update; an error there ends the start-up. The second phase
 * runs on its own: when the update succeeds and a form is available, the form is loaded, and
 * shown unless consent is already obtained or not required, once `formAllowed` says it may
 * (the form never covers the first-launch dialogs, nor shows after the licence was declined).
 * Its failures are silent, and what the form's dismissal reports is ignored. Answers the
 * second phase's outcome, which never rejects.
 */
export async function runConsentStep(
  consent: ConsentPlatform,
  deleteMethod: string,
  formAllowed: ConsentFormAllowed,
): Promise<{ readonly outcome: Promise<ConsentOutcome> }> {
  await consent.outdateChannel.invokeMethod(deleteMethod);
  const update = consent.requestConsentInfoUpdate({});
  const outcome = update.then(
    () => secondPhase(consent, formAllowed).catch((): ConsentOutcome => 'failed'),
    (): ConsentOutcome => 'updateFailed',
  );
  return { outcome };
}

async function secondPhase(
  consent: ConsentPlatform,
  formAllowed: ConsentFormAllowed,
): Promise<ConsentOutcome> {
  if (!(await consent.isConsentFormAvailable())) return 'noFormAvailable';
  let form;
  try {
    form = await consent.loadConsentForm();
  } catch {
    return 'formLoadFailed';
  }
  if (!(await formAllowed())) return 'launchDeclined';
  const status = consentStatusFromCode(await consent.getConsentStatus());
  if (status === ConsentStatus.obtained || status === ConsentStatus.notRequired) {
    return 'formNotNeeded';
  }
  await form.show();
  return 'formShown';
}
