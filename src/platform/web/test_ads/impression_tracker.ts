/** Share of the creative that must be on screen, and for how long, for an impression. */
export const impressionVisibleShare = 0.5;
export const impressionVisibleMs = 1000;

/**
 * Counts one impression, as ad networks count them: once at least half of the element has
 * been on screen for a second without interruption, while the page is visible. Stops itself
 * after the impression or when stopped.
 */
export function trackImpression(element: HTMLElement, onImpression: () => void): () => void {
  // A browser that cannot tell what is on screen counts no impressions rather than guessing.
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let visible = false;
  let done = false;

  const update = () => {
    const onScreen = visible && document.visibilityState !== 'hidden';
    if (onScreen && timer === undefined && !done) {
      timer = setTimeout(() => {
        timer = undefined;
        done = true;
        stop();
        onImpression();
      }, impressionVisibleMs);
    } else if (!onScreen && timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
  };

  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        visible = entry.isIntersecting && entry.intersectionRatio >= impressionVisibleShare;
      }
      update();
    },
    { threshold: [0, impressionVisibleShare, 1] },
  );
  observer.observe(element);
  document.addEventListener('visibilitychange', update);

  function stop() {
    observer.disconnect();
    document.removeEventListener('visibilitychange', update);
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }
  return stop;
}
