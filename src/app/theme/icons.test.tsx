/*
 * Renders configured icons and reads the inline styles and markup that come out. Two helpers make
 * icon references for the two supported font families, and renderIn wraps the element in a theme
 * of the wanted direction, since mirroring is decided from the theme. Font Awesome references come
 * out as a text glyph in a span and Material ones as an SVG, so the selectors also show which
 * branch of ConfigIcon ran.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { IconRef } from '../../config/icon_ref';
import { darkAppBase } from '../../config/generated/shipped_theme_values';
import { themeFromBase } from '../../config/theme/theme_rules';
import type { IconStyle } from '../../config/theme/theme_records';
import { ConfigIcon, MaterialIcon, materialIconFor } from './icons';
import { toMuiTheme } from './mui_theme';
import type { TextDirection } from './mui_theme';

/**
 * The colour is packed as alpha, red, green, blue: ff f9 f7 f7 gives the opaque rgb(249, 247, 247)
 * expected below. The 0.5 is separate and lands in the CSS opacity, not in the colour's alpha.
 */
const style: IconStyle = { size: 34, color: 0xfff9f7f7, opacity: 0.5 };

function fa(codePoint: number, matchTextDirection = false): IconRef {
  return {
    codePoint,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: undefined,
    matchTextDirection,
  };
}

function material(codePoint: number, matchTextDirection = false): IconRef {
  return { codePoint, fontFamily: 'MaterialIcons', fontPackage: undefined, matchTextDirection };
}

function renderIn(direction: TextDirection, ui: ReactElement) {
  return render(
    <ThemeProvider theme={toMuiTheme(themeFromBase(darkAppBase), direction)}>{ui}</ThemeProvider>,
  );
}

describe('ConfigIcon', () => {
  it('draws a Font Awesome glyph by code point at the style size, colour and opacity', () => {
    const { container } = renderIn('ltr', <ConfigIcon icon={fa(0xf001)} style={style} />);
    const glyph = container.querySelector('span');
    expect(glyph?.textContent).toBe('\uf001');
    // Either quote character passes, because a DOM may rewrite the quotes when it serialises a
    // font family.
    expect(glyph?.style.fontFamily).toMatch(/^["']Font Awesome 5 Free["']$/);
    expect(glyph?.style.fontWeight).toBe('900');
    expect(glyph?.style.fontSize).toBe('34px');
    expect(glyph?.style.width).toBe('34px');
    expect(glyph?.style.color).toBe('rgb(249, 247, 247)');
    expect(glyph?.style.opacity).toBe('0.5');
  });

  // Mirroring a glyph needs both a right-to-left theme and the reference's flag; each of the last
  // two rows drops one of them. An empty transform means the property was not set.
  it.each([
    ['mirrors a text-direction glyph right to left', 'rtl', true, 'scaleX(-1)'],
    ['does not mirror a text-direction glyph left to right', 'ltr', true, ''],
    ['does not mirror a fixed glyph right to left', 'rtl', false, ''],
  ] as const)('%s', (_, direction, matchTextDirection, transform) => {
    const { container } = renderIn(
      direction,
      <ConfigIcon icon={fa(0xf129, matchTextDirection)} style={style} />,
    );
    expect(container.querySelector('span')?.style.transform).toBe(transform);
  });

  it('draws a Material code point as an SVG in the style', () => {
    const { container } = renderIn('ltr', <ConfigIcon icon={material(0xe567)} style={style} />);
    const svg = container.querySelector('svg');
    expect(svg).not.toBeNull();
    // MUI's icons carry their own name as data-testid, which tells one SVG from another.
    expect(svg?.getAttribute('data-testid')).toBe('SearchIcon');
    expect(svg?.style.fontSize).toBe('34px');
    expect(svg?.style.opacity).toBe('0.5');
  });

  // For SVGs the icon table's own mirrored flag counts as well as the reference's, so the arrow
  // and the list flip with the reference's flag false. Search flips only when the reference asks,
  // and the arrow stays unflipped left to right even with the flag true.
  it.each([
    ['the back arrow right to left', 0xe093, 'rtl', false, 'scaleX(-1)'],
    ['the list icon right to left', 0xe2b8, 'rtl', false, 'scaleX(-1)'],
    ['the back arrow left to right', 0xe093, 'ltr', true, ''],
    ['search right to left', 0xe567, 'rtl', false, ''],
    ['a text-direction reference right to left', 0xe567, 'rtl', true, 'scaleX(-1)'],
  ] as const)(
    'mirrors the Material icon as expected for %s',
    (_, codePoint, direction, match, transform) => {
      const { container } = renderIn(
        direction,
        <ConfigIcon icon={material(codePoint, match)} style={style} />,
      );
      expect(container.querySelector('svg')?.style.transform).toBe(transform);
    },
  );

  // The first row has the Material family but a code point outside the table; the second keeps a
  // code point that draws in Font Awesome and changes only the family, so the family alone rejects
  // it.
  it.each([
    ['an unknown Material code point', material(0xe000)],
    ['an unknown icon font', { ...fa(0xf001), fontFamily: 'CupertinoIcons' }],
  ])('renders nothing for %s', (_, icon) => {
    const { container } = renderIn('ltr', <ConfigIcon icon={icon} style={style} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('Material icons', () => {
  it.each([
    ['0xE567', 0xe567, 'SearchIcon'],
    ['0xE5BD', 0xe5bd, 'SkipNextIcon'],
    ['0xE5BE', 0xe5be, 'SkipPreviousIcon'],
    ['0xE2B8', 0xe2b8, 'FormatListBulletedIcon'],
    ['0xE093', 0xe093, 'ArrowBackIosIcon'],
    ['0xE139', 0xe139, 'CancelIcon'],
    ['0xE072', 0xe072, 'AlarmIcon'],
    ['0xE3BB', 0xe3bb, 'RepeatIcon'],
    ['0xE42F', 0xe42f, 'BedtimeIcon'],
    ['0xEE3B', 0xee3b, 'PhonelinkRingIcon'],
    ['0xE4A9', 0xe4a9, 'RingVolumeIcon'],
    ['0xEE78', 0xee78, 'NotificationsActiveIcon'],
  ])('draws code point %s as %s', (_, codePoint, testId) => {
    expect(materialIconFor(codePoint)).toBeDefined();
    const { container } = renderIn('ltr', <MaterialIcon codePoint={codePoint} style={style} />);
    expect(container.querySelector('svg')?.getAttribute('data-testid')).toBe(testId);
  });
});
