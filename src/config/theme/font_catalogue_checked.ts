/**
 * The font-family lookup of the app bundle: the build has already checked every configured
 * name against the catalogue (see `font_catalogue.ts`) and stops on an unknown one, so the
 * name is used as it stands. Tests and the build-time check use the catalogue itself.
 */
export function fontFamily(name: string): string {
  return name;
}
