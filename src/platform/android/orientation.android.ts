import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { OrientationControl } from '../orientation';

export type ScreenOrientationPort = Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>;

/** Holds the activity in portrait through the ScreenOrientation plugin. */
export class AndroidOrientationControl implements OrientationControl {
  constructor(private readonly plugin: ScreenOrientationPort) {}

  async lockPortrait(): Promise<void> {
    try {
      await this.plugin.lock({ orientation: 'portrait' });
    } catch {
      // A device that refuses the lock leaves the page working in any orientation.
    }
  }

  async unlock(): Promise<void> {
    try {
      await this.plugin.unlock();
    } catch {
      // Nothing was locked.
    }
  }
}
