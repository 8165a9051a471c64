import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { outsideAddressKind } from '../outside_address';
import type { UrlLauncher } from '../url_launcher';

export type AppLauncherPort = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

/**
 * Whether `url` is an address the app opens: those of the app's rule for outside addresses
 * (web pages, mail, phone and message links) and, on Android, store pages (market:). The
 * plugin would otherwise take any text as a package name to launch or an intent action to
 * start, and intent:, file: or content: addresses could reach into other apps; the
 * manifest's <queries> declare exactly these schemes.
 */
export function isLaunchable(url: string): boolean {
  if (outsideAddressKind(url) !== undefined) return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // "market://details?id=…": no user information, whatever the form.
  return parsed.protocol === 'market:' && !url.split(/[?#]/, 1)[0]?.includes('@');
}

/** Opens addresses with the app that handles them (the browser, the store, the mail app). */
export class AndroidUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: AppLauncherPort) {}

  async canLaunch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    try {
      return (await this.plugin.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  launchExternal(url: string): Promise<boolean> {
    return this.open(url);
  }

  launchDefault(url: string): Promise<boolean> {
    return this.open(url);
  }

  private async open(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    try {
      return (await this.plugin.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
