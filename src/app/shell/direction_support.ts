import createCache, { type EmotionCache } from '@emotion/cache';
import type { Localization } from '@mui/material/locale';
import type { ResolvedLocale } from './locale_resolution';

/** What the UI toolkit needs for the app's text direction and language. */
export interface DirectionSupport {
  readonly emotionCache: EmotionCache;
  /** The toolkit's texts for its own controls; undefined keeps its English defaults. */
  readonly toolkitLocale: Localization | undefined;
}

/**
 * Left to right needs nothing beyond the toolkit's defaults. Right to left (a device in one of
 * the five supported languages) loads the style flipping and the toolkit's texts on demand, so
 * that no other device downloads them.
 */
export async function loadDirectionSupport(locale: ResolvedLocale): Promise<DirectionSupport> {
  if (locale.direction === 'ltr') return leftToRightSupport();
  const { rightToLeftSupport } = await import('./right_to_left_support');
  return rightToLeftSupport(locale.language);
}

export function leftToRightSupport(): DirectionSupport {
  return { emotionCache: createCache({ key: 'mui' }), toolkitLocale: undefined };
}
