import { outsideAddressKind } from '../platform/outside_address';

/**
 * The sizes a configuration may reach. Every text is compiled into the app's first script, so
 * an unbounded one would slow every start and, past the offline cache's 2 MiB per file, stop
 * the build in a plugin that cannot say which record is at fault. The README lists these.
 */
export const configLimits = {
  /** A one-line text: names, titles, search words, card and group titles, track metadata. */
  lineCharacters: 300,
  /** The about page's description. */
  descriptionCharacters: 5_000,
  /** A notice body, counted once decoded from Base64. */
  noticeCharacters: 100_000,
  /** A link: a card's, the about page's, a station's or a streamed track's. */
  linkCharacters: 2_048,
  /** A packaged image or track: the offline cache keeps each whole, up to this size. */
  assetBytes: 2 * 1024 * 1024,
} as const;

/**
 * Why the app would refuse `url` as a link it opens outside (a link card, the about page's
 * button), or undefined when it opens it: the platform's rule for outside addresses, and store
 * links (market:), which the Android launcher opens too.
 */
export function outsideLinkProblem(url: string): string | undefined {
  if (outsideAddressKind(url) !== undefined) return undefined;
  if (/^market:/i.test(url) && !url.split(/[?#]/, 1)[0]?.includes('@')) return undefined;
  return 'is not a link the app opens (http or https with a host and no user information, mailto:, tel:, sms: or market:)';
}

/**
 * Why `url` cannot be streamed, or undefined when it can: a link relative to the app's own
 * address (no scheme), or an http or https address with a host and no user information.
 * Every other scheme (javascript:, data:, file:, blob: ...) is refused, and so are
 * credentials in the address, which would be sent to whoever serves it.
 */
export function streamLinkProblem(url: string, relativeAllowed: boolean): string | undefined {
  const trimmed = url.trim();
  if (trimmed === '') return 'is empty';
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed);
  if (!hasScheme && !trimmed.startsWith('//')) {
    return relativeAllowed ? undefined : 'is not an absolute http or https address';
  }
  const absolute = hasScheme ? trimmed : `https:${trimmed}`;
  if (!/^https?:/i.test(absolute)) {
    return `has the scheme "${absolute.slice(0, absolute.indexOf(':') + 1)}", which the app does not stream (only http: and https:)`;
  }
  return outsideAddressKind(absolute) === 'page'
    ? undefined
    : 'is not an http or https address with a host and no user information';
}
