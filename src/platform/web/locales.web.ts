import type { LocaleSource } from '../locales';

/** The part of `navigator` that names the user's languages. */
export interface LanguageSource {
  readonly languages?: readonly string[];
  readonly language?: string;
}

/** The browser's preferred languages, read at each call (the user may change them). */
export class WebLocaleSource implements LocaleSource {
  constructor(private readonly nav: LanguageSource = navigator) {}

  preferredLocales(): readonly string[] {
    const languages = (this.nav.languages ?? []).filter((tag) => tag !== '');
    if (languages.length > 0) return languages;
    return this.nav.language ? [this.nav.language] : [];
  }
}
