import type { ActiveRoute } from './stack_navigator';
import { focusedElement, routeKeyAttribute } from './route_element';

/** What a page is focused on when it opens: its heading, else its first control. */
const pageFocusTargets = [
  'h1, [role="heading"][aria-level="1"]',
  'button:not([disabled]), a[href], input:not([disabled]), [tabindex]:not([tabindex="-1"])',
];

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

type PendingFocus = { kind: 'into'; key: number } | { kind: 'back'; to: HTMLElement };

/**
 * Keeps the keyboard focus where the user is (see `useRouteFocus`): `changed` takes each change
 * of the navigator's routes with the element focused before they are drawn, `drawn` moves the
 * focus once they have been.
 */
export class RouteFocusKeeper {
  private readonly returnTo = new Map<number, HTMLElement>();
  private pending: PendingFocus | undefined;
  private stopWaiting: () => void = () => undefined;

  constructor(private known: readonly ActiveRoute[]) {}

  changed(next: readonly ActiveRoute[], focused: HTMLElement | undefined): void {
    const nextKeys = new Set(next.map((route) => route.key));
    const closed = this.known.filter((route) => !nextKeys.has(route.key));
    const knownKeys = new Set(this.known.map((route) => route.key));
    const opened = next.filter((route) => !knownKeys.has(route.key));
    this.known = next;
    for (const route of opened) {
      if (focused) this.returnTo.set(route.key, focused);
    }
    const top = opened.at(-1);
    if (top?.isPage) {
      this.pending = { kind: 'into', key: top.key };
    } else if (closed.length > 0) {
      // The lowest route closed is the one whose opening the user returns to.
      const to = this.returnTo.get(closed[0]?.key ?? -1);
      this.pending = to ? { kind: 'back', to } : undefined;
    }
    for (const route of closed) this.returnTo.delete(route.key);
  }

  /**
   * Moves the focus the last change asks for, now that its routes are drawn. `late` when this
   * comes some time after they were (the keeper's code has just loaded): a page is then only
   * focused while no live element (outside the inert pages) has the focus, and one not drawn
   * yet waits for its drawing.
   */
  drawn(late = false): void {
    const due = this.pending;
    if (!due) return;
    if (due.kind === 'into') {
      const page = document.querySelector(`[${routeKeyAttribute}="${due.key}"]`);
      if (!page && late) return;
      this.pending = undefined;
      this.stop();
      if (page && !(late && focusable(focusedElement()))) {
        this.stopWaiting = focusIntoWhenDrawn(page);
      }
    } else {
      this.pending = undefined;
      this.stop();
      if (!focusable(focusedElement()) && focusable(due.to)) due.to.focus({ preventScroll: true });
    }
  }

  /** Stops waiting for a page to draw something to focus. */
  stop(): void {
    this.stopWaiting();
    this.stopWaiting = () => undefined;
  }
}
