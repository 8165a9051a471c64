// Build step: what index.html needs so that the first paint waits on no extra round trip.
import { posix } from 'node:path';
import { runnerImport, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import type { FirstRouteRender } from '../../src/composition/prerender/render_first_route';
import {
  replacedLanguageCodes,
  rightToLeftLanguages,
} from '../../src/app/locale/locale_resolution.ts';
import type { AppConfig } from '../../src/config/app_config';
import { licenseAcceptedKey, noticeShownKey } from '../../src/app/launch_gate/launch_gate_model.ts';
import { appKeyPrefix } from '../../src/platform/web/preference_store.web.ts';
import { argbToCss } from '../../src/config/theme/theme_rules.ts';
import { assetPath } from '../../src/platform/asset_key.ts';
import { chunkOf, chunksBeyondEntry, startupChunks } from './bundle_chunks.ts';
import { renderFirstRoutes } from './first_route_render.ts';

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

/** The id of the template that carries the first-launch dialogs drawn at build time. */
const launchDialogTemplate = 'launch-dialogs';

/**
 * The inline script that follows the first-launch dialogs' template. When the stored answers
 * leave a dialog due (the licence not accepted: the licence; else the notice not seen: the
 * notice; local storage, one JSON value per key under the app's prefix, read as the app's
 * preference store reads it), it puts that dialog, in the page's direction, into the page
 * before the first paint. Until the app's own dialog takes its place, a tap on its buttons or
 * links is held (never followed: a link must not leave the page), shown as pending, and
 * handed over by `window.__launchDialog.take()`, which also removes the drawn dialog (whose
 * sanitised body `bodyHtml()` gives, so that the app need not sanitise it again). A back press
 * is held the same way, in a history step of its own that the script adds for it (in the
 * form of the app's history entries, `appDepth` of src/platform/web/system_back.web.ts,
 * marked `launchDialog`, so that the app takes that step as its next): the last of the taps
 * and back presses is handed over, a back press as `{back: true}`. Without
 * storage, or in the Android app (whose answers live in the native preferences), it draws
 * nothing: the app then shows its dialog itself.
 */
export function launchDialogScript(): string {
  const [license, notice] = [licenseAcceptedKey, noticeShownKey].map((key) => appKeyPrefix + key);
  return (
    '(function(){try{if(window.Capacitor)return;var s=window.localStorage;' +
    'function y(k){var v=s.getItem(k);try{return v!==null&&JSON.parse(v)===true}catch(e){return false}}' +
    `var k=!y(${JSON.stringify(license)})?"licenseAgreement":!y(${JSON.stringify(notice)})?"consentNotice":"";` +
    `var d=document,t=d.getElementById(${JSON.stringify(launchDialogTemplate)});if(!t)return;` +
    'var r=d.documentElement.dir==="rtl"?"rtl":"ltr",' +
    'w=k&&t.content.querySelector("[data-launch-dialog="+k+"][data-direction="+r+"]");' +
    'if(w)t.parentNode.insertBefore(w,t);t.remove();if(!w)return;var p,g=false,h=window.history;' +
    'try{h.replaceState({appDepth:0},"");h.pushState({appDepth:1,launchDialog:true},"")}catch(e){}' +
    'function c(e){var b=e.target&&e.target.closest&&e.target.closest("button,a[href],[role=button]");' +
    'if(!b||!w.contains(b))return;e.preventDefault();e.stopPropagation();' +
    'if(e.type!=="click")return;if(p)p.removeAttribute("data-tap-pending");' +
    'p=b;g=false;b.setAttribute("data-tap-pending","")}' +
    'function q(e){if(e.state&&e.state.launchDialog)return;g=true;' +
    'if(p)p.removeAttribute("data-tap-pending");p=undefined}' +
    'w.addEventListener("click",c,true);w.addEventListener("auxclick",c,true);' +
    'window.addEventListener("popstate",q);' +
    'window.__launchDialog={kind:k,bodyHtml:function(){' +
    'var b=w.querySelector("[data-notice-body]");return b?b.innerHTML:undefined},' +
    'take:function(){w.removeEventListener("click",c,true);' +
    'w.removeEventListener("auxclick",c,true);window.removeEventListener("popstate",q);' +
    'w.remove();delete window.__launchDialog;' +
    'var b=p;p=undefined;if(g){g=false;return{back:true}}if(!b)return undefined;var l=b.tagName==="A";' +
    'return{link:l,index:[].indexOf.call(w.querySelectorAll(l?"a[href]":"button"),b)}}}' +
    '}catch(e){}})()'
  );
}

/**
 * The first-launch dialogs of both directions in an inert template (nothing of them is drawn
 * or fetched unless the script takes one), and the script that takes the one due.
 */
export function launchDialogs(renders: readonly FirstRouteRender[]): string {
  const dialogs = renders.flatMap((render) =>
    Object.entries(render.launchDialogs).map(
      ([kind, markup]) =>
        `<div data-launch-dialog="${kind}" data-direction="${render.direction}">${markup}</div>`,
    ),
  );
  return (
    `<template id="${launchDialogTemplate}">${dialogs.join('')}</template>` +
    `<script>${launchDialogScript()}</script>`
  );
}

/** The id of the template that carries the right-to-left first route. */
const rightToLeftTemplate = 'first-route-rtl';

/**
 * The script that follows the root element and its right-to-left template. The page's
 * direction is already set (`rightToLeftScript`): a right-to-left page takes the template's
 * route into the root, and the other direction's style elements go. Until the app has
 * started, a tap on a button of the route is held (the button dimmed, so it shows it is
 * coming) and handed to the app by `window.__takeFirstRouteTap()`, which also stops holding.
 */
export function firstRouteScript(): string {
  return (
    '(function(){var d=document,r=d.getElementById("root"),' +
    `t=d.getElementById(${JSON.stringify(rightToLeftTemplate)});if(!r)return;` +
    'if(d.documentElement.dir==="rtl"&&t){r.replaceChildren(t.content);' +
    'r.setAttribute("data-first-route","rtl")}if(t)t.remove();' +
    'var o=r.getAttribute("data-first-route");' +
    'd.querySelectorAll("style[data-first-route]").forEach(function(s){' +
    'if(s.getAttribute("data-first-route")!==o)s.remove()});' +
    'var p;function c(e){var b=e.target&&e.target.closest&&e.target.closest("button,a[href]");' +
    'if(!b||!r.contains(b))return;e.preventDefault();e.stopPropagation();' +
    'if(p)p.removeAttribute("data-tap-pending");p=b;b.setAttribute("data-tap-pending","")}' +
    'r.addEventListener("click",c,true);' +
    'window.__takeFirstRouteTap=function(){r.removeEventListener("click",c,true);' +
    'var b=p;p=undefined;if(b)b.removeAttribute("data-tap-pending");return b}})()'
  );
}

// The type of the script elements that carry the drawn pages: the parser keeps their markup as
// text, so the page costs nothing to parse until a tap asks for it.
const drawnPageType = 'text/x-drawn-page';

/**
 * The inline script that follows the drawn pages, at the end of the body. When a tap held on a
 * card of the first route (see `firstRouteScript`, which marks it pending) is on a card that
 * opens a page drawn here, in the page's direction, that page is parsed and goes on screen at
 * once over the first route, in the app's phone-width box, focused as the app focuses a page
 * that opens (its heading, else its first control): the first route becomes inert and hidden
 * from assistive technology under it. Until the app's page takes its place, a tap on
 * its buttons (a track row is one) or links is held the same way (dimmed, the last one kept);
 * the app takes the drawn page by `window.__drawnPage.take()`, which removes it, gives the
 * first route back and hands over the drawn page's element and the control of the held tap.
 */
export function drawnPagesScript(): string {
  return (
    '(function(){var d=document,r=d.getElementById("root"),' +
    `s=[].slice.call(d.querySelectorAll('script[type="${drawnPageType}"]'));` +
    's.forEach(function(x){x.remove()});if(!r||!s.length)return;var w,p;' +
    'function c(e){var b=e.target&&e.target.closest&&e.target.closest("button,a[href],[role=button]");' +
    'if(!b||!w.contains(b))return;e.preventDefault();e.stopPropagation();' +
    'if(p)p.removeAttribute("data-tap-pending");p=b;b.setAttribute("data-tap-pending","")}' +
    'function o(e){var b=e.target&&e.target.closest&&e.target.closest("[data-opens]");' +
    'if(!b||!b.hasAttribute("data-tap-pending"))return;' +
    'var q=b.getAttribute("data-opens"),z=d.documentElement.dir==="rtl"?"rtl":"ltr",' +
    'x=s.find(function(x){return x.getAttribute("data-drawn-page")===q&&' +
    'x.getAttribute("data-direction")===z});if(!x)return;var h=d.createElement("template");' +
    'h.innerHTML=x.textContent;w=h.content.firstElementChild;if(!w)return;' +
    'r.removeEventListener("click",o,true);s=[];' +
    'd.body.appendChild(w);r.setAttribute("inert","");r.setAttribute("aria-hidden","true");' +
    'var f=w.querySelector(\'h1,[role="heading"][aria-level="1"]\')||' +
    'w.querySelector(\'button:not([disabled]),a[href],[tabindex]:not([tabindex="-1"])\');' +
    'if(f){if(!f.matches("button,a[href],input,[tabindex]"))f.tabIndex=-1;f.focus({preventScroll:true})}' +
    'w.addEventListener("click",c,true);window.__drawnPage={route:q,appBar:w.hasAttribute("data-app-bar"),' +
    'take:function(){w.removeEventListener("click",c,true);w.remove();r.removeAttribute("inert");' +
    'r.removeAttribute("aria-hidden");delete window.__drawnPage;var h=p;p=undefined;' +
    'if(h)h.removeAttribute("data-tap-pending");return{page:w.querySelector("[data-route]"),held:h}}}}' +
    'r.addEventListener("click",o,true)})()'
  );
}

// The app's phone-width box (the root view's), which the drawn page is fixed to.
const phoneWidthBox = 'position:fixed;inset:0;max-width:480px;margin-inline:auto;contain:layout';

/**
 * The pages the first route's cards open, drawn in both directions with the style rules each
 * adds to its direction's first route, each as the text of a script element of a type no
 * browser runs (nothing of them is parsed, laid out or fetched unless the script takes one),
 * and the script that shows the one a held tap opens.
 */
export function drawnPages(renders: readonly FirstRouteRender[]): string {
  const pages = renders.flatMap((render) =>
    render.pages.map((page) => {
      const route = escapeAttribute(page.route);
      const element =
        `<div data-drawn-page="${route}" data-direction="${render.direction}"` +
        `${page.appBar ? ' data-app-bar=""' : ''} style="${phoneWidthBox}">` +
        `<style>${escapeStyle(page.css)}</style>${page.markup}</div>`;
      // React escapes "<" in texts and attributes: markup holds "<script" only as an element,
      // which a drawn page never has, and would end the element that carries it.
      if (/<\/?script/i.test(element)) {
        throw new Error(`The page ${page.route} drawn for index.html holds a script.`);
      }
      return (
        `<script type="${drawnPageType}" data-drawn-page="${route}" ` +
        `data-direction="${render.direction}">${element}</script>`
      );
    }),
  );
  if (pages.length === 0) return '';
  return `${pages.join('')}<script>${drawnPagesScript()}</script>`;
}

const escapeStyle = (css: string) => css.replace(/<\/(style|script)/gi, '<\\/$1');

const escapeAttribute = (text: string) => text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The first route's style elements, marked with their direction (the script keeps one). */
export function firstRouteStyles(render: FirstRouteRender): string {
  return render.styles
    .map(
      (style) =>
        `<style data-emotion="${escapeAttribute(style.dataEmotion)}" ` +
        `data-first-route="${render.direction}">${escapeStyle(style.css)}</style>`,
    )
    .join('');
}

// Until the script has moved the right-to-left route in, the left-to-right one stays unseen
// on a right-to-left page; a held tap dims its button (on the route or a drawn dialog).
const firstRouteRules =
  'html[dir=rtl] #root[data-first-route=ltr]{visibility:hidden}' +
  '#root [data-tap-pending],[data-launch-dialog] [data-tap-pending],' +
  '[data-drawn-page] [data-tap-pending]{opacity:0.6}';

/**
 * Rewrites the relative `url()`s of a style sheet at `sheetFile` (a path in the build) so that
 * they hold in a style element of index.html, at the build's root under `base`.
 */
export function rebasedStyleSheet(css: string, sheetFile: string, base: string): string {
  const directory = posix.dirname(sheetFile);
  return css.replace(/url\((["']?)([^"')]+)\1\)/g, (whole, quote: string, reference: string) => {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(reference)) return whole;
    return `url(${quote}${base}${posix.normalize(posix.join(directory, reference))}${quote})`;
  });
}

/**
 * Puts the entry's style sheets into index.html as style elements (a stylesheet link would
 * hold the first paint for a round trip): the font faces and the first route's rules.
 */
function inlineStyleSheets(html: string, bundle: Rollup.OutputBundle, base: string): string {
  return html.replace(/<link rel="stylesheet"[^>]*?href="([^"]+)"[^>]*>/g, (link, href: string) => {
    if (!href.startsWith(base)) return link;
    const file = href.slice(base.length);
    const sheet = bundle[file];
    if (sheet?.type !== 'asset' || typeof sheet.source !== 'string') return link;
    return `<style>${rebasedStyleSheet(sheet.source, file, base)}</style>`;
  });
}

/**
 * The first-launch dialogs with their script (ahead of the route, so that a page drawn while
 * the rest still arrives has the dialog due already), then the root element with the
 * left-to-right first route in it, then the right-to-left one in a template (inert: its
 * images load only if it is taken) and the script that picks one.
 */
export function withFirstRoute(html: string, renders: readonly FirstRouteRender[]): string {
  const ltr = renders.find((render) => render.direction === 'ltr');
  const rtl = renders.find((render) => render.direction === 'rtl');
  if (!ltr || !rtl) return html;
  const root = '<div id="root"></div>';
  if (!html.includes(root))
    throw new Error(`index.html has no ${root} to draw the first route in.`);
  // Inserted by functions: in a replacement string, the configuration's texts in the markup
  // ("$&", "$'" and the like) would be patterns that copy parts of the page.
  return html
    .replace(
      root,
      () =>
        launchDialogs(renders) +
        `<div id="root" data-first-route="ltr">${ltr.markup}</div>` +
        `<template id="${rightToLeftTemplate}">${rtl.markup}</template>` +
        `<script>${firstRouteScript()}</script>`,
    )
    .replace('</body>', () => `${drawnPages(renders)}</body>`)
    .replace(
      '</head>',
      () =>
        `<style>${firstRouteRules}</style>${firstRouteStyles(ltr)}${firstRouteStyles(rtl)}</head>`,
    );
}

export interface FirstPaintHtmlOptions {
  /** The configuration module the app is built from. */
  readonly appConfigModule: string;
  /** The module that draws the first route at build time; none: index.html has no route. */
  readonly renderModule?: string;
  /** The app's import aliases, for that module. */
  readonly alias?: Readonly<Record<string, string>>;
  /** Absolute path of the module that carries the right-to-left support. */
  readonly rightToLeftModule: string;
  /** Font files to preload (by their source name), as the first route draws with them. */
  readonly preloadFonts: readonly RegExp[];
}

/**
 * Adds to the built index.html the first route's backdrop, the right-to-left script above and
 * preload links for the font faces the first route draws with, so none waits for the entry;
 * the first route itself, drawn at build time in both directions with its styles, for the
 * app to hydrate; and the entry's style sheets inline.
 */
export function firstPaintHtml(options: FirstPaintHtmlOptions): Plugin {
  let base = '/';
  let config: AppConfig | undefined;
  let renders: Promise<readonly FirstRouteRender[]> | undefined;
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
      // Drawn while the bundle is built; the page waits for it at the end.
      const { renderModule } = options;
      if (renderModule) {
        renders = renderFirstRoutes({
          appConfigModule: options.appConfigModule,
          renderModule,
          base,
          alias: options.alias ?? {},
        });
        // Awaited below; a failure stops the build there.
        renders.catch(() => undefined);
      }
    },
    transformIndexHtml: {
      order: 'post',
      async handler(source, context) {
        const bundle = context.bundle;
        if (!bundle) return source;
        const html = withFirstRoute(inlineStyleSheets(source, bundle, base), (await renders) ?? []);
        const tags: HtmlTagDescriptor[] = [];
        const backdrop = config && firstRouteBackdrop(config, base);
        if (backdrop) tags.push({ tag: 'style', children: backdrop, injectTo: 'head' });
        // The entry's stages are imported one after the other; preloaded here, none of their
        // files waits for the entry, or for the stage before, to be fetched and run.
        for (const file of startupChunks(bundle).slice(1)) {
          if (source.includes(`/${file}"`)) continue;
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: base + file },
            injectTo: 'head',
          });
        }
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
