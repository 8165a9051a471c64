import type { LocaleSource } from '../../platform/locales';

/** Preferred locales that the test sets. */
export class FakeLocaleSource implements LocaleSource {
  constructor(public locales: readonly string[] = ['en-US']) {}

  preferredLocales(): readonly string[] {
    return this.locales;
  }
}
