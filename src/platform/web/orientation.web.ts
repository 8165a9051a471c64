import type { OrientationControl } from '../orientation';

/**
 * The Screen Orientation API as far as it exists: `lock` is missing in some browsers and in
 * the DOM typings, and rejects on desktop browsers outside fullscreen.
 */
export interface LockableOrientation {
  lock?(orientation: 'portrait'): Promise<void>;
  unlock?(): void;
}

/** Holds the screen in portrait where the browser allows it; elsewhere does nothing. */
export class WebOrientationControl implements OrientationControl {
  constructor(
    private readonly orientation: () => LockableOrientation | undefined = () =>
      typeof screen === 'undefined' ? undefined : screen.orientation,
  ) {}

  async lockPortrait(): Promise<void> {
    try {
      await this.orientation()?.lock?.('portrait');
    } catch {
      // Refusing the lock is the browser's right; the page works in any orientation.
    }
  }

  async unlock(): Promise<void> {
    try {
      this.orientation()?.unlock?.();
    } catch {
      // Nothing was locked, or the browser does not allow locking at all.
    }
  }
}
