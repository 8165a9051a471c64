import type { UrlLauncher } from '../url_launcher';

/** The part of the browser window the launcher uses. */
export interface LaunchWindow {
  open(url: string, target: string, features: string): unknown;
  readonly location: { assign(url: string): void };
}

/** Schemes a browser opens itself, in a new tab. */
const pageSchemes = new Set(['http:', 'https:']);
/** Schemes the browser hands to another application (mail, phone, messages) without leaving. */
const handlerSchemes = new Set(['mailto:', 'tel:', 'sms:']);

/**
 * The scheme of `url` when it is an absolute address the browser can open, else undefined.
 * Store links (market:, intent:) and anything that could run code or read local files
 * (javascript:, data:, file:, blob:) are refused.
 */
function launchableScheme(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const scheme = parsed.protocol;
  if (pageSchemes.has(scheme)) return parsed.hostname === '' ? undefined : scheme;
  return handlerSchemes.has(scheme) ? scheme : undefined;
}

/** Opens web pages in a new tab and mail, phone and message links with their handlers. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: LaunchWindow = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return launchableScheme(url) !== undefined;
  }

  async launchExternal(url: string): Promise<boolean> {
    return this.launch(url);
  }

  async launchDefault(url: string): Promise<boolean> {
    return this.launch(url);
  }

  private launch(url: string): boolean {
    const scheme = launchableScheme(url);
    if (scheme === undefined) return false;
    try {
      if (pageSchemes.has(scheme)) {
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
