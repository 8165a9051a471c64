/*
 * Checks that the launcher's own address rule decides before the plugin is asked, and that the
 * plugin's answer or failure comes back as a plain boolean. Each case builds a fresh fake, so
 * recorded calls and queued answers never carry over. Every address goes through the query and
 * both launch methods.
 */
import { describe, expect, it, vi } from 'vitest';
import { AndroidUrlLauncher, type AppLauncherPort } from './url_launcher.android';

/**
 * Agrees to everything by default, so a false result must come from the launcher's rule or from an
 * answer a test queued. Using satisfies checks the shape but keeps the mock types that queuing
 * needs.
 */
function fakeLauncher() {
  return {
    canOpenUrl: vi.fn(async () => ({ value: true })),
    openUrl: vi.fn(async () => ({ completed: true })),
  } satisfies AppLauncherPort;
}

describe('AndroidUrlLauncher', () => {
  it.each([
    'https://play.google.com/store/apps/details?id=com.alwaha.calmtunes',
    'http://example.com/',
    'market://details?id=com.alwaha.calmtunes',
    'mailto:someone@example.com',
    'tel:+15550100',
  ])('hands %s to the plugin', async (url) => {
    const plugin = fakeLauncher();
    const launcher = new AndroidUrlLauncher(plugin);

    expect(await launcher.canLaunch(url)).toBe(true);
    expect(await launcher.launchExternal(url)).toBe(true);
    expect(await launcher.launchDefault(url)).toBe(true);
    expect(plugin.openUrl).toHaveBeenCalledWith({ url });
  });

  it.each([
    ['a package name the plugin would launch', 'com.android.settings'],
    ['an intent action the plugin would start', 'android.settings.SETTINGS'],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a local file', 'file:///data/data/com.alwaha.calmtunes/shared_prefs/x.xml'],
    ['a content provider', 'content://com.android.contacts/contacts'],
    ['script', 'javascript:alert(1)'],
    ['a web address with user information', 'https://play.google.com@evil.example/'],
    ['a store address with user information', 'market://x@evil/details?id=a'],
    ['a relative address', '/about'],
  ])('refuses %s without asking the plugin', async (_what, url) => {
    const plugin = fakeLauncher();
    const launcher = new AndroidUrlLauncher(plugin);

    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launchExternal(url)).toBe(false);
    expect(await launcher.launchDefault(url)).toBe(false);
    expect(plugin.canOpenUrl).not.toHaveBeenCalled();
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });

  it("answers with the plugin's verdict, and false when the plugin fails", async () => {
    const plugin = fakeLauncher();
    plugin.canOpenUrl.mockResolvedValueOnce({ value: false });
    // Queued answers are used up in call order: launchExternal gets the false, launchDefault the
    // rejection.
    plugin.openUrl.mockResolvedValueOnce({ completed: false });
    plugin.openUrl.mockRejectedValueOnce(new Error('No Activity found'));
    const launcher = new AndroidUrlLauncher(plugin);
    const url = 'market://details?id=x';

    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launchExternal(url)).toBe(false);
    expect(await launcher.launchDefault(url)).toBe(false);
  });
});
