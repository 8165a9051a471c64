// What the first-paint benchmark reads in the page: the browser's own paint, layout-shift and
// long-task entries, and Element Timing of the dashboard's card images, the licence dialog
// (known by its title) and the first content of the pages a card opens (the audio player's
// first track row, the radio's station title). `installPaintProbe` is handed to Playwright's addInitScript, so it runs
// before any page script, and must not refer to anything outside its own body.

/* global getComputedStyle, PerformanceObserver, MutationObserver, innerWidth, innerHeight */

export function installPaintProbe(licenceTitle) {
  const probe = {
    fcp: undefined,
    lcp: undefined,
    cls: 0,
    longTasks: [],
    // Element Timing render times by identifier.
    rendered: {},
    // Elements given an identifier, by kind.
    tagged: { card: [], licence: [], content: [] },
    // First time (page clock) each watched page region was seen in a frame.
    regions: {},
  };
  window.__paintProbe = probe;
  performance.setResourceTimingBufferSize(2000);

  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
      });
    } catch {
      // An entry type the browser lacks stays undefined in the figures.
    }
  };
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime;
  });
  observe('largest-contentful-paint', (entry) => {
    probe.lcp = entry.renderTime || entry.loadTime || entry.startTime;
  });
  observe('layout-shift', (entry) => {
    if (!entry.hadRecentInput) probe.cls += entry.value;
  });
  observe('longtask', (entry) =>
    probe.longTasks.push({ start: entry.startTime, duration: entry.duration }),
  );
  observe('element', (entry) => {
    probe.rendered[entry.identifier] ??= entry.renderTime || entry.loadTime || entry.startTime;
  });

  // Element Timing needs the attribute before the element paints; a mutation observer's
  // callback runs before the next frame, so tagging there is in time.
  let counter = 0;
  const tag = (element, kind, label) => {
    if (element.hasAttribute('elementtiming')) return;
    const id = `${kind}-${counter++}`;
    element.setAttribute('elementtiming', id);
    probe.tagged[kind].push({ id, element, label });
    if (kind === 'licence') watchFade(element);
  };
  // Element Timing misses text first painted fully transparent (the dialog fades in and may
  // finish on the compositor): then the first frame with the dialog visibly on screen counts.
  const watchFade = (element) => {
    const check = () => {
      const container = element.closest('.MuiDialog-container') ?? element;
      if (Number(getComputedStyle(container).opacity) > 0) probe.licenceFrame ??= performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  const watchedRegions = ['Dashboard page', 'Audio player page', 'Radio page'];
  // The first content of each page a card opens, by the page's region label.
  const contentOf = {
    'Audio player page': '[aria-label="Tracks"] .MuiTypography-root',
    'Radio page': '[aria-label="Now playing"] .MuiTypography-root',
  };
  const scan = () => {
    for (const button of document.querySelectorAll('[data-card-box] > button')) tag(button, 'card');
    for (const title of document.querySelectorAll('[role="dialog"] h2')) {
      // Other dialogs (the consent form) may come first; only the licence's title counts.
      if (title.textContent === licenceTitle) tag(title, 'licence');
    }
    for (const [label, selector] of Object.entries(contentOf)) {
      const first = document.querySelector(`[aria-label="${label}"] ${selector}`);
      if (first && !probe.tagged.content.some((entry) => entry.label === label)) {
        tag(first, 'content', label);
      }
    }
    for (const label of watchedRegions) {
      if (probe.regions[label] === undefined && document.querySelector(`[aria-label="${label}"]`)) {
        probe.regions[label] = null;
        // Its frame: the callbacks of the next animation frame run just before it paints.
        requestAnimationFrame(() => (probe.regions[label] = performance.now()));
      }
    }
  };
  new MutationObserver(scan).observe(document, { subtree: true, childList: true });

  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    );
  };

  /**
   * The figures so far. `dashboardVisible` is when the dashboard region is present and every
   * card image on screen has painted (undefined until then); `licencePainted` likewise for the
   * licence dialog's title. `content` holds, by page region, the Element Timing of the page's
   * first content.
   */
  probe.read = () => {
    const cards = probe.tagged.card.filter(({ element }) => onScreen(element));
    const cardTimes = cards.map(({ id }) => probe.rendered[id]);
    const region = probe.regions['Dashboard page'];
    const dashboardVisible =
      region && cards.length > 0 && cardTimes.every((t) => t !== undefined)
        ? Math.max(region, ...cardTimes)
        : undefined;
    const licenceTimes = probe.tagged.licence.map(({ id }) => probe.rendered[id]);
    const licencePainted = licenceTimes.find((t) => t !== undefined) ?? probe.licenceFrame;
    const content = Object.fromEntries(
      probe.tagged.content.map(({ id, label }) => [label, probe.rendered[id]]),
    );
    const lastTask = probe.longTasks.at(-1);
    return {
      now: performance.now(),
      fcp: probe.fcp,
      lcp: probe.lcp,
      cls: probe.cls,
      dashboardVisible,
      licencePainted,
      cardsOnScreen: cards.length,
      // Element Timing of each card on screen, in document order (undefined until painted).
      cardTimes,
      content,
      lastLongTaskEnd: lastTask ? lastTask.start + lastTask.duration : 0,
      longTasks: probe.longTasks,
      regions: { ...probe.regions },
    };
  };
}
