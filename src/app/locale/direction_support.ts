import createCache from '@emotion/cache';
import { loadWithRetry } from '../../common/load_with_retry';
import type { DirectionSupport } from './direction_support_record';
import type * as RightToLeft from './right_to_left_support';
import type { ResolvedLocale } from './locale_resolution';
import { styleKeys } from './style_keys';

/**
 * Left to right needs nothing beyond the toolkit's defaults. Right to left (a device in one of
 * the five supported languages) loads the style flipping and the toolkit's texts in its
 * language on demand, so that no other device downloads them. When that code cannot be
 * loaded, even after a few tries, the failure is reported and the app gets what the first
 * frame already has.
 */
export async function loadDirectionSupport(
  locale: ResolvedLocale,
  report: (error: unknown) => void,
): Promise<DirectionSupport> {
  if (locale.direction === 'ltr') return leftToRightSupport();
  let support: typeof RightToLeft;
  try {
    support = await loadWithRetry(() => import('./right_to_left_support'));
  } catch (error) {
    // The app still starts, right to left, without the style flipping and the toolkit's
    // translated texts: a layout partly in the wrong direction beats no app at all.
    report(error);
    return leftToRightSupport();
  }
  // The texts' chunk has been on its way since index.html, alongside the support's. Without it
  // the toolkit's few texts of its own stay English; the layout is right to left all the same.
  const toolkitLocale = await loadWithRetry(() => support.loadToolkitLocale(locale.language)).catch(
    (error: unknown) => {
      report(error);
      return undefined;
    },
  );
  return support.rightToLeftSupport(toolkitLocale);
}

export function leftToRightSupport(): DirectionSupport {
  return { emotionCache: createCache({ key: styleKeys.ltr }), toolkitLocale: undefined };
}
