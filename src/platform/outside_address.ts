/**
 * How an outside address is opened: a web page in a browser, or a mail, phone or message link
 * by the application that handles its scheme.
 */
export type OutsideAddressKind = 'page' | 'handler';

const pageSchemes = new Set(['http:', 'https:']);
const handlerSchemes = new Set(['mailto:', 'tel:', 'sms:']);

/**
 * The rule for every address the app opens or shows as a link: absolute http(s) addresses
 * with a host, and mailto:, tel: and sms: links. Refused (undefined): relative addresses,
 * every other scheme (store links, javascript:, data:, file:, blob: ...) and addresses with
 * user information before the host ("https://shop.example@evil.example/"), which read as one
 * host and open another.
 */
export function outsideAddressKind(address: string): OutsideAddressKind | undefined {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return undefined;
  }
  if (parsed.username !== '' || parsed.password !== '' || authorityHasAt(address)) {
    return undefined;
  }
  if (pageSchemes.has(parsed.protocol)) return parsed.hostname === '' ? undefined : 'page';
  return handlerSchemes.has(parsed.protocol) ? 'handler' : undefined;
}

// eslint-disable-next-line no-control-regex
const edgeControlsAndSpaces = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;

/**
 * Whether the address, read as the URL parser reads it, has an "@" in its authority. The
 * parser drops an empty user part ("https://@evil.example/"), so the parsed URL cannot tell.
 */
function authorityHasAt(address: string): boolean {
  // The parser trims C0 controls and spaces at both ends, ignores tabs and newlines anywhere
  // and, for web addresses, takes "\" for "/".
  const cleaned = address.replace(edgeControlsAndSpaces, '').replace(/[\t\n\r]/g, '');
  const match = /^[a-z][a-z0-9+.-]*:[/\\]*([^/\\?#]*)/i.exec(cleaned);
  const hasSlashes = /^[a-z][a-z0-9+.-]*:[/\\]/i.test(cleaned);
  const scheme = cleaned.slice(0, cleaned.indexOf(':') + 1).toLowerCase();
  // Without slashes, only web addresses have an authority ("https:user@host").
  if (!hasSlashes && !pageSchemes.has(scheme)) return false;
  return match?.[1]?.includes('@') ?? false;
}
