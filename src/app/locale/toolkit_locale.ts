import { arEG, type Localization } from '@mui/material/locale';

type LocaleModule = { readonly toolkitLocale: Localization };

/**
 * The toolkit's texts of the other right-to-left languages, a chunk each (`toolkit_locales/`,
 * one file per language code), so that a device fetches its own language's only; index.html
 * asks for it alongside the right-to-left support (`scripts/build/toolkit_locale_preload.ts`).
 * Arabic, the most widely used of the five, travels with the support itself: its devices make
 * no request more than the support's.
 */
const localeModules: Readonly<Record<string, () => Promise<LocaleModule>>> = {
  fa: () => import('./toolkit_locales/fa'),
  he: () => import('./toolkit_locales/he'),
  ps: () => import('./toolkit_locales/ps'),
  ur: () => import('./toolkit_locales/ur'),
};

/** The UI toolkit's texts for its standard controls in one of the right-to-left languages. */
export async function loadToolkitLocale(language: string): Promise<Localization | undefined> {
  if (language === 'ar') return arEG;
  const load = localeModules[language];
  return load ? (await load()).toolkitLocale : undefined;
}
