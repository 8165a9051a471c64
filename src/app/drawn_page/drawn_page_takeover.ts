import { useEffect, useLayoutEffect } from 'react';
import { useRoute } from '../navigation/navigator_view';
import { routeKeyAttribute } from '../navigation/route_element';
import { drawnPage } from './drawn_page';
import { elementAt, pathWithin } from './element_path';

/** The parts of the app's page the drawn one waits for: its app bar and its content. */
export type DrawnPagePart = 'appBar' | 'content';

// The parts of each route's page (by route key) that have been drawn while a drawn page waits.
const drawnParts = new Map<number, Set<DrawnPagePart>>();
// A tap held on the drawn page, to carry out on the same control of the app's once committed.
let heldControl: HTMLElement | undefined;

/** The app's control at the place the held one had in the drawn page, if it is the same kind. */
function controlLike(page: Element | null, held: Element, route: Element | null) {
  const path = page && route ? pathWithin(page, held) : undefined;
  const control = path && route ? elementAt(route, path) : undefined;
  return control instanceof HTMLElement && control.tagName === held.tagName ? control : undefined;
}

/**
 * Drawn by a part of a page (`part`) once it shows what the drawn page shows for it (`drawn`):
 * when the page index.html drew for this route is on screen and every part it waits for has
 * been drawn, it goes in the same commit, so that the app's page takes its place without a
 * frame between; the focus it had moves to the same control of the app's page, and a tap held
 * on it is carried out there once committed.
 */
export function useDrawnPageTakeover(part: DrawnPagePart, drawn = true): void {
  const { route } = useRoute();
  useLayoutEffect(() => {
    const page = drawnPage();
    if (!drawn || !page || page.route !== route.name) return;
    const parts = drawnParts.get(route.key) ?? new Set<DrawnPagePart>();
    drawnParts.set(route.key, parts);
    parts.add(part);
    if (!parts.has('content') || (page.appBar && !parts.has('appBar'))) return;
    drawnParts.clear();
    const focused = document.activeElement;
    const taken = page.take();
    const own = document.querySelector(`[${routeKeyAttribute}="${route.key}"]`);
    heldControl = taken.held && controlLike(taken.page, taken.held, own);
    // The focus the drawn page had goes to the same control of the app's page.
    const focusTarget =
      focused && focused !== taken.page && taken.page?.contains(focused)
        ? controlLike(taken.page, focused, own)
        : undefined;
    // A heading is focused as the app focuses a page that opens (made focusable).
    if (focusTarget && !focusTarget.matches('button, a[href], input, [tabindex]')) {
      focusTarget.tabIndex = -1;
    }
    focusTarget?.focus({ preventScroll: true });
  }, [part, drawn, route]);
  useEffect(() => {
    const control = heldControl;
    heldControl = undefined;
    control?.click();
  }, [part, drawn, route]);
}
