// The UI toolkit's per-language texts build their number formatter when evaluated; this build
// gives them one that is built on its first use (src/app/locale/toolkit_number_format.ts).
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** Resolves the toolkit's locale modules' formatter builder to `standIn`. */
export function lazyToolkitNumberFormat(standIn: string): Plugin {
  return {
    name: 'lazy-toolkit-number-format',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== './utils/buildFormatNumber.mjs' || !importer) return null;
      if (!importer.includes(join('@mui', 'material', 'locale', ''))) return null;
      return this.resolve(standIn, importer, { ...options, skipSelf: true });
    },
  };
}
