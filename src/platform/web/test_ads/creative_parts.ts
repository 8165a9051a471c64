import { waitAtMost } from '../../../common/wait_at_most';

/** A small DOM builder for the test creatives, which live outside the app's React tree. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Marks a text of ours, in English, as such: laid out left to right and read out in English
 * on a right-to-left page (whose language is another) as well.
 */
export function markEnglish(node: HTMLElement): void {
  node.lang = 'en';
  node.dir = 'ltr';
}

/** The label every test creative carries, so nobody takes it for a real ad. */
export function testAdLabel(): HTMLElement {
  const label = element(
    'span',
    {
      display: 'inline-block',
      padding: '0 4px',
      borderRadius: '2px',
      background: '#f4b400',
      color: '#202124',
      font: '700 10px/14px Roboto, sans-serif',
      flexShrink: '0',
    },
    'Test Ad',
  );
  label.setAttribute('data-test-ad-label', '');
  markEnglish(label);
  return label;
}

/** The advertiser's icon of the test creatives, drawn in place (no request). */
export const testAdIconUrl =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="8" fill="#1a73e8"/><path d="M14 34V14h8a6 6 0 0 1 0 12h-4v8z" fill="#fff"/></svg>',
  );

/** The faces the test creatives draw their texts in (regular and medium use the light face). */
const creativeFaces = ['300 16px Roboto', '700 16px Roboto'];
/** Longest wait for those faces; a creative drawn later than this uses the fallback first. */
const creativeFacesWaitMs = 3_000;

/**
 * Resolves once the creatives' faces are loaded (or failed, or `creativeFacesWaitMs` passed).
 * A creative laid out while its face is still loading is laid out twice, first in the fallback
 * face: every text size of it costs a font lookup each time, which makes both layouts long.
 */
export function creativeFontsReady(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return Promise.resolve();
  const loaded = Promise.all(creativeFaces.map((font) => document.fonts.load(font))).then(
    () => undefined,
    () => undefined,
  );
  return waitAtMost(loaded, creativeFacesWaitMs).then(() => undefined);
}
