import type { CSSProperties } from 'react';
import { argbToCss } from '../../config/theme/theme_rules';
import type { IconStyle, TextStyle } from '../../config/theme/theme_records';

/** None of the configured Latin families has Arabic glyphs; this one supplies them. */
export const arabicFallbackFamily = 'Vazirmatn';

/** The CSS font stack for a configured family: the family, the Arabic-script fallback, generic. */
export function fontStack(family: string): string {
  return `'${family}', '${arabicFallbackFamily}', sans-serif`;
}

/**
 * CSS for a configured text style. Unset fields are left out so they inherit from the
 * surrounding text, which is what an inheriting style means.
 */
export function textStyleToCss(style: TextStyle | undefined): CSSProperties {
  if (style === undefined) return {};
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = fontStack(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.italic !== undefined) css.fontStyle = style.italic ? 'italic' : 'normal';
  if (style.color !== undefined) css.color = argbToCss(style.color);
  return css;
}

/** CSS for an icon drawn in an icon style (font glyphs and SVG icons both size by font size). */
export function iconStyleToCss(style: IconStyle): CSSProperties {
  return {
    fontSize: `${style.size}px`,
    color: argbToCss(style.color),
    opacity: style.opacity,
  };
}
