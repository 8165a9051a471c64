/** The user's preferred locales, most preferred first, as BCP 47 tags ("fa-IR", "iw", "en-US"). */
export interface LocaleSource {
  preferredLocales(): readonly string[];
}
