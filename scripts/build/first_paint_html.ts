// Build step: what index.html needs so that the first paint waits on no extra round trip.
import { runnerImport, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import {
  replacedLanguageCodes,
  rightToLeftLanguages,
} from '../../src/app/locale/locale_resolution.ts';
import type { AppConfig } from '../../src/config/app_config';
import { argbToCss } from '../../src/config/theme/theme_rules.ts';
import { assetPath } from '../../src/platform/asset_key.ts';

/**
 * The first route's backdrop as CSS for the page's root element: the colour and image its page
 * frame draws (the theme's scaffold background, the activity's background image, covering and
 * centred). Drawn from index.html it is on screen as soon as the page is, and the page frame
 * later draws the same over it.
 */
export function firstRouteBackdrop(config: AppConfig, base: string): string | undefined {
  const activity = config.activities.find((entry) => entry.config.route === config.initialRoute);
  if (!activity) return undefined;
  const theme = activity.config.theme ?? config.theme;
  const image = activity.config.backgroundImage;
  const declarations = [`background-color:${argbToCss(theme.colors.scaffoldBackground)}`];
  if (image) {
    declarations.push(
      `background-image:url("${base}${assetPath(image.key)}")`,
      'background-size:cover',
      'background-repeat:no-repeat',
      'background-position:center',
    );
  }
  return `#root{${declarations.join(';')}}`;
}

/**
 * The inline script that runs before the entry: on a device whose first language the app runs
 * right to left, it sets the page's direction and language and preloads the right-to-left
 * chunks (`files`), so they travel alongside the entry instead of after it. It applies the
 * app's own rule (first preferred language, retired codes replaced), from the same data.
 */
export function rightToLeftScript(files: readonly string[]): string {
  const replaced = Object.fromEntries(
    Object.entries(replacedLanguageCodes).filter(([, to]) => rightToLeftLanguages.has(to)),
  );
  return (
    '(function(){try{' +
    'var n=navigator,l=(n.languages||[]).filter(function(t){return t!==""}),' +
    't=l.length>0?l[0]:n.language;if(!t)return;' +
    `var p=t.split(/[-_]/),c=p[0].toLowerCase();c=${JSON.stringify(replaced)}[c]||c;` +
    `if(${JSON.stringify([...rightToLeftLanguages])}.indexOf(c)<0)return;` +
    "var h=document.documentElement;h.dir='rtl';h.lang=[c].concat(p.slice(1)).join('-');" +
    `${JSON.stringify(files)}.forEach(function(f){var k=document.createElement('link');` +
    "k.rel='modulepreload';k.crossOrigin='';k.href=f;document.head.appendChild(k)})" +
    '}catch(e){}})()'
  );
}

function chunkOf(bundle: Rollup.OutputBundle, module: string): Rollup.OutputChunk | undefined {
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk' && output.facadeModuleId === module) return output;
  }
  return undefined;
}

/** `chunk` and the chunks it imports statically, minus those the entry already loads. */
function chunksBeyondEntry(bundle: Rollup.OutputBundle, chunk: Rollup.OutputChunk): string[] {
  const entryFiles = new Set<string>();
  const visit = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    const output = bundle[file];
    if (output?.type === 'chunk') for (const next of output.imports) visit(next, into);
  };
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk' && output.isEntry) visit(output.fileName, entryFiles);
  }
  const wanted = new Set<string>();
  visit(chunk.fileName, wanted);
  return [...wanted].filter((file) => !entryFiles.has(file));
}

export interface FirstPaintHtmlOptions {
  /** The configuration module the app is built from. */
  readonly appConfigModule: string;
  /** Absolute path of the module that carries the right-to-left support. */
  readonly rightToLeftModule: string;
  /** Font files to preload (by their source name), as the first route draws with them. */
  readonly preloadFonts: readonly RegExp[];
}

/**
 * Adds to the built index.html the first route's backdrop, the right-to-left script above and
 * preload links for the font faces the first route draws with, so none waits for the entry.
 */
export function firstPaintHtml(options: FirstPaintHtmlOptions): Plugin {
  let base = '/';
  let config: AppConfig | undefined;
  return {
    name: 'first-paint-html',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    async buildStart() {
      const { module } = await runnerImport<{ buildAppConfig: () => AppConfig }>(
        options.appConfigModule,
        { configFile: false },
      );
      config = module.buildAppConfig();
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const tags: HtmlTagDescriptor[] = [];
        const backdrop = config && firstRouteBackdrop(config, base);
        if (backdrop) tags.push({ tag: 'style', children: backdrop, injectTo: 'head' });
        const rightToLeft = chunkOf(bundle, options.rightToLeftModule);
        if (!rightToLeft) {
          throw new Error(
            `No chunk holds ${options.rightToLeftModule}: is it still imported lazily?`,
          );
        }
        tags.push({
          tag: 'script',
          children: rightToLeftScript(chunksBeyondEntry(bundle, rightToLeft).map((f) => base + f)),
          // Module scripts are deferred: this runs first wherever it stands.
          injectTo: 'head',
        });
        for (const pattern of options.preloadFonts) {
          const font = Object.values(bundle).find(
            (output) =>
              output.type === 'asset' &&
              output.names.some((name) => pattern.test(name)) &&
              output.fileName.endsWith('.woff2'),
          );
          if (!font) throw new Error(`No font file in the build matches ${pattern}.`);
          tags.push({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: base + font.fileName,
            },
            injectTo: 'head',
          });
        }
        return { html, tags };
      },
    },
  };
}
