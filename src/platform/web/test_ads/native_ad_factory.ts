import type { NativeAdCustomOptions } from '../../ads_sdk';
import { element, testAdLabel } from './creative_parts';

/** The parts a native ad can carry. */
export type NativePartName =
  'headline' | 'advertiser' | 'body' | 'store' | 'price' | 'callToAction' | 'icon' | 'starRating';

/** The parts of a native ad; a part the ad lacks is null. */
export type NativeAdParts = Readonly<Record<NativePartName, string | number | null>>;

/** Lays out a loaded native ad's parts with the caller's custom options. */
export type NativeAdFactory = (
  parts: NativeAdParts,
  options: NativeAdCustomOptions,
  onClick: () => void,
) => HTMLElement;

/** The id under which the app's own layout is registered. */
export const appNativeAdFactoryId = 'brintelNativeAd';

/** "#" and the ARGB value in hexadecimal, as the options carry colours, to a CSS colour. */
export function argbOptionToCss(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^#[0-9a-f]{1,8}$/i.test(value)) return undefined;
  const argb = value.slice(1).padStart(8, '0');
  return `#${argb.slice(2)}${argb.slice(0, 2)}`;
}

function textStyle(options: NativeAdCustomOptions, key: string): Partial<CSSStyleDeclaration> {
  const style = options[key] ?? {};
  const fontSize = typeof style.fontSize === 'number' ? style.fontSize : undefined;
  return {
    fontFamily: 'Roboto, sans-serif',
    fontSize: fontSize === undefined ? undefined : `${fontSize}px`,
    lineHeight: '1.25',
    color: argbOptionToCss(style.color),
    backgroundColor: argbOptionToCss(style.backgroundColor),
  };
}

const text = (value: string | number | null) =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

const svgNamespace = 'http://www.w3.org/2000/svg';
// A five-pointed star in a 12 x 12 box.
const starPoints = '6,0.6 7.6,4.1 11.4,4.4 8.5,6.9 9.4,10.6 6,8.7 2.6,10.6 3.5,6.9 0.6,4.4 4.4,4.1';

/**
 * Five stars, as many filled as the rating rounds to. Drawn as shapes rather than as the star
 * characters, which few text faces carry: looking for a system face that has them costs a
 * long layout on some devices the first time.
 */
function stars(rating: number, color: string | undefined): Element {
  const filled = Math.max(0, Math.min(5, Math.round(rating)));
  const fill = color ?? '#f4b400';
  const row = document.createElementNS(svgNamespace, 'svg');
  row.setAttribute('viewBox', '0 0 60 12');
  row.setAttribute('width', '60');
  row.setAttribute('height', '12');
  row.setAttribute('role', 'img');
  row.setAttribute('aria-label', `Rated ${rating} of 5`);
  row.style.flexShrink = '0';
  for (let at = 0; at < 5; at++) {
    const star = document.createElementNS(svgNamespace, 'polygon');
    star.setAttribute('points', starPoints);
    star.setAttribute('transform', `translate(${at * 12} 0)`);
    star.setAttribute('fill', at < filled ? fill : 'none');
    star.setAttribute('stroke', fill);
    star.setAttribute('stroke-width', '1');
    star.setAttribute('data-star', at < filled ? 'filled' : 'empty');
    row.append(star);
  }
  return row;
}

/**
 * The app's native-ad layout: icon, headline and advertiser with the rating in a row, the body
 * under them, then store, price and the call to action. Parts the ad lacks are left out and
 * the rest closes up; texts that do not fit are cut with an ellipsis.
 */
export const appNativeAdFactory: NativeAdFactory = (parts, options, onClick) => {
  const root = element('div', {
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
    padding: '10px',
    overflow: 'hidden',
    cursor: 'pointer',
    textAlign: 'start',
  });
  root.setAttribute('data-test-ad', 'native');
  root.setAttribute('role', 'link');
  // The test network writes its ads in English; each part is laid out in its own direction.
  root.lang = 'en';
  const oneLine: Partial<CSSStyleDeclaration> = {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    minWidth: '0',
  };

  const header = element('div', { display: 'flex', alignItems: 'center', gap: '8px' });
  const icon = text(parts.icon);
  if (icon !== undefined) {
    const image = element('img', { width: '40px', height: '40px', borderRadius: '6px' });
    image.src = icon;
    image.alt = '';
    image.setAttribute('data-native-part', 'icon');
    header.append(image);
  }
  const titles = element('div', { display: 'flex', flexDirection: 'column', minWidth: '0' });
  const headline = text(parts.headline);
  if (headline !== undefined) {
    const node = element(
      'span',
      { ...textStyle(options, 'headlineTextStyle'), ...oneLine, fontWeight: '500' },
      headline,
    );
    node.setAttribute('data-native-part', 'headline');
    titles.append(node);
  }
  const byline = element('span', { display: 'flex', alignItems: 'center', gap: '6px' });
  byline.append(testAdLabel());
  const advertiser = text(parts.advertiser);
  if (advertiser !== undefined) {
    const node = element(
      'span',
      { ...textStyle(options, 'advertiserTextStyle'), ...oneLine },
      advertiser,
    );
    node.setAttribute('data-native-part', 'advertiser');
    byline.append(node);
  }
  if (typeof parts.starRating === 'number' && Number.isFinite(parts.starRating)) {
    byline.append(stars(parts.starRating, undefined));
  }
  titles.append(byline);
  header.append(titles);
  root.append(header);

  const body = text(parts.body);
  if (body !== undefined) {
    const node = element(
      'p',
      {
        ...textStyle(options, 'bodyTextStyle'),
        margin: '0',
        flex: '1',
        minHeight: '0',
        overflow: 'hidden',
      },
      body,
    );
    node.setAttribute('data-native-part', 'body');
    root.append(node);
  }

  const footer = element('div', {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    marginTop: 'auto',
  });
  for (const [part, key] of [
    ['store', 'storeTextStyle'],
    ['price', 'priceTextStyle'],
  ] as const) {
    const value = text(parts[part]);
    if (value === undefined) continue;
    const node = element('span', { ...textStyle(options, key), ...oneLine }, value);
    node.setAttribute('data-native-part', part);
    footer.append(node);
  }
  const action = text(parts.callToAction);
  if (action !== undefined) {
    const button = element(
      'span',
      {
        ...textStyle(options, 'callToActionStyle'),
        ...oneLine,
        marginInlineStart: 'auto',
        padding: '6px 12px',
        borderRadius: '4px',
        fontWeight: '500',
        textTransform: 'uppercase',
      },
      action,
    );
    button.setAttribute('data-native-part', 'callToAction');
    footer.append(button);
  }
  root.append(footer);
  for (const part of root.querySelectorAll('span[data-native-part], p[data-native-part]')) {
    part.setAttribute('dir', 'auto');
  }
  root.addEventListener('click', onClick);
  return root;
};
