import type { AppExit, UrlLauncher } from '../../platform/url_launcher';

/** A URL launcher that opens nothing and records every call. */
export class FakeUrlLauncher implements UrlLauncher {
  /** Decides `canLaunch` and whether a launch succeeds; everything is launchable by default. */
  launchable: (url: string) => boolean = () => true;
  readonly checked: string[] = [];
  readonly launched: { how: 'external' | 'default'; url: string }[] = [];

  async canLaunch(url: string): Promise<boolean> {
    this.checked.push(url);
    return this.launchable(url);
  }

  async launchExternal(url: string): Promise<boolean> {
    return this.launch('external', url);
  }

  async launchDefault(url: string): Promise<boolean> {
    return this.launch('default', url);
  }

  private launch(how: 'external' | 'default', url: string): boolean {
    if (!this.launchable(url)) return false;
    this.launched.push({ how, url });
    return true;
  }
}

/** The request to leave the app, counted; `allowed` decides the answer. */
export class FakeAppExit implements AppExit {
  allowed = true;
  leaveCount = 0;

  async leave(): Promise<boolean> {
    this.leaveCount += 1;
    return this.allowed;
  }
}
