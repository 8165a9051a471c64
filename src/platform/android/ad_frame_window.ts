import type { AdFrameWindow } from './ads_sdk.android';

/** The events after which a native ad's card may have moved, been covered or been hidden. */
const layoutEvents = [
  'scroll',
  'transitionrun',
  'transitionend',
  'animationstart',
  'animationend',
] as const;

/** The page's own frame clock, hit-testing and change signals, for ads laid over the page. */
export function domAdFrameWindow(win: Window & typeof globalThis): AdFrameWindow {
  const doc = win.document;
  return {
    get innerWidth() {
      return win.innerWidth;
    },
    get innerHeight() {
      return win.innerHeight;
    },
    requestAnimationFrame: (callback) => win.requestAnimationFrame(callback),
    cancelAnimationFrame: (handle) => win.cancelAnimationFrame(handle),
    elementFromPoint: (x, y) => doc.elementFromPoint(x, y),
    watchLayout(element, onChange) {
      const options = { capture: true, passive: true } as const;
      const changed = () => onChange();
      // Scrolls do not bubble: a capturing listener on the document hears every scroller's.
      for (const type of layoutEvents) doc.addEventListener(type, changed, options);
      win.addEventListener('resize', changed, options);
      // Pages opening or hiding, dialogs and sheets added: the document's tree or styles change.
      const mutations = new win.MutationObserver(changed);
      mutations.observe(doc.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      const resizes = new win.ResizeObserver(changed);
      resizes.observe(element);
      return () => {
        for (const type of layoutEvents) doc.removeEventListener(type, changed, options);
        win.removeEventListener('resize', changed, options);
        mutations.disconnect();
        resizes.disconnect();
      };
    },
  };
}
