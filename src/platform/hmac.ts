/** Raised where the platform offers no HMAC (browsers outside a secure context). */
export class HmacUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'HmacUnavailableError';
  }
}

/** HMAC-SHA1, as used to sign reports to the event service. */
export interface HmacSha1 {
  /** The 20-byte digest of `message` keyed with `key`; rejects with `HmacUnavailableError`. */
  sign(key: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
}
