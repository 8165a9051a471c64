import type { EmotionCache } from '@emotion/cache';
import type { Localization } from '@mui/material/locale';

/** What the UI toolkit needs for the app's text direction and language. */
export interface DirectionSupport {
  readonly emotionCache: EmotionCache;
  /** The toolkit's texts for its own controls; undefined keeps its English defaults. */
  readonly toolkitLocale: Localization | undefined;
}
