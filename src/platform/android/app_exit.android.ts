import type { AppPlugin } from '@capacitor/app';
import type { AppExit } from '../url_launcher';

export type AppExitPort = Pick<AppPlugin, 'exitApp'>;

/** Leaves the app by finishing its activity (declining the licence). */
export class AndroidAppExit implements AppExit {
  constructor(private readonly plugin: AppExitPort) {}

  async leave(): Promise<boolean> {
    try {
      await this.plugin.exitApp();
      return true;
    } catch {
      return false;
    }
  }
}
