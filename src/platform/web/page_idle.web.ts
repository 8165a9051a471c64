// When the page has room for work that nothing on screen waits for.

const IDLE_TIMEOUT_MS = 5_000;

/**
 * Resolves after `first` (the first route painted), the page's `load` event (its images and
 * fonts are in) and then an idle period of the main thread, or 5 s of no idle period at most.
 */
export async function whenPageIdle(first: Promise<void>): Promise<void> {
  await first;
  if (document.readyState !== 'complete') {
    await new Promise<void>((resolve) =>
      window.addEventListener('load', () => resolve(), { once: true }),
    );
  }
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
