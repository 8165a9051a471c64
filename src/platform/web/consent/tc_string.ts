import type { ConsentPurpose, ConsentRecord } from './consent_record';

/**
 * A TC string (the IAB Transparency and Consent Framework's v2 core segment) for the choices
 * made in our consent form: the purposes consented to, no vendors, no publisher restrictions.
 */
export interface TcStringInput {
  /** Ms since the epoch; the string keeps deciseconds. */
  readonly decidedAt: number;
  /** Purpose ids 1 to 24 that the user consented to. */
  readonly purposes: readonly number[];
  /** Two letters, upper case. */
  readonly language: string;
}

class BitWriter {
  private readonly bits: number[] = [];

  write(value: number, width: number): void {
    for (let bit = width - 1; bit >= 0; bit -= 1) {
      this.bits.push(Math.floor(value / 2 ** bit) % 2);
    }
  }

  letters(text: string): void {
    for (const letter of text) this.write(letter.charCodeAt(0) - 65, 6);
  }

  base64Url(): string {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const bits = [...this.bits];
    while (bits.length % 8 !== 0) bits.push(0);
    while (bits.length % 6 !== 0) bits.push(0);
    let text = '';
    for (let index = 0; index < bits.length; index += 6) {
      let sextet = 0;
      for (let offset = 0; offset < 6; offset += 1)
        sextet = sextet * 2 + (bits[index + offset] ?? 0);
      text += alphabet[sextet];
    }
    return text;
  }
}

export function encodeTcString(input: TcStringInput): string {
  const writer = new BitWriter();
  const deciseconds = Math.round(input.decidedAt / 100);
  // The times are 36-bit fields: anything else would write letters that are not Base64.
  if (!Number.isSafeInteger(deciseconds) || deciseconds < 0 || deciseconds >= 2 ** 36) {
    throw new RangeError(`A TC string cannot carry the time ${input.decidedAt}.`);
  }
  const language = /^[A-Z]{2}$/.test(input.language) ? input.language : 'EN';
  writer.write(2, 6); // version
  writer.write(deciseconds, 36); // created
  writer.write(deciseconds, 36); // last updated
  writer.write(0, 12); // CMP id: not a registered CMP
  writer.write(1, 12); // CMP version
  writer.write(1, 6); // consent screen
  writer.letters(language);
  writer.write(0, 12); // vendor list version: no vendor list consulted
  writer.write(4, 6); // policy version
  writer.write(1, 1); // service-specific
  writer.write(0, 1); // standard texts
  writer.write(0, 12); // special features
  for (let purpose = 1; purpose <= 24; purpose += 1) {
    writer.write(input.purposes.includes(purpose) ? 1 : 0, 1);
  }
  writer.write(0, 24); // legitimate interests
  writer.write(0, 1); // purpose one treatment
  writer.letters('AA'); // publisher country: not given
  writer.write(0, 16); // vendor consents: none
  writer.write(0, 1);
  writer.write(0, 16); // vendor legitimate interests: none
  writer.write(0, 1);
  writer.write(0, 12); // publisher restrictions: none
  return writer.base64Url();
}

/** The consent purposes as purpose ids of the TC string. */
const tcPurposes: Readonly<Record<ConsentPurpose, readonly number[]>> = {
  storage: [1],
  personalisedAds: [2, 3, 4],
  measurement: [7, 8, 9],
};

/** The TC string of a decision of our consent form. */
export function tcStringOf(record: Pick<ConsentRecord, 'decidedAt' | 'purposes'>): string {
  const purposes = Object.entries(record.purposes)
    .filter(([, granted]) => granted)
    .flatMap(([purpose]) => tcPurposes[purpose as ConsentPurpose]);
  return encodeTcString({ decidedAt: record.decidedAt, purposes, language: 'EN' });
}
