import type { Preferences } from '../../preference_store';
import { tcStringKey } from './consent_keys';
import { readConsentRecord } from './consent_record';
import { tcStringOf } from './tc_string';

/**
 * What a consent update finds in the store. A decision has its TC string stored again, as a
 * consent SDK does after an update (the start-up deletes it first).
 */
export async function readStoredDecision(
  preferences: Preferences,
): Promise<'absent' | 'corrupt' | 'decided'> {
  const stored = readConsentRecord(preferences);
  if (stored.kind === 'decided') {
    // A refused write keeps the decision itself stored, and the next update writes its string
    // again; until then the SDKs find none, as after the start-up's deletion.
    await preferences.setString(tcStringKey, tcStringOf(stored.record)).catch(() => undefined);
  }
  return stored.kind;
}
