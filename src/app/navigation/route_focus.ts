import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ActiveRoute, StackNavigator } from './stack_navigator';

/** What a page is focused on when it opens: its heading, else its first control. */
const pageFocusTargets = [
  'h1, [role="heading"][aria-level="1"]',
  'button:not([disabled]), a[href], input:not([disabled]), [tabindex]:not([tabindex="-1"])',
];

/** The element of the page of `route` (see `RouteSlot`). */
export const routeKeyAttribute = 'data-route-key';

function focusedElement(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

function focusable(element: HTMLElement | undefined): element is HTMLElement {
  return element !== undefined && element.isConnected && element.closest('[inert]') === null;
}

/** Focuses a page that has just opened, on its heading (made focusable) or first control. */
function focusInto(page: Element): boolean {
  let target: HTMLElement | null = null;
  for (const selector of pageFocusTargets) target ??= page.querySelector<HTMLElement>(selector);
  if (!target) return false;
  if (!target.matches('button, a[href], input, [tabindex]')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  return true;
}

/**
 * Focuses the page as soon as it has something to focus: its code may still be loading. Gives
 * up when the user has put the focus somewhere meanwhile; answers a function that stops it.
 */
function focusIntoWhenDrawn(page: Element): () => void {
  if (focusInto(page)) return () => undefined;
  const observer = new MutationObserver(() => {
    if (focusedElement() !== undefined || focusInto(page)) observer.disconnect();
  });
  observer.observe(page, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * Keeps the keyboard focus where the user is: into a page when it opens, and, when a route
 * closes (a page, a dialog, a menu), back on the element that had it when that route opened
 * (the card that opened a page, the button that opened a dialog), unless something has taken
 * the focus meanwhile. The focus is read when the navigator changes, before the new routes are
 * drawn (which make the pages below inert and so take the focus away).
 */
export function useRouteFocus(navigator: StackNavigator, routes: readonly ActiveRoute[]): void {
  const returnTo = useRef(new Map<number, HTMLElement>());
  const pending = useRef<{ kind: 'into'; key: number } | { kind: 'back'; to: HTMLElement }>(
    undefined,
  );

  useEffect(() => {
    let known = navigator.routes;
    return navigator.subscribe(() => {
      const next = navigator.routes;
      const nextKeys = new Set(next.map((route) => route.key));
      const closed = known.filter((route) => !nextKeys.has(route.key));
      const knownKeys = new Set(known.map((route) => route.key));
      const opened = next.filter((route) => !knownKeys.has(route.key));
      known = next;
      const focused = focusedElement();
      for (const route of opened) {
        if (focused) returnTo.current.set(route.key, focused);
      }
      const top = opened.at(-1);
      if (top?.isPage) {
        pending.current = { kind: 'into', key: top.key };
      } else if (closed.length > 0) {
        // The lowest route closed is the one whose opening the user returns to.
        const to = returnTo.current.get(closed[0]?.key ?? -1);
        pending.current = to ? { kind: 'back', to } : undefined;
      }
      for (const route of closed) returnTo.current.delete(route.key);
    });
  }, [navigator]);

  const stopWaiting = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    const due = pending.current;
    if (!due) return;
    pending.current = undefined;
    stopWaiting.current();
    stopWaiting.current = () => undefined;
    if (due.kind === 'into') {
      const page = document.querySelector(`[${routeKeyAttribute}="${due.key}"]`);
      if (page) stopWaiting.current = focusIntoWhenDrawn(page);
    } else if (!focusable(focusedElement()) && focusable(due.to)) {
      due.to.focus({ preventScroll: true });
    }
  }, [routes]);
  useEffect(() => () => stopWaiting.current(), []);
}
