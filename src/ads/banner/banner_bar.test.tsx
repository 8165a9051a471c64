/*
 * Checks the banner strip from the picked unit to the ad's disposal. Each test starts the ads with
 * a chosen list of banner units, renders the bar, and then plays the ad network by calling the
 * fake banner's listener by hand. The results are read from the rendered box, from the fake ad's
 * counters and from the recorded events and log lines.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../config/app_config';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { startAds } from '../../test_support/ads_harness';
import { audioPlayerFixture } from '../../test_support/config_fixtures';
import { BannerBar } from './banner_bar';

/**
 * The page must list this network key, or the manager picks no unit and the bar creates no ad.
 */
const page = audioPlayerFixture({ bannerProviders: ['adMobBanner'] });

function withBannerUnits(ids: readonly string[]): AppConfig {
  return {
    ...buildAppConfig(),
    bannerAdUnits: ids.map((adUnitId) => ({ kind: 'banner', adUnitId })),
  };
}

/**
 * Matches the attribute whatever its value, so a null result rules out the reserved placeholder as
 * well as a real banner.
 */
const bannerBox = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-banner-ad]');
/**
 * A missing element yields "undefined x undefined", which fails the size check instead of
 * throwing.
 */
const size = (element: HTMLElement | null) => {
  const style = element ? getComputedStyle(element) : undefined;
  return `${style?.width} x ${style?.height}`;
};

describe('the banner bar', () => {
  it('reserves the 320 x 50 banner area while the banner loads, and shows it loaded', async () => {
    const { platform, show } = await startAds(withBannerUnits(['banner-1']));
    const { container } = show(<BannerBar activity={page} />);
    const [banner] = platform.adsSdk.banners;
    expect(banner?.request).toEqual({ adUnitId: 'banner-1', width: 320, height: 50 });
    expect(banner?.ad.loads).toBe(1);
    expect(banner?.ad.attachedTo).toBe(bannerBox(container));
    expect(size(bannerBox(container))).toBe('320px x 50px');

    // The callback sets React state from outside React, so act flushes the redraw before the box
    // is read.
    act(() => banner?.listener.onLoaded());
    expect(bannerBox(container)?.dataset.bannerAd).toBe('loaded');
    expect(size(bannerBox(container))).toBe('320px x 50px');
  });

  it('collapses a banner that fails to load and disposes its ad; it is not asked again', async () => {
    const { platform, show } = await startAds(withBannerUnits(['banner-1']));
    const { container } = show(<BannerBar activity={page} />);
    const [banner] = platform.adsSdk.banners;
    act(() => banner?.listener.onFailedToLoad({ code: 3, message: 'no fill' }));
    expect(size(bannerBox(container))).toBe('0px x 0px');
    expect(banner?.ad.disposed).toBe(true);
    // Still the one load made on mount: the view does not retry after a failure.
    expect(banner?.ad.loads).toBe(1);
    // The strip keeps its border and spacing.
    const strip = container.querySelector<HTMLElement>('[data-banner-bar]');
    expect(getComputedStyle(strip as HTMLElement).borderTop).toContain('0.5px solid');
    expect(getComputedStyle(strip as HTMLElement).paddingTop).toBe('16px');
  });

  it('logs one event and one developer-log line per impression, and none for a load', async () => {
    const { platform, show, events } = await startAds(withBannerUnits(['banner-1']));
    show(<BannerBar activity={page} />);
    const [banner] = platform.adsSdk.banners;
    act(() => banner?.listener.onLoaded());
    expect(events('v3-imp-banner-ad')).toEqual([]);
    act(() => banner?.listener.onImpression());
    expect(events('v3-imp-banner-ad')).toEqual([
      { name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } },
    ]);
    expect(platform.logs.developerLog.lines).toEqual([
      'Admob banner imp fake ad loaded: fake.Adapter',
    ]);
  });

  it('keeps its ad when the frame redraws with a copy of the page record, whatever unit it picks then', async () => {
    let draw = 0;
    // Successive draws alternate between 0 and 0.9. With two units, 0 picks index 0 and 0.9 picks
    // floor(1.8) = 1, so a redraw can name banner-2 while the view holds on to banner-1.
    const { platform, show } = await startAds(withBannerUnits(['banner-1', 'banner-2']), () =>
      draw++ % 2 === 0 ? 0 : 0.9,
    );
    const view = show(<BannerBar activity={page} />);
    // The copy has a new identity but equal contents. The view's effect depends on the manager and
    // its first unit id only, so neither redraw runs it again.
    view.rerender(<BannerBar activity={{ ...page }} />);
    view.rerender(<BannerBar activity={{ ...page, title: 'Renamed' }} />);
    expect(platform.adsSdk.banners.map((banner) => banner.request.adUnitId)).toEqual(['banner-1']);
    expect(platform.adsSdk.banners[0]?.ad.disposed).toBe(false);
  });

  it('disposes the banner when the page goes', async () => {
    const { platform, show } = await startAds(withBannerUnits(['banner-1']));
    const view = show(<BannerBar activity={page} />);
    view.unmount();
    expect(platform.adsSdk.banners[0]?.ad.disposed).toBe(true);
  });

  // The first two cases stop at the page's network list. In the third the start-up finds no banner
  // units and never connects the manager.
  it.each([
    ['the page lists no banner network', withBannerUnits(['banner-1']), { bannerProviders: [] }],
    ['the page lists another network', withBannerUnits(['banner-1']), { bannerProviders: ['x'] }],
    ['there is no banner unit', withBannerUnits([]), {}],
  ])('draws the strip empty when %s', async (_case, config, change) => {
    const { platform, show } = await startAds(config);
    const { container } = show(<BannerBar activity={{ ...page, ...change }} />);
    expect(container.querySelector('[data-banner-bar]')).not.toBeNull();
    expect(bannerBox(container)).toBeNull();
    expect(platform.adsSdk.banners).toEqual([]);
  });
});
