import type { AppExit } from '../url_launcher';

/** The part of the browser window that leaving the app uses. */
export interface ClosableWindow {
  close(): void;
  readonly closed: boolean;
}

/**
 * Leaves the app by closing the window. Browsers close only windows that a script opened (or
 * whose history holds a single entry), and refuse silently otherwise; `closed` tells which.
 */
export class WebAppExit implements AppExit {
  constructor(private readonly win: ClosableWindow = window) {}

  async leave(): Promise<boolean> {
    try {
      this.win.close();
    } catch {
      return false;
    }
    if (this.win.closed) return true;
    // Some browsers mark the window closed only once the close has been processed.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    return this.win.closed;
  }
}
