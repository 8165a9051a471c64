import type { Localization } from '@mui/material/locale';
import { createEmotionCache } from './rtl_cache';
import type { DirectionSupport } from './direction_support_record';

export { loadToolkitLocale } from './toolkit_locale';

/** Right to left: the style cache that flips the layout, and the toolkit's texts if given. */
export function rightToLeftSupport(toolkitLocale?: Localization): DirectionSupport {
  return { emotionCache: createEmotionCache('rtl'), toolkitLocale };
}
