import { reportAndCarryOn } from '../../common/report_and_carry_on';
import type { PlatformServices } from '../../platform/platform_services';

/** The services opening a link needs. */
export type LinkPlatform = Pick<PlatformServices, 'urlLauncher' | 'crashReporting'>;

/**
 * Opens `url` in an application outside this one, as link cards and link buttons do. When the
 * platform cannot open it, the tap ends in a "Could not launch <url>" error that goes to crash
 * reporting; the user sees nothing. Never rejects, so a tap handler can fire and forget it.
 */
export async function openLink(platform: LinkPlatform, url: string): Promise<void> {
  try {
    const launched =
      (await platform.urlLauncher.canLaunch(url)) &&
      (await platform.urlLauncher.launchExternal(url));
    // A launch the platform refused after saying yes is the same failure for the user.
    if (!launched) throw new Error('Could not launch ' + url);
  } catch (error) {
    await reportAndCarryOn(platform.crashReporting, error);
  }
}
