import { element, markEnglish, testAdIconUrl, testAdLabel } from './creative_parts';

export type LayerClosedBy = 'control' | 'back';

export interface InterstitialLayerOptions {
  onClick(): void;
  /** The layer is gone, closed by its control (or Escape) or by the system back. */
  onClosed(by: LayerClosedBy): void;
}

interface LayerHistoryState {
  readonly testAdLayer: number;
}

let layerCount = 0;

/**
 * The full-screen layer of a test interstitial, over the whole app. It takes a history entry
 * of its own, so the browser's back button closes it (the app's history entries are not
 * touched, and the app does not see that press); its close control and Escape go back
 * through the same entry. Answers the layer, for impression tracking.
 */
export function openInterstitialLayer(options: InterstitialLayerOptions): HTMLElement {
  const id = ++layerCount;
  const layer = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: 'env(safe-area-inset-top, 0px) 24px env(safe-area-inset-bottom, 0px)',
    background: '#202124',
    color: '#ffffff',
    font: '400 16px/1.4 Roboto, sans-serif',
    textAlign: 'center',
  });
  layer.setAttribute('data-test-ad', 'interstitial');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Test Ad');
  markEnglish(layer);

  const close = element('button', {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
    insetInlineEnd: '8px',
    width: '40px',
    height: '40px',
    border: '0',
    borderRadius: '50%',
    background: 'rgba(255, 255, 255, 0.16)',
    color: '#ffffff',
    font: '400 22px/40px Roboto, sans-serif',
    cursor: 'pointer',
  });
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', 'Close ad');

  const creative = element('div', {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '12px',
    cursor: 'pointer',
  });
  const icon = element('img', { width: '96px', height: '96px' });
  icon.src = testAdIconUrl;
  icon.alt = '';
  creative.append(
    testAdLabel(),
    icon,
    element('strong', { fontSize: '20px' }, 'This is a test interstitial.'),
    element('span', { opacity: '0.8' }, 'Tap to visit the advertiser.'),
  );
  creative.addEventListener('click', options.onClick);
  layer.append(close, creative);

  let open = true;
  const state: LayerHistoryState = { testAdLayer: id };
  let ownsEntry = false;
  try {
    window.history.pushState(state, '');
    ownsEntry = true;
  } catch {
    // Without an entry of its own the back button is the app's; the control still closes.
  }

  // The focus goes back where it was once the layer is gone (before what the ad held runs).
  const focusedBefore = document.activeElement;
  const finish = (by: LayerClosedBy) => {
    if (!open) return;
    open = false;
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('keydown', onKey, true);
    layer.remove();
    if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) {
      focusedBefore.focus({ preventScroll: true });
    }
    options.onClosed(by);
  };
  let closingByControl = false;
  const onPopState = () => {
    const current = window.history.state as Partial<LayerHistoryState> | null;
    if (current?.testAdLayer === id) return;
    finish(closingByControl ? 'control' : 'back');
  };
  const closeByControl = () => {
    if (!open || closingByControl) return;
    closingByControl = true;
    if (ownsEntry) window.history.back();
    else finish('control');
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      closeByControl();
    }
  };
  close.addEventListener('click', closeByControl);
  window.addEventListener('popstate', onPopState);
  document.addEventListener('keydown', onKey, true);
  document.body.append(layer);
  close.focus();
  return layer;
}
