/*
 * Checks how configured text and icon styles turn into CSS. Each style is built with `textStyle`,
 * passed through the converter, and compared with the exact object expected, so a stray property
 * fails as well as a missing one. The font stack cases also pass the text to be drawn, because
 * that text and the colour's alpha decide which faces are listed.
 */
import { describe, expect, it } from 'vitest';
import { textStyle } from '../../config/theme/text_style';
import { iconStyleToCss, textStyleToCss } from './text_style_css';

describe('text style CSS', () => {
  it('writes every set field: family with fallbacks, px size, weight, slant, rgba colour', () => {
    // The colour is ARGB: 0x80000000 has alpha 0x80, which is 128 of 255, over black.
    const css = textStyleToCss(
      textStyle({ family: 'Open Sans', size: 19, weight: 700, italic: true, color: 0x80000000 }),
    );
    expect(css).toEqual({
      fontFamily: "'Open Sans', 'Vazirmatn', sans-serif",
      fontSize: '19px',
      fontWeight: 700,
      fontStyle: 'italic',
      color: `rgba(0, 0, 0, ${128 / 255})`,
    });
  });

  it('leaves unset fields out so they inherit, and writes upright as normal', () => {
    expect(textStyleToCss(textStyle({ size: 12, italic: false }))).toEqual({
      fontSize: '12px',
      fontStyle: 'normal',
    });
  });

  // Alpha is the top byte, and only zero hides the text: 0x00ff0000 drops both web fonts, while
  // 0x03000000 has alpha 3 and keeps them.
  it.each([
    ['Arabic-script text', 'استمع الآن', 0xfffcf4f4, "'Vazirmatn', sans-serif"],
    ['Arabic with punctuation', 'قيّم التطبيق!', 0xff000000, "'Vazirmatn', sans-serif"],
    ['Latin text', 'List Group', 0xffff0000, "'Lato', 'Vazirmatn', sans-serif"],
    ['mixed scripts', 'راديو FM', 0xffffffff, "'Lato', 'Vazirmatn', sans-serif"],
    ['digits only', '2024', 0xffffffff, "'Lato', 'Vazirmatn', sans-serif"],
    ['fully transparent text', 'List Group', 0x00ff0000, 'sans-serif'],
    ['nearly transparent text', 'List Group', 0x03000000, "'Lato', 'Vazirmatn', sans-serif"],
  ])('for %s lists only the faces that draw what shows', (_case, text, color, fontFamily) => {
    const style = textStyle({ family: 'Lato', size: 20, weight: 700, color });
    expect(textStyleToCss(style, text).fontFamily).toBe(fontFamily);
  });

  it('gives no CSS for an absent style', () => {
    expect(textStyleToCss(undefined)).toEqual({});
  });

  it('rejects a family outside the catalogue when the style is built', () => {
    // The throw comes from `textStyle` itself, before any CSS is made.
    expect(() => textStyle({ family: 'roboto' })).toThrow(
      "No font family by name 'roboto' was found.",
    );
  });
});

describe('icon style CSS', () => {
  it('sizes by font size and keeps colour and opacity apart', () => {
    expect(iconStyleToCss({ size: 30, color: 0xfffbfafa, opacity: 0.7 })).toEqual({
      fontSize: '30px',
      color: 'rgba(251, 250, 250, 1)',
      opacity: 0.7,
    });
  });
});
