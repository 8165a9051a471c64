import type { EventReportingConfig } from '../../config/settings';

/** Percent-encodes a query value: everything but the unreserved characters of URIs. */
export function encodeQueryValue(value: string): string {
  return Array.from(new TextEncoder().encode(value), (byte) => {
    const char = String.fromCharCode(byte);
    return /[A-Za-z0-9\-._~]/.test(char)
      ? char
      : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }).join('');
}

/**
 * The host and optional port of the service. Any scheme or path of `baseUrl` is ignored:
 * requests always go over TLS to the root paths of that authority.
 */
export function serviceAuthority(baseUrl: string): string {
  const text = baseUrl.trim();
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
  const authority = new URL(withScheme).host;
  if (authority === '') throw new Error(`The event service address "${baseUrl}" names no host.`);
  return authority;
}

export function serviceUrl(
  config: EventReportingConfig,
  path: string,
  query: readonly (readonly [string, string])[],
): string {
  const search = query.map(([key, value]) => `${key}=${encodeQueryValue(value)}`).join('&');
  return `https://${serviceAuthority(config.baseUrl)}${path}?${search}`;
}
