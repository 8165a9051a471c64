import { outsideAddressKind } from '../outside_address';
import type { UrlLauncher } from '../url_launcher';

/** The part of the browser window the launcher uses. */
export interface LaunchWindow {
  open(url: string, target: string, features: string): unknown;
  readonly location: { assign(url: string): void };
}

/** Opens web pages in a new tab and mail, phone and message links with their handlers. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: LaunchWindow = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return outsideAddressKind(url) !== undefined;
  }

  async launchExternal(url: string): Promise<boolean> {
    return this.launch(url);
  }

  async launchDefault(url: string): Promise<boolean> {
    return this.launch(url);
  }

  private launch(url: string): boolean {
    const kind = outsideAddressKind(url);
    if (kind === undefined) return false;
    try {
      if (kind === 'page') {
        // With "noopener" the browser returns null even when the tab opened, so a blocked
        // pop-up cannot be told apart here: not throwing is the only signal there is.
        this.win.open(url, '_blank', 'noopener,noreferrer');
      } else {
        // A new tab would stay blank once the handler takes over; assigning the location
        // hands the link over and leaves this page where it is.
        this.win.location.assign(url);
      }
      return true;
    } catch {
      return false;
    }
  }
}
