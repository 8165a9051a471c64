/*
 * Checks native-ad cards by drawing a whole dashboard grid against a fake ads SDK and playing the
 * SDK's part by hand. Most tests build a config with chosen native units, start the ads and show
 * the grid, then wait for the spinner that proves the slot's code has arrived. A further animation
 * frame is needed before the ad exists; after that a test calls the recorded listener to report a
 * load or a failure. Results are read from the SDK's list of ads, the logged events and the data
 * attributes in the DOM.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DashboardGrid } from '../../activities/dashboard/dashboard_grid';
import { ActivityKind, type DashboardConfig } from '../../config/activity';
import type { AppConfig } from '../../config/app_config';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { darkAppBase, drawerBase } from '../../config/generated/shipped_theme_values';
import { startAds } from '../../test_support/ads_harness';
import { nativeCustomOptions, argbOption } from './native_custom_options';

function shippedDashboard(config: AppConfig): DashboardConfig {
  const dashboard = config.activities.find(
    (entry) => entry.config.kind === ActivityKind.dashboard,
  )?.config;
  // Comparing the kind again also narrows the type, which `find` does not do for the nested
  // config; a missing dashboard throws here.
  if (dashboard?.kind !== ActivityKind.dashboard) throw new Error('no dashboard');
  return dashboard;
}

/** Runs the frame callbacks the views registered (the first frame has been drawn). */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/**
 * Reads the tiles in DOM order but returns their own index attributes, so a removed card leaves a
 * gap in the numbers instead of renumbering the rest.
 */
const cardIndexes = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-staggered-grid="dashboard"] > [data-card-index]')].map(
    (tile) => Number(tile.getAttribute('data-card-index')),
  );

/**
 * Resolves when the slot is mounted with its spinner. The ad itself is made in a frame callback,
 * so callers await `nextFrame` before they use `nativeAds`.
 */
async function dashboardWithNativeUnits(ids: readonly string[], random?: () => number) {
  const config: AppConfig = {
    ...buildAppConfig(),
    nativeAdUnits: ids.map((adUnitId) => ({ kind: 'native', adUnitId })),
  };
  const started = await startAds(config, random);
  const dashboard = shippedDashboard(config);
  const view = started.show(<DashboardGrid activity={dashboard} />);
  // The slot's code arrives on demand.
  await screen.findByRole('progressbar');
  return { ...started, view, dashboard };
}

describe('native ads', () => {
  it('sends the custom options in order, in the theme colours, as lower-case ARGB without leading zeros', () => {
    const dark = nativeCustomOptions(darkAppBase);
    expect(Object.keys(dark)).toEqual([
      'headlineTextStyle',
      'advertiserTextStyle',
      'bodyTextStyle',
      'storeTextStyle',
      'priceTextStyle',
      'callToActionStyle',
    ]);
    expect(dark.headlineTextStyle).toEqual({ fontSize: 16, color: '#ffffffff' });
    expect(dark.bodyTextStyle).toEqual({ fontSize: 12, color: '#ffffffff' });
    expect(dark.callToActionStyle).toEqual({
      fontSize: 13,
      color: '#ff000000',
      backgroundColor: '#ff9cb1f4',
    });
    expect(nativeCustomOptions(drawerBase).advertiserTextStyle).toEqual({
      fontSize: 14,
      color: '#ff000000',
    });
    expect(argbOption(0xff1c1b1f)).toBe('#ff1c1b1f');
    // The hexadecimal text is not padded: 0x0a0b0c0d gives seven digits, as the zero before the
    // first "a" is dropped.
    expect(argbOption(0x0a0b0c0d)).toBe('#a0b0c0d');
  });

  it('makes the ad after the first frame, shows a spinner until it loads and logs one event per loaded ad', async () => {
    const { platform, view, events } = await dashboardWithNativeUnits(['native-1']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(platform.adsSdk.nativeAds).toHaveLength(0);
    await nextFrame();
    const [native] = platform.adsSdk.nativeAds;
    expect(native?.request).toEqual({
      adUnitId: 'native-1',
      factoryId: 'brintelNativeAd',
      customOptions: nativeCustomOptions(darkAppBase),
    });
    expect(native?.ad.loads).toBe(1);

    // The listener sets React state from outside React, so `act` must wrap it for the DOM to be
    // current on the next line.
    act(() => native?.listener.onLoaded());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(view.container.querySelector('[data-native-ad="loaded"]')).not.toBeNull();
    expect(events('v3-imp-native-ad')).toEqual([
      { name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } },
    ]);

    // A later failure leaves the card where it is.
    act(() => native?.listener.onFailedToLoad({ code: 0, message: 'late' }));
    expect(cardIndexes(view.container)).toHaveLength(10);
  });

  it('fetches the slot only once the first route has settled, the card keeping its size until then', async () => {
    const config: AppConfig = {
      ...buildAppConfig(),
      nativeAdUnits: [{ kind: 'native', adUnitId: 'native-1' }],
    };
    let settle = () => {};
    // The promise executor runs at once, so `settle` already holds the real resolver when the test
    // calls it.
    const settled = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const { platform, show } = await startAds(config, undefined, settled);
    const view = show(<DashboardGrid activity={shippedDashboard(config)} />);
    const card = view.container.querySelector<HTMLElement>('[data-native-ad-card]');
    const tile = card?.closest<HTMLElement>('[data-card-index]');
    // Unmeasured (no layout here), the grid sizes tiles by width and aspect ratio.
    const tileBox = () => [tile?.style.width, tile?.style.height || tile?.style.aspectRatio];
    const before = tileBox();
    // Without this check a tile that was not found would give undefined both before and after, and
    // the final comparison would pass without proving anything.
    expect(before.every(Boolean)).toBe(true);
    await nextFrame();
    await nextFrame();
    expect(view.container.querySelector('[data-native-ad-slot]')).toBeNull();
    expect(platform.adsSdk.nativeAds).toHaveLength(0);

    // The asynchronous `act` lets the promise callbacks run, but the import may take longer, hence
    // the wait for the spinner.
    await act(async () => settle());
    await screen.findByRole('progressbar');
    await nextFrame();
    expect(platform.adsSdk.nativeAds).toHaveLength(1);
    expect(tileBox()).toEqual(before);
  });

  it('removes only the failed card, the others keeping their order', async () => {
    const { platform, view } = await dashboardWithNativeUnits(['native-1']);
    await nextFrame();
    const before = cardIndexes(view.container);
    // This is a position among the tiles, not an index attribute, because the filter below drops
    // an entry of `before` by position.
    const nativeIndex = [
      ...view.container.querySelectorAll('[data-staggered-grid="dashboard"] > [data-card-index]'),
    ].findIndex((tile) => tile.querySelector('[data-native-ad-card]') !== null);
    // With -1 the filter would drop nothing.
    expect(nativeIndex).toBeGreaterThanOrEqual(0);

    // No load came first, so the slot asks for the card's removal; unmounting the view then
    // disposes the ad.
    act(() => platform.adsSdk.nativeAds[0]?.listener.onFailedToLoad({ code: 3, message: 'x' }));
    expect(cardIndexes(view.container)).toEqual(before.filter((_, at) => at !== nativeIndex));
    expect(view.container.querySelector('[data-native-ad-card]')).toBeNull();
    expect(platform.adsSdk.nativeAds[0]?.ad.disposed).toBe(true);
  });

  it('picks the unit once per card and keeps the ad through redraws', async () => {
    let draws = 0;
    // With two units, a first draw of 0 picks n-1, while 0.9 gives floor(1.8) = 1, which is n-2. A
    // second pick would therefore show up as another unit.
    const { platform, view, dashboard } = await dashboardWithNativeUnits(['n-1', 'n-2'], () =>
      draws++ === 0 ? 0 : 0.9,
    );
    await nextFrame();
    // The copy has the same content but a new identity, so the grid receives a changed prop.
    view.rerender(<DashboardGrid activity={{ ...dashboard }} />);
    await nextFrame();
    expect(platform.adsSdk.nativeAds.map((native) => native.request.adUnitId)).toEqual(['n-1']);
    expect(platform.adsSdk.nativeAds[0]?.ad.disposed).toBe(false);
  });

  // In both cases `slotUnitFor` answers undefined, so the slot's code is never requested.
  it.each([
    ['lists no native network of ours', { nativeAdProviders: { networks: ['facebookNative'] } }],
    ['lists no native networks', { nativeAdProviders: undefined }],
  ])('leaves the card empty when the dashboard %s', async (_case, change) => {
    const config = buildAppConfig();
    const { platform, show } = await startAds(config);
    const { container } = show(
      <DashboardGrid activity={{ ...shippedDashboard(config), ...change }} />,
    );
    await nextFrame();
    expect(platform.adsSdk.nativeAds).toEqual([]);
    expect(container.querySelector('[data-native-ad-slot]')).toBeNull();
  });
});
