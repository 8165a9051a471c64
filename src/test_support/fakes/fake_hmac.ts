import { createHmac } from 'node:crypto';
import { HmacUnavailableError, type HmacSha1 } from '../../platform/hmac';

/** HMAC-SHA1 by Node's crypto; `unavailable` makes it fail as outside a secure context. */
export class FakeHmacSha1 implements HmacSha1 {
  unavailable = false;

  async sign(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    if (this.unavailable) throw new HmacUnavailableError('No HMAC in this context.');
    return new Uint8Array(createHmac('sha1', key).update(message).digest());
  }
}
