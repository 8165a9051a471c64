import { ConsentStatus } from '../../consent';
import type { Preferences } from '../../preference_store';

import { consentRecordKey } from './consent_keys';

export { consentRecordKey, tcStringKey } from './consent_keys';

/** The consent purposes the form asks about, in the order it lists them. */
export const consentPurposes = ['storage', 'personalisedAds', 'measurement'] as const;
export type ConsentPurpose = (typeof consentPurposes)[number];

export interface ConsentRecord {
  /** `obtained` once the user has answered, whatever the answer. */
  readonly status: ConsentStatus.obtained;
  readonly purposes: Readonly<Record<ConsentPurpose, boolean>>;
  /** When the user answered, ms since the epoch. */
  readonly decidedAt: number;
}

/** What a stored record says: absent, corrupt (read as unknown) or a decision. */
export type StoredConsent =
  | { readonly kind: 'absent' }
  | { readonly kind: 'corrupt' }
  | { readonly kind: 'decided'; readonly record: ConsentRecord };

export function readConsentRecord(preferences: Preferences): StoredConsent {
  const text = preferences.getString(consentRecordKey);
  if (text === undefined) return { kind: 'absent' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'corrupt' };
  }
  if (!isRecord(value)) return { kind: 'corrupt' };
  // A decision at a time that cannot have been (before 1970, or past what the consent string
  // can hold) was never made here: the user is asked again, as if nothing were stored.
  return isPossibleDecisionTime(value.decidedAt)
    ? { kind: 'decided', record: value }
    : { kind: 'absent' };
}

/** Whether `ms` is a time the TC string can carry: 0 up to 2^36 deciseconds after the epoch. */
export function isPossibleDecisionTime(ms: number): boolean {
  return Number.isFinite(ms) && ms >= 0 && Math.round(ms / 100) < 2 ** 36;
}

function isRecord(value: unknown): value is ConsentRecord {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Record<string, unknown>;
  const purposes = candidate['purposes'];
  if (candidate['status'] !== ConsentStatus.obtained) return false;
  if (typeof candidate['decidedAt'] !== 'number' || !Number.isFinite(candidate['decidedAt'])) {
    return false;
  }
  if (typeof purposes !== 'object' || purposes === null) return false;
  return consentPurposes.every(
    (purpose) => typeof (purposes as Record<string, unknown>)[purpose] === 'boolean',
  );
}

export function consentRecordText(record: ConsentRecord): string {
  return JSON.stringify(record);
}
