import { HmacUnavailableError, type HmacSha1 } from '../hmac';

/**
 * HMAC-SHA1 through Web Crypto. Browsers offer `crypto.subtle` only in secure contexts
 * (HTTPS, localhost and 127.0.0.1); on a plain-http address of the network it is missing.
 */
export class WebHmacSha1 implements HmacSha1 {
  constructor(
    private readonly subtle: () => SubtleCrypto | undefined = () => globalThis.crypto?.subtle,
  ) {}

  async sign(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    const subtle = this.subtle();
    if (!subtle) {
      throw new HmacUnavailableError(
        'Web Crypto is available only in secure contexts (HTTPS or localhost); nothing can be signed here.',
      );
    }
    const cryptoKey = await subtle.importKey(
      'raw',
      key as Uint8Array<ArrayBuffer>,
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    return new Uint8Array(await subtle.sign('HMAC', cryptoKey, message as Uint8Array<ArrayBuffer>));
  }
}
