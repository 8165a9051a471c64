// When the page has room for work that nothing on screen waits for.

const IDLE_TIMEOUT_MS = 5_000;

/** The image URLs the page draws as CSS backgrounds (the dashboard's cards, page backgrounds). */
function backgroundImageUrls(root: ParentNode): string[] {
  const urls = new Set<string>();
  for (const element of root.querySelectorAll('*')) {
    const image = getComputedStyle(element).backgroundImage;
    for (const match of image.matchAll(/url\("?([^")]+)"?\)/g)) {
      if (match[1]) urls.add(new URL(match[1], document.baseURI).href);
    }
  }
  return [...urls];
}

/**
 * Resolves once every URL has a resource-timing entry (its response has ended), without
 * fetching anything itself.
 */
function whenResourcesEnded(urls: readonly string[]): Promise<void> {
  const pending = new Set(urls.filter((url) => performance.getEntriesByName(url).length === 0));
  if (pending.size === 0 || typeof PerformanceObserver === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) pending.delete(entry.name);
      if (pending.size > 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'resource', buffered: true });
  });
}

/**
 * Resolves after `first` (the first route painted), the page's `load` event, the images the
 * first route draws (their responses ended) and then an idle period of the main thread, or
 * 5 s of no idle period at most.
 */
export async function whenPageIdle(first: Promise<void>): Promise<void> {
  await first;
  if (document.readyState !== 'complete') {
    await new Promise<void>((resolve) =>
      window.addEventListener('load', () => resolve(), { once: true }),
    );
  }
  await whenResourcesEnded(backgroundImageUrls(document.body));
  await nextIdlePeriod();
}

/** Resolves in the main thread's next idle period (or after 5 s without one). */
export function nextIdlePeriod(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
