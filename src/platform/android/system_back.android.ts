import type { AppPlugin } from '@capacitor/app';
import { ListenerSet } from '../../common/listener_set';
import type { SystemBack } from '../system_back';

export type BackButtonPort = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * Android's back key. While anything listens to the plugin's back-button event, the key only
 * does what the listener does (without one, it goes back in the WebView and never leaves the
 * app), so this follows the navigator's depth: above the first route a press is the app's
 * back; on the first route it leaves the app by moving the task to the background, as
 * Android does for a launcher activity.
 */
export class AndroidSystemBack implements SystemBack {
  private readonly subscribers = new ListenerSet<[]>();
  private depth = 0;

  constructor(private readonly plugin: BackButtonPort) {
    // Refused only where the app plugin is missing: the back key then stays the system's.
    void plugin.addListener('backButton', () => this.pressed()).catch(() => undefined);
  }

  /** A WebView app has no address bar to open it on another page. */
  launchRoute(): undefined {
    return undefined;
  }

  opened(_route: string): void {
    this.depth = 0;
  }

  pushed(_topPage: string | undefined): void {
    this.depth += 1;
  }

  popped(count: number): void {
    if (!(count > 0)) return;
    this.depth = Math.max(0, this.depth - Math.floor(count));
  }

  subscribe(onBack: () => void): () => void {
    return this.subscribers.add(onBack);
  }

  /** Nothing opens another address in the app's WebView. */
  subscribeToRoutes(_onRoute: (route: string) => void): () => void {
    return () => undefined;
  }

  private pressed(): void {
    if (this.depth === 0) {
      // A refused minimise leaves the app open on its first page; the next press asks again.
      this.plugin.minimizeApp().catch(() => undefined);
      return;
    }
    this.depth -= 1;
    this.subscribers.notify();
  }
}
