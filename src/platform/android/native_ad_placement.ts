import type { PageRect } from './plugins/ads_extras_plugin';

/** Where a native ad's view goes: its card's rectangle, drawn only within `clip`. */
export interface NativeAdPlacement {
  readonly rect: PageRect;
  /** The part of `rect` the user sees: inside the viewport and every scrolling ancestor. */
  readonly clip: PageRect;
}

/** What the placement reads of the page beyond the element itself. */
export interface PlacementView {
  readonly innerWidth: number;
  readonly innerHeight: number;
  /** The topmost element at a point of the viewport, as the page hit-tests it. */
  elementFromPoint(x: number, y: number): Element | null;
}

function intersect(a: PageRect, b: PageRect): PageRect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  if (right <= x || bottom <= y) return null;
  return { x, y, width: right - x, height: bottom - y };
}

/** Whether `element` is drawn at all: attached, not hidden (itself or inherited), of some size. */
function shownRectOf(element: HTMLElement): PageRect | null {
  if (!element.isConnected) return null;
  if (element.checkVisibility?.({ visibilityProperty: true }) === false) return null;
  const view = element.ownerDocument.defaultView;
  if (view !== null && view.getComputedStyle(element).visibility === 'hidden') return null;
  const { x, y, width, height } = element.getBoundingClientRect();
  if (width <= 0 || height <= 0) return null;
  return { x, y, width, height };
}

const clipping = new Set(['hidden', 'clip', 'scroll', 'auto']);

/** `rect` cut to the viewport and to every ancestor that clips its overflow. */
function clippedRect(element: HTMLElement, rect: PageRect, view: PlacementView): PageRect | null {
  let clip = intersect(rect, { x: 0, y: 0, width: view.innerWidth, height: view.innerHeight });
  const styles = element.ownerDocument.defaultView;
  for (let node = element.parentElement; node !== null && clip !== null; node = node.parentElement) {
    if (styles === null) break;
    const { overflowX, overflowY } = styles.getComputedStyle(node);
    if (!clipping.has(overflowX) && !clipping.has(overflowY)) continue;
    const box = node.getBoundingClientRect();
    clip = intersect(clip, {
      x: box.x + node.clientLeft,
      y: box.y + node.clientTop,
      width: node.clientWidth,
      height: node.clientHeight,
    });
  }
  return clip;
}

/**
 * Where the native ad over `element` must be, or null when the user does not see the element:
 * detached, hidden (a page kept under the top one), scrolled out of view, or covered at any
 * of five points of its visible part by something else (a dialog, its backdrop, a sheet, a
 * snack bar) - the native view lies above the whole WebView and would hide it and take its
 * taps.
 */
export function placementOf(element: HTMLElement, view: PlacementView): NativeAdPlacement | null {
  const rect = shownRectOf(element);
  if (rect === null) return null;
  const clip = clippedRect(element, rect, view);
  if (clip === null) return null;
  // Inside the corners a rounded card cuts away.
  const inset = Math.min(16, clip.width / 4, clip.height / 4);
  const right = clip.x + clip.width - inset;
  const bottom = clip.y + clip.height - inset;
  const points: readonly (readonly [number, number])[] = [
    [clip.x + clip.width / 2, clip.y + clip.height / 2],
    [clip.x + inset, clip.y + inset],
    [right, clip.y + inset],
    [clip.x + inset, bottom],
    [right, bottom],
  ];
  for (const [x, y] of points) {
    const top = view.elementFromPoint(x, y);
    if (top === null || !element.contains(top)) return null;
  }
  return { rect, clip };
}

const sameRect = (a: PageRect, b: PageRect): boolean =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

export const samePlacement = (a: NativeAdPlacement | null, b: NativeAdPlacement | null): boolean =>
  a === b || (a !== null && b !== null && sameRect(a.rect, b.rect) && sameRect(a.clip, b.clip));
