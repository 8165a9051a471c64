// index.html asks for the toolkit's texts of a right-to-left device's language together with
// the right-to-left support, so that they are there when the app starts.
import { readdirSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/**
 * The inline script that, on a page the direction script has already set right to left (it
 * sets `dir` and `lang` by the app's locale rule), preloads the chunks of the toolkit's texts
 * in the page's language (`filesByLanguage`, by language code).
 */
export function toolkitLocaleScript(filesByLanguage: Readonly<Record<string, readonly string[]>>) {
  return (
    '(function(){try{var h=document.documentElement;if(h.dir!=="rtl")return;' +
    `var m=${JSON.stringify(filesByLanguage)},c=h.lang.split("-")[0];` +
    'if(!Object.prototype.hasOwnProperty.call(m,c))return;' +
    "m[c].forEach(function(f){var k=document.createElement('link');" +
    "k.rel='modulepreload';k.crossOrigin='';k.href=f;document.head.appendChild(k)})" +
    '}catch(e){}})()'
  );
}

/** The chunk and the chunks it imports statically, leaving out what the entry already loads. */
function chunkWithImports(bundle: Rollup.OutputBundle, chunk: Rollup.OutputChunk): string[] {
  const visit = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    const output = bundle[file];
    if (output?.type === 'chunk') for (const next of output.imports) visit(next, into);
  };
  const loadedWithEntry = new Set<string>();
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk' && output.isEntry) visit(output.fileName, loadedWithEntry);
  }
  const files = new Set<string>();
  visit(chunk.fileName, files);
  return [...files].filter((file) => !loadedWithEntry.has(file));
}

/**
 * Adds `toolkitLocaleScript` to index.html for the texts in `localesDir` (one module per
 * language, named by its code, each imported lazily). It must come after the plugin that
 * writes the direction script, whose result it reads.
 */
export function toolkitLocalePreload(localesDir: string): Plugin {
  let base = '/';
  return {
    name: 'toolkit-locale-preload',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const filesByLanguage: Record<string, string[]> = {};
        for (const file of readdirSync(localesDir)) {
          const module = join(localesDir, file);
          const chunk = Object.values(bundle).find(
            (output): output is Rollup.OutputChunk =>
              output.type === 'chunk' && output.facadeModuleId === module,
          );
          if (!chunk)
            throw new Error(`No chunk of its own holds ${module}: is it imported lazily?`);
          filesByLanguage[basename(file, extname(file))] = chunkWithImports(bundle, chunk).map(
            (chunkFile) => base + chunkFile,
          );
        }
        return [
          { tag: 'script', children: toolkitLocaleScript(filesByLanguage), injectTo: 'head' },
        ];
      },
    },
  };
}
