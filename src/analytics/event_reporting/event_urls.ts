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
 * The host and optional port of the service, as `baseUrl` writes them: a port is kept even
 * where it is the scheme's default. Any scheme or path of `baseUrl` is ignored: requests
 * always go over TLS to the root paths of that authority.
 */
export function serviceAuthority(baseUrl: string): string {
  const text = baseUrl.trim();
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
  // The URL parser checks the address but drops a default port ("https://host:443" has the
  // host "host"), so the port is taken from the text.
  const { hostname } = new URL(withScheme);
  if (hostname === '') throw new Error(`The event service address "${baseUrl}" names no host.`);
  const written = withScheme.slice(withScheme.indexOf('//') + 2).split(/[/?#]/)[0] ?? '';
  const port = /:(\d+)$/.exec(written.slice(written.lastIndexOf('@') + 1))?.[1];
  return port === undefined ? hostname : `${hostname}:${port}`;
}

export function serviceUrl(
  config: EventReportingConfig,
  path: string,
  query: readonly (readonly [string, string])[],
): string {
  const search = query.map(([key, value]) => `${key}=${encodeQueryValue(value)}`).join('&');
  return `https://${serviceAuthority(config.baseUrl)}${path}?${search}`;
}
