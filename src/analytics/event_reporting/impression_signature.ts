import type { HmacSha1 } from '../../platform/hmac';

/** URL-safe Base64 (RFC 4648, "-" and "_") with every "=" removed. */
export function base64UrlWithoutPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/**
 * Signs an impression: HMAC-SHA1 over "appKey:t:network:event", keyed with the app's short
 * id; 27 URL-safe characters.
 */
export async function impressionSignature(
  hmac: HmacSha1,
  fields: { appKey: string; shortId: string; t: string; network: string; event: string },
): Promise<string> {
  const encoder = new TextEncoder();
  const message = `${fields.appKey}:${fields.t}:${fields.network}:${fields.event}`;
  const digest = await hmac.sign(encoder.encode(fields.shortId), encoder.encode(message));
  return base64UrlWithoutPadding(digest);
}
