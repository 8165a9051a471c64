// The UI toolkit's per-language texts build their number formatter when evaluated; this build
// gives them one that is built on its first use (src/app/locale/toolkit_number_format.ts).
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { standInForImport } from './entry_slimming.ts';

/** Resolves the toolkit's locale modules' formatter builder to `standIn`. */
export function lazyToolkitNumberFormat(standIn: string): Plugin {
  return standInForImport({
    name: 'lazy-toolkit-number-format',
    source: './utils/buildFormatNumber.mjs',
    fromImporter: (importer) => importer.includes(join('@mui', 'material', 'locale', '')),
    standIn,
  });
}
