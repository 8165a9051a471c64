import type { CSSProperties } from 'react';
import { argbToCss } from '../../config/theme/theme_rules';
import type { IconStyle, TextStyle } from '../../config/theme/theme_records';

/** None of the configured Latin families has Arabic glyphs; this one supplies them. */
export const arabicFallbackFamily = 'Vazirmatn';

/** The CSS font stack for a configured family: the family, the Arabic-script fallback, generic. */
function fontStack(family: string): string {
  return `'${family}', '${arabicFallbackFamily}', sans-serif`;
}

// Arabic-script text: at least one Arabic letter; besides, only marks (the shadda is not of the
// Arabic script in Unicode), joiners and direction marks, spaces and punctuation.
const arabicScriptOnly = /^[\p{Script=Arabic}\p{M}\u200c-\u200f\p{White_Space}\p{P}]*$/u;
const arabicLetter = /\p{Script=Arabic}/u;

/**
 * The font stack for `text` in `family`, listing only faces that draw a glyph the user sees,
 * since a listed face is downloaded as soon as a character may need it. Text in a fully
 * transparent colour shows no glyph: no web font. Arabic-script text draws every letter in the
 * Arabic-script family (the configured families have none), so the configured family would be
 * fetched only for the spaces: the Arabic family's own spacing is used instead.
 */
function fontStackFor(family: string, color: number | undefined, text: string): string {
  if (color !== undefined && color >>> 24 === 0) return 'sans-serif';
  if (arabicLetter.test(text) && arabicScriptOnly.test(text)) {
    return `'${arabicFallbackFamily}', sans-serif`;
  }
  return fontStack(family);
}

/**
 * CSS for a configured text style. Unset fields are left out so they inherit from the
 * surrounding text, which is what an inheriting style means. Given the text it draws, the font
 * stack leaves out the faces that text would not show (see `fontStackFor`).
 */
export function textStyleToCss(style: TextStyle | undefined, text?: string): CSSProperties {
  if (style === undefined) return {};
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) {
    css.fontFamily =
      text === undefined
        ? fontStack(style.fontFamily)
        : fontStackFor(style.fontFamily, style.color, text);
  }
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.italic !== undefined) css.fontStyle = style.italic ? 'italic' : 'normal';
  if (style.color !== undefined) css.color = argbToCss(style.color);
  return css;
}

/**
 * The Arabic-script family's normal line height, as a multiple of the font size (its ascent,
 * descent and line gap, as the browser reads them).
 */
const arabicFamilyLineHeight = 1.5625;

/**
 * The line height that keeps text in the font stack `fontFamily` (from `textStyleToCss`) at
 * the same height before and after its web face arrives: for text drawn in the Arabic-script
 * family alone, that family's normal line height as a number, which the fallback face keeps
 * while the face loads (the page is drawn before it arrives); otherwise the font's own
 * (`normal`).
 */
export function steadyLineHeight(fontFamily: CSSProperties['fontFamily']): number | 'normal' {
  return fontFamily === `'${arabicFallbackFamily}', sans-serif` ? arabicFamilyLineHeight : 'normal';
}

/** CSS for an icon drawn in an icon style (font glyphs and SVG icons both size by font size). */
export function iconStyleToCss(style: IconStyle): CSSProperties {
  return {
    fontSize: `${style.size}px`,
    color: argbToCss(style.color),
    opacity: style.opacity,
  };
}
