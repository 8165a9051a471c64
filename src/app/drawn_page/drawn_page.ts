import type { StackNavigator } from '../navigation/stack_navigator';

/**
 * The page index.html drew at once for a card tapped before the app had started (its script
 * is `drawnPagesScript` of scripts/build/first_paint_html.ts), while it is on the page.
 */
export interface DrawnPage {
  /** The route of the page it stands for. */
  readonly route: string;
  /** Whether the app's page has an app bar, whose code it waits for as well as the content's. */
  readonly appBar: boolean;
  /**
   * Removes the drawn page and gives the first route back; hands over the drawn page's element
   * and the control of the last tap held on it, if any.
   */
  take(): { readonly page: Element | null; readonly held: Element | undefined };
}

declare global {
  interface Window {
    __drawnPage?: DrawnPage;
  }
}

/** The drawn page, while it is on the page. */
export function drawnPage(): DrawnPage | undefined {
  return typeof window === 'undefined' ? undefined : window.__drawnPage;
}

/** Takes the drawn page away without carrying out a tap held on it. */
export function dropDrawnPage(): void {
  drawnPage()?.take();
}

/**
 * Keeps the drawn page only while it stands for what the navigator shows: until its route is
 * pushed, over the first route, and then while that route is on top. Anything else (a back
 * press, another page) takes it away; the app's page takes its place itself once drawn.
 */
export function followDrawnPage(navigator: StackNavigator): void {
  const drawn = drawnPage();
  if (!drawn) return;
  const [first] = navigator.routes;
  let opened = false;
  const unsubscribe = navigator.subscribe(() => {
    if (drawnPage() !== drawn) {
      unsubscribe();
      return;
    }
    const { top } = navigator;
    if (top?.name === drawn.route && top.isPage) opened = true;
    else if (opened || top !== first) {
      unsubscribe();
      drawn.take();
    }
  });
}
