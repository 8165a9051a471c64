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
  return standInForImport({
    name: 'touch-ripple-on-demand',
    source: './TouchRipple.mjs',
    fromImporter: (importer) =>
      importer.endsWith(join('@mui', 'material', 'ButtonBase', 'ButtonBase.mjs')),
    standIn,
  });
}

/**
 * The toolkit's `createTheme` gives every theme a `toRuntimeSource()` that prints the theme as
 * a module, for zero-runtime styling tools at build time. The app never calls it, so in the
 * app bundle the printer resolves to `standIn`, which says so if it is ever called.
 */
export function themeWithoutSourceForm(standIn: string): Plugin {
  return standInForImport({
    name: 'theme-without-source-form',
    source: './stringifyTheme.mjs',
    fromImporter: (importer) =>
      importer.endsWith(join('@mui', 'material', 'styles', 'createThemeNoVars.mjs')),
    standIn,
  });
}

export interface StandInForImport {
  readonly name: string;
  /** The import, exactly as the importer writes it. */
  readonly source: string;
  /** Whether `importer` (a resolved path) is one whose import of `source` is replaced. */
  readonly fromImporter: (importer: string) => boolean;
  /** The module resolved instead. */
  readonly standIn: string;
}

/**
 * A build step that resolves one relative import of a package's own modules to `standIn`,
 * leaving the same import from any other module as it is.
 */
export function standInForImport({
  name,
  source,
  fromImporter,
  standIn,
}: StandInForImport): Plugin {
  return {
    name,
    apply: 'build',
    enforce: 'pre',
    async resolveId(id, importer, options) {
      if (id !== source || !importer || !fromImporter(importer)) return null;
      return this.resolve(standIn, importer, { ...options, skipSelf: true });
    },
  };
}

/** The text a notice body encodes, when it is exactly the padded Base64 of valid UTF-8. */
function noticeBodyText(body: string): string | undefined {
  const bytes = Buffer.from(body, 'base64');
  if (bytes.toString('base64') !== body) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Base64 hardly compresses, so in the app bundle the configuration's notice bodies (`bodies`,
 * as the configuration being built gives them) are written as their text, passed through
 * `encoder`'s `noticeBodyOf`, which gives back the very same Base64 when the module runs. A
 * body that does not decode is left as written (the configuration check stops such a build).
 * Lines stay where they were, so the module's source map still holds.
 */
export function noticeBodiesAsText(
  configModule: string,
  encoder: string,
  bodies: readonly string[],
): Plugin {
  const texts = new Map<string, string>();
  for (const body of bodies) {
    const text = noticeBodyText(body);
    if (text !== undefined) texts.set(body, text);
  }
  return {
    name: 'notice-bodies-as-text',
    apply: 'build',
    transform(code, id) {
      if (id !== configModule || texts.size === 0) return null;
      let changed = false;
      const rewritten = code.replace(
        /'([A-Za-z0-9+/=]+)'|"([A-Za-z0-9+/=]+)"/g,
        (literal, ...groups) => {
          const [single, double] = groups as [string | undefined, string | undefined];
          const text = texts.get(single ?? double ?? '');
          if (text === undefined) return literal;
          changed = true;
          return `noticeBodyOf(${JSON.stringify(text)})`;
        },
      );
      if (!changed) return null;
      return {
        code: `import { noticeBodyOf } from ${JSON.stringify(encoder)}; ${rewritten}`,
        map: null,
      };
    },
  };
}
