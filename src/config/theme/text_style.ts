/*
 * Builds a `TextStyle` from loose options, checking the family name on the way.
 */
import { fontFamily } from './font_catalogue';
import type { Argb, TextStyle } from './theme_records';

/** Builds a configured text style; the family must be in the font catalogue. */
export function textStyle(options: {
  family?: string;
  size?: number;
  weight?: number;
  italic?: boolean;
  color?: Argb;
  inherit?: boolean;
}): TextStyle {
  // An undefined option spreads `false`, which adds no key, while 0 or `false` still counts as
  // given. `textStyle({ size: 16 })` yields `{ inherit: true, fontSize: 16 }`.
  return {
    inherit: options.inherit ?? true,
    ...(options.family !== undefined && { fontFamily: fontFamily(options.family) }),
    ...(options.size !== undefined && { fontSize: options.size }),
    ...(options.weight !== undefined && { fontWeight: options.weight }),
    ...(options.italic !== undefined && { italic: options.italic }),
    ...(options.color !== undefined && { color: options.color }),
  };
}
