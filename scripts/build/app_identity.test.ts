// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../src/config/generated/shipped_app_config';
import { fontFamiliesOf, fontPackageOf, fontPackaging, pageIdentity } from './app_identity';

describe('what the build takes from the configuration', () => {
  it('names the app and takes its colours from the theme', () => {
    // Both colours need the zero padding: 0x0b141b prints as 'b141b' in hexadecimal and black as
    // '0', so without it neither would be a six-digit colour.
    expect(pageIdentity(buildAppConfig())).toEqual({
      name: 'أنغام هادئة',
      themeColour: '#000000',
      backgroundColour: '#0b141b',
    });
  });

  it('finds every font family of the shipped app with a record that names it', () => {
    const uses = fontFamiliesOf(buildAppConfig());
    // Families come back in the order the walk first meets them, so sorting keeps the check
    // independent of how the configuration is laid out. A repeated family would fail it.
    expect(uses.map((use) => use.family).sort()).toEqual(['Lato', 'Open Sans', 'Roboto']);
    for (const use of uses) expect(use.record).toMatch(/^AppConfig\./);
  });

  it.each([
    ['Open Sans', '@fontsource/open-sans'],
    ['Roboto', '@fontsource/roboto'],
    ['Noto Sans Arabic', '@fontsource/noto-sans-arabic'],
  ])('packages %s from %s', (family, pkg) => {
    // Noto Sans Arabic has two spaces, which catches a replacement that stops at the first.
    expect(fontPackageOf(family)).toBe(pkg);
  });
});

describe('font packaging', () => {
  let dir: string | undefined;
  afterEach(() => {
    // The guard covers a test that failed before it had a directory.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('takes the faces an installed package has and refuses a family without one', () => {
    dir = mkdtempSync(join(tmpdir(), 'fonts-'));
    const lato = join(dir, '@fontsource', 'lato');
    mkdirSync(lato, { recursive: true });
    // An empty object will do, because a package counts as installed once its package.json exists;
    // the content is not read.
    writeFileSync(join(lato, 'package.json'), '{}');
    writeFileSync(join(lato, 'latin-300.css'), '');
    writeFileSync(join(lato, 'latin-700.css'), '');
    const result = fontPackaging(
      [
        { family: 'Lato', record: 'AppConfig.theme.textStyles.bodyLarge' },
        { family: 'Merriweather', record: 'AppConfig.drawer.textStyles.titleSmall' },
      ],
      dir,
    );
    // Lato has two of the four faces looked for. The missing italics are skipped without a
    // problem, and the order is that of the face list, not of the directory.
    expect(result.sheets).toEqual([
      '@fontsource/lato/latin-300.css',
      '@fontsource/lato/latin-700.css',
    ]);
    expect(result.problems).toEqual([
      `AppConfig.drawer.textStyles.titleSmall: the font family 'Merriweather' is not packaged with the app; add its package with "npm install @fontsource/merriweather".`,
    ]);
  });
});
