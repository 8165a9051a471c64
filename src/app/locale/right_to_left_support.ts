import { createEmotionCache } from './rtl_cache';
import type { DirectionSupport } from './direction_support_record';
import { toolkitLocaleFor } from './toolkit_locale';

export function rightToLeftSupport(language: string): DirectionSupport {
  return { emotionCache: createEmotionCache('rtl'), toolkitLocale: toolkitLocaleFor(language) };
}
