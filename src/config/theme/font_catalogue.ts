import fontFamilies from './font_families.json' with { type: 'json' };

const knownFamilies: ReadonlySet<string> = new Set(fontFamilies);

/** Looks a font family up by its exact (case-sensitive) name in the web font catalogue. */
export function fontFamily(name: string): string {
  if (!knownFamilies.has(name)) {
    throw new Error(`No font family by name '${name}' was found.`);
  }
  return name;
}
