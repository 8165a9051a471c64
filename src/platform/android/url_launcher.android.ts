import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../url_launcher';

export type AppLauncherPort = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

/** Web pages need a host; the store and mail schemes do not. */
const pageSchemes = new Set(['http:', 'https:']);
const handlerSchemes = new Set(['mailto:', 'market:']);

/**
 * Whether `url` is an absolute address of a scheme the app opens: web pages, store pages
 * (market:) and mail. The plugin would otherwise take any text as a package name to launch or
 * an intent action to start, and intent:, file: or content: addresses could reach into other
 * apps; the manifest's <queries> declare exactly these schemes.
 */
export function isLaunchable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (pageSchemes.has(parsed.protocol)) return parsed.hostname !== '';
  return handlerSchemes.has(parsed.protocol);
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
