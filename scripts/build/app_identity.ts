// Loaded at build time: what the page, its web app manifest and its fonts take from the
// configuration being built.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppConfig } from '../../src/config/app_config';
import type { Argb } from '../../src/config/theme/theme_records';

/** `#rrggbb` of a colour, dropping its alpha (the browser's theme colour is opaque). */
function opaqueHex(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** What the page and its manifest say about the app. */
export interface PageIdentity {
  readonly name: string;
  /** The colour of the browser's bars: the app bar's system-bar colour. */
  readonly themeColour: string;
  readonly backgroundColour: string;
}

export function pageIdentity(config: AppConfig): PageIdentity {
  const { theme } = config;
  return {
    name: config.displayName,
    // A theme without an app-bar style leaves the bars in the page's background colour.
    themeColour: opaqueHex(
      theme.appBarStyle?.systemBarStyle.navigationBarColor ?? theme.colors.scaffoldBackground,
    ),
    backgroundColour: opaqueHex(theme.colors.scaffoldBackground),
  };
}

/** A font family that a text style of the configuration names, and where the first one is. */
export interface FamilyUse {
  readonly family: string;
  readonly record: string;
}

const webFontFamilies: ReadonlySet<string> = new Set(
  JSON.parse(
    readFileSync(new URL('../../src/config/theme/font_families.json', import.meta.url), 'utf8'),
  ) as string[],
);

/**
 * Every web font family the configuration's text styles name, each with the first record that
 * names it. Icon fonts, which the app packages itself, are not among them.
 */
export function fontFamiliesOf(config: AppConfig): FamilyUse[] {
  const found = new Map<string, string>();
  const seen = new Set<object>();
  const visit = (value: unknown, path: string): void => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (value instanceof Map) {
      for (const [key, item] of value) visit(item, `${path}[${JSON.stringify(key)}]`);
      return;
    }
    if (Array.isArray(value)) {
      value.forEach((item, index) => visit(item, `${path}[${index}]`));
      return;
    }
    for (const [key, item] of Object.entries(value)) {
      if (key === 'fontFamily' && typeof item === 'string') {
        if (webFontFamilies.has(item) && !found.has(item)) found.set(item, path);
      } else {
        visit(item, `${path}.${key}`);
      }
    }
  };
  visit(config, 'AppConfig');
  return [...found].map(([family, record]) => ({ family, record }));
}

/** The `@fontsource` package of a family ("Open Sans" is `@fontsource/open-sans`). */
export function fontPackageOf(family: string): string {
  return `@fontsource/${family.trim().toLowerCase().replace(/\s+/g, '-')}`;
}

/** The weights and slants the text styles use. */
const faces = ['300', '300-italic', '700', '700-italic'];

/**
 * The style sheets that package the configuration's families (Latin subset, the weights and
 * slants used), or, for each family whose package is not installed, a message that says what
 * to add. `modulesDir` is the project's `node_modules`.
 */
export function fontPackaging(
  uses: readonly FamilyUse[],
  modulesDir: string,
): { sheets: string[]; problems: string[] } {
  const sheets: string[] = [];
  const problems: string[] = [];
  for (const { family, record } of uses) {
    const pkg = fontPackageOf(family);
    const dir = join(modulesDir, ...pkg.split('/'));
    if (!existsSync(join(dir, 'package.json'))) {
      problems.push(
        `${record}: the font family '${family}' is not packaged with the app; ` +
          `add its package with "npm install ${pkg}".`,
      );
      continue;
    }
    for (const face of faces) {
      if (existsSync(join(dir, `latin-${face}.css`))) sheets.push(`${pkg}/latin-${face}.css`);
    }
  }
  return { sheets, problems };
}
