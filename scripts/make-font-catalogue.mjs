// Writes the list of web font family names that configured text styles may name.
// Run after upgrading google-font-metadata: node scripts/make-font-catalogue.mjs
import { readFileSync, writeFileSync } from 'node:fs';

const metadataPath = new URL(
  '../node_modules/google-font-metadata/data/google-fonts-v2.json',
  import.meta.url,
);
const metadata = JSON.parse(readFileSync(metadataPath, 'utf8'));
const families = [...new Set(Object.values(metadata).map((font) => font.family))].sort();
writeFileSync(
  new URL('../src/config/theme/font_families.json', import.meta.url),
  JSON.stringify(families) + '\n',
);
console.log(`${families.length} font families written`);
