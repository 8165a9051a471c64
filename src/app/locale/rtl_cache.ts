import createCache from '@emotion/cache';
import type { EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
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

/**
 * Runs the right-to-left flipping once over a small rule. Its first use builds and compiles
 * its many patterns, a long piece of work: done ahead, in a task of its own, it is not added
 * to the first commit that inserts a right-to-left style.
 */
export function warmUpStyleFlipping(): void {
  serialize(
    compile('.a{margin-left:1px;padding:0 1px 0 2px;float:left}'),
    middleware([rtlPlugin, stringify]),
  );
}
