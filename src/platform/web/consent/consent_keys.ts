/** Where the browser consent platform keeps the user's decision. */
export const consentRecordKey = 'consentRecord';
/** The IAB key under which consent SDKs keep the TC string. */
export const tcStringKey = 'IABTCF_TCString';
