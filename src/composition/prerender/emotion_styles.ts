import type { EmotionCache } from '@emotion/cache';

/** A style element for the page's head: its `data-emotion` value and its rules. */
export interface StyleElement {
  readonly dataEmotion: string;
  readonly css: string;
}

/**
 * Readies a style cache for a render outside the browser: its rules are collected on the
 * cache (read with `emotionStyleElements`) instead of written into the markup beside each
 * element, which would not hydrate.
 */
export function collectingStyles(cache: EmotionCache): EmotionCache {
  cache.compat = true;
  return cache;
}

// Names Emotion gives keyframes; they are inserted with the class rules that use them.
const keyframesPrefix = 'animation-';

/**
 * The style elements of everything `cache` drew, as Emotion's browser cache takes them over:
 * one element `"<key> <name> <name>…"` with the class rules (and keyframes), whose names the
 * browser's cache of the same key marks as inserted, and one `"<key>-global <name>"` element
 * per global style, which its global style component finds and reuses. Rules keep the order
 * in which they were drawn.
 */
export function emotionStyleElements(cache: EmotionCache): StyleElement[] {
  const classNames: string[] = [];
  let classRules = '';
  const globals: StyleElement[] = [];
  for (const [name, rules] of Object.entries(cache.inserted)) {
    if (typeof rules !== 'string') continue;
    const isClass =
      cache.registered[`${cache.key}-${name}`] !== undefined || name.startsWith(keyframesPrefix);
    if (isClass) {
      classNames.push(name);
      classRules += rules;
    } else {
      globals.push({ dataEmotion: `${cache.key}-global ${name}`, css: rules });
    }
  }
  const elements: StyleElement[] = [];
  if (classNames.length > 0) {
    elements.push({ dataEmotion: `${cache.key} ${classNames.join(' ')}`, css: classRules });
  }
  return [...elements, ...globals];
}

/**
 * Draws with `draw` on `cache` and hands back the rules it inserted beyond those the cache held
 * before, in the order drawn, leaving out the class rules of classes that `markupOf` the result
 * does not use (a fallback drawn before what it stood for came in); the cache is then as it
 * was, so that every drawing gets its own full set of rules beyond the common ones.
 */
export async function rulesOfDrawing<T>(
  cache: EmotionCache,
  draw: () => Promise<T>,
  markupOf: (result: T) => string,
): Promise<{ result: T; css: string }> {
  const before = new Set(Object.keys(cache.inserted));
  const result = await draw();
  const markup = markupOf(result);
  let css = '';
  for (const [name, rules] of Object.entries(cache.inserted)) {
    if (before.has(name)) continue;
    const className = `${cache.key}-${name}`;
    const unused = cache.registered[className] !== undefined && !markup.includes(className);
    if (typeof rules === 'string' && !unused) css += rules;
    // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- the cache's own record
    delete cache.inserted[name];
  }
  return { result, css };
}
