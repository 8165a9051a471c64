import { fontFamily } from './font_catalogue';
import type { Argb, TextStyle } from './theme_records';

/** Builds a configured text style; the family must be in the font catalogue. */
export function textStyle(spec: {
  family?: string;
  size?: number;
  weight?: number;
  italic?: boolean;
  color?: Argb;
  inherit?: boolean;
}): TextStyle {
  return {
    inherit: spec.inherit ?? true,
    ...(spec.family !== undefined && { fontFamily: fontFamily(spec.family) }),
    ...(spec.size !== undefined && { fontSize: spec.size }),
    ...(spec.weight !== undefined && { fontWeight: spec.weight }),
    ...(spec.italic !== undefined && { italic: spec.italic }),
    ...(spec.color !== undefined && { color: spec.color }),
  };
}
