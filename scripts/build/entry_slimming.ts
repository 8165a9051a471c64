// Build steps that keep code the app never runs out of the entry chunk.
import { basename, dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The UI toolkit's `createTheme` and `ThemeProvider` carry its CSS-variables theme support as
 * well, which the app never asks for (no theme sets `cssVariables` or `colorSchemes`, and for
 * such themes both hand over to their plain variants: "behaves exactly as v5"). Resolving the
 * two to those plain variants leaves the CSS-variables code out of the bundle.
 */
export function themeWithoutCssVariables(): Plugin {
  const plain: Record<string, string> = {
    'createTheme.mjs': 'createThemeNoVars.mjs',
    'ThemeProvider.mjs': 'ThemeProviderNoVars.mjs',
  };
  return {
    name: 'theme-without-css-variables',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved) return null;
      const file = resolved.id.split('?')[0] ?? '';
      const dir = dirname(file);
      const variant = plain[basename(file)];
      if (!variant || !dir.endsWith(join('@mui', 'material', 'styles'))) return null;
      // The plain variants themselves, and the CSS-variables entry points, keep the originals.
      if (/(NoVars|WithVars)\.mjs$/.test(importer) || /extendTheme/.test(importer)) return null;
      return { ...resolved, id: join(dir, variant) };
    },
  };
}

/**
 * The build checks every configured font family against the web-font catalogue (the
 * configuration check), and the configuration is compiled in, so the app itself needs no copy
 * of the catalogue's 1,900 names: in the app bundle the lookup module is swapped for one that
 * takes the already checked name.
 */
export function fontCatalogueCheckedAtBuild(catalogue: string, checked: string): Plugin {
  return {
    name: 'font-catalogue-checked-at-build',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || importer === checked) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === catalogue ? { ...resolved, id: checked } : null;
    },
  };
}

/**
 * The toolkit's buttons mount their ripple at the first press or focus, yet import its code
 * (with its keyframes and timers) up front. Their import of it resolves instead to a stand-in
 * that fetches the ripple when it mounts, so the first route carries none of it.
 */
export function touchRippleOnDemand(standIn: string): Plugin {
  return {
    name: 'touch-ripple-on-demand',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== './TouchRipple.mjs' || !importer) return null;
      if (!importer.endsWith(join('@mui', 'material', 'ButtonBase', 'ButtonBase.mjs'))) return null;
      return this.resolve(standIn, importer, { ...options, skipSelf: true });
    },
  };
}

/**
 * The toolkit's `createTheme` gives every theme a `toRuntimeSource()` that prints the theme as
 * a module, for zero-runtime styling tools at build time. The app never calls it, so in the
 * app bundle the printer resolves to `standIn`, which says so if it is ever called.
 */
export function themeWithoutSourceForm(standIn: string): Plugin {
  return {
    name: 'theme-without-source-form',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== './stringifyTheme.mjs' || !importer) return null;
      if (!importer.endsWith(join('@mui', 'material', 'styles', 'createThemeNoVars.mjs'))) {
        return null;
      }
      return this.resolve(standIn, importer, { ...options, skipSelf: true });
    },
  };
}
