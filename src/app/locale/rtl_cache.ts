import createCache from '@emotion/cache';
import type { EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';
import type { TextDirection } from '../theme/mui_theme';
import { styleKeys } from './style_keys';

/**
 * The Emotion cache for a text direction. Right to left flips every physical property
 * (margins, paddings, positions) as styles are inserted; the distinct key keeps the two
 * directions' class names apart when both are alive.
 */
export function createEmotionCache(direction: TextDirection): EmotionCache {
  if (direction === 'rtl') {
    return createCache({ key: styleKeys.rtl, stylisPlugins: [prefixer, rtlPlugin] });
  }
  return createCache({ key: styleKeys.ltr });
}
