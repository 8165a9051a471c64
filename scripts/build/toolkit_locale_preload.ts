// index.html asks for the toolkit's texts of a right-to-left device's language together with
// the right-to-left support, so that they are there when the app starts.
import { readdirSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import type { Plugin } from 'vite';
import { chunkOf, chunksBeyondEntry } from './bundle_chunks.ts';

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
          const chunk = chunkOf(bundle, module);
          if (!chunk)
            throw new Error(`No chunk of its own holds ${module}: is it imported lazily?`);
          filesByLanguage[basename(file, extname(file))] = chunksBeyondEntry(bundle, chunk).map(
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
