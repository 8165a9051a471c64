import { describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './url_launcher.web';
import type { LaunchWindow } from './url_launcher.web';

function fakeWindow(open: LaunchWindow['open'] = () => null) {
  const win = { open: vi.fn(open), location: { assign: vi.fn() } };
  return { win, launcher: new WebUrlLauncher(win) };
}

describe('WebUrlLauncher', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=a.b', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM/x', true],
    ['mailto:someone@example.com', true],
    ['tel:+15551234', true],
    ['sms:+15551234', true],
    ['market://details?id=a.b', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.com/1', false],
    ['ftp://example.com/file', false],
    ['//example.com/page', false],
    ['/relative/page', false],
    ['example.com', false],
    ['https://', false],
    // User information before the host: shows one host and opens another.
    ['https://user:pass@evil.example/', false],
    ['https://shop.example@evil.example/', false],
    ['https://@evil.example/', false],
    ['https://shop.example:@evil.example/', false],
    ['https:shop.example@evil.example', false],
    ['https:\\\\shop.example@evil.example', false],
    ['https://shop.exa\tmple@evil.example/', false],
    ['HTTP://Shop.Example@Evil.Example', false],
    ['https://evil.example/path@shop.example', true],
    ['https://evil.example/?next=a@b.example', true],
    ['', false],
  ])('canLaunch(%j) is %s, and so is launching it', async (url, expected) => {
    const { win, launcher } = fakeWindow();

    await expect(launcher.canLaunch(url)).resolves.toBe(expected);
    await expect(launcher.launchExternal(url)).resolves.toBe(expected);
    await expect(launcher.launchDefault(url)).resolves.toBe(expected);
    if (!expected) {
      expect(win.open).not.toHaveBeenCalled();
      expect(win.location.assign).not.toHaveBeenCalled();
    }
  });

  it('opens web pages in a new tab without giving it this window or the referrer', async () => {
    const { win, launcher } = fakeWindow();

    await launcher.launchExternal('https://example.com/a');
    await launcher.launchDefault('http://example.com/b');

    expect(win.open.mock.calls).toEqual([
      ['https://example.com/a', '_blank', 'noopener,noreferrer'],
      ['http://example.com/b', '_blank', 'noopener,noreferrer'],
    ]);
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  it('hands mail, phone and message links to their handler through the location', async () => {
    const { win, launcher } = fakeWindow();

    await launcher.launchDefault('mailto:a@example.com');
    await launcher.launchExternal('tel:+15551234');

    expect(win.location.assign.mock.calls).toEqual([['mailto:a@example.com'], ['tel:+15551234']]);
    expect(win.open).not.toHaveBeenCalled();
  });

  it('reports false when the browser throws while opening', async () => {
    const { launcher } = fakeWindow(() => {
      throw new DOMException('blocked', 'InvalidAccessError');
    });

    await expect(launcher.launchExternal('https://example.com')).resolves.toBe(false);
  });
});
