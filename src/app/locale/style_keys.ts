import type { TextDirection } from '../theme/mui_theme';

/**
 * The key of each text direction's style cache: it prefixes the class names, so the two
 * directions' rules never mix, and names the style elements a cache takes over from a page
 * drawn ahead of time.
 */
export const styleKeys: Readonly<Record<TextDirection, string>> = { ltr: 'mui', rtl: 'muirtl' };
