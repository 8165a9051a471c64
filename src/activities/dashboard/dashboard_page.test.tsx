/*
 * Mounts the app shell in jsdom with a fake platform and checks what the dashboard shows: tile
 * geometry, the removal of a failed native-ad card, and what tapping a card does. Sizes come from
 * a fake browser layout, installed before a test renders because the grid looks for ResizeObserver
 * as it mounts. A test then builds the app, may run a layout round to report sizes, and reads the
 * result back from the tiles' inline styles. The tests share the table of title heights, so one
 * that alters it has to put it back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppCore, createAppShell } from '../../composition/create_app_shell';
import { RootView } from '../../app/shell/root_view';
import { ActivityKind, type DashboardConfig } from '../../config/activity';
import type { AppConfig } from '../../config/app_config';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { createFakePlatform } from '../../test_support/fakes/fake_platform';
import { FakePreferenceStore } from '../../test_support/fakes/fake_preference_store';
import { NativeAdSlotBuilderContext, type NativeAdSlotBuilder } from './native_ad_card_slot';

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Stands in for the browser's layout, which jsdom lacks: elements measure as `sizeOf` says, and
 * `layOut` reports those sizes to every ResizeObserver, as a browser does after a layout.
 */
function installResizeObserver(sizeOf: (element: Element) => Size) {
  // A plain function rather than an arrow, because the measured element arrives as `this`.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const { width, height } = sizeOf(this);
    return new DOMRect(0, 0, width, height);
  });
  // An entry joins on construction and leaves on disconnect, so a grid that has been unmounted
  // gets no further reports.
  const observers = new Set<{ callback: ResizeObserverCallback; targets: Set<Element> }>();
  class FakeResizeObserver {
    private readonly state: { callback: ResizeObserverCallback; targets: Set<Element> };
    constructor(callback: ResizeObserverCallback) {
      this.state = { callback, targets: new Set() };
      observers.add(this.state);
    }
    observe(target: Element) {
      this.state.targets.add(target);
    }
    unobserve(target: Element) {
      this.state.targets.delete(target);
    }
    disconnect() {
      this.state.targets.clear();
      observers.delete(this.state);
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  return {
    layOut() {
      // `act` flushes the state updates the reports cause, so the tiles can be read as soon as
      // `layOut` returns.
      act(() => {
        // Works on a copy, so an observer created or disconnected during the round does not change
        // which ones are visited.
        for (const { callback, targets } of [...observers]) {
          const entries = [...targets].map((target) => {
            const { width, height } = sizeOf(target);
            // One box serves as both content and border box: the grid's width is read from the
            // content box, the titles' sizes from the border box.
            const box = [{ inlineSize: width, blockSize: height }];
            return {
              target,
              contentRect: { width, height },
              borderBoxSize: box,
              contentBoxSize: box,
            } as unknown as ResizeObserverEntry;
          });
          callback(entries, {} as ResizeObserver);
        }
      });
    },
  };
}

// What a browser measures at 360 wide: the grid's width and the four group titles' heights.
const titleHeights = new Map<string, number>([
  ['0', 97],
  ['3', 54],
  ['5', 63],
  ['8', 11.5],
]);

/**
 * Gives only the axis that matters to each element: the grid's wrapper needs a width, a title
 * needs the height of its wrapped text. An element that is neither gets 360 by 0.
 */
function shippedSizes(element: Element): Size {
  // The wrapper measured for the grid's width has no attribute of its own, so it is recognised by
  // its first child. Its 360 over three columns makes a cell of 120.
  if (element.firstElementChild?.getAttribute('data-staggered-grid') === 'dashboard') {
    return { width: 360, height: 0 };
  }
  const index = element.getAttribute('data-card-index') ?? '';
  // The "List Group" title is two of three columns wide.
  return { width: index === '8' ? 240 : 360, height: titleHeights.get(index) ?? 0 };
}

function dashboardOf(config: AppConfig): DashboardConfig {
  const dashboard = config.activities.find(
    (entry) => entry.config.kind === ActivityKind.dashboard,
  )?.config;
  // Besides failing loudly when the entry is missing, this narrows the configuration union to the
  // dashboard's type for the return.
  if (dashboard?.kind !== ActivityKind.dashboard) throw new Error('no dashboard');
  return dashboard;
}

/**
 * Builds the app without mounting it, so the hydration test can pass one and the same view to the
 * server renderer and to `hydrateRoot`.
 */
function appView(config: AppConfig) {
  const platform = createFakePlatform({
    preferences: new FakePreferenceStore({
      licenseAgreementAccepted: true,
      launchNoticeShown: true,
    }),
  });
  const { logEvent, hub, ads } = createAppCore(platform);
  const services = createAppShell({ config, platform, hub, logEvent, ads });
  services.navigator.start(config.initialRoute);
  return { services, platform, view: <RootView services={services} /> };
}

/**
 * Without `nativeAdSlot` no provider is added, and the context's default builder applies.
 */
function renderApp(config: AppConfig, nativeAdSlot?: NativeAdSlotBuilder) {
  const { services, platform, view } = appView(config);
  const rendered = render(
    nativeAdSlot ? (
      <NativeAdSlotBuilderContext.Provider value={nativeAdSlot}>
        {view}
      </NativeAdSlotBuilderContext.Provider>
    ) : (
      view
    ),
  );
  return { services, platform, rendered };
}

/**
 * `getByRole` throws unless exactly one region matches, so a dashboard left mounted by another
 * render would fail here.
 */
function dashboardRegion() {
  return screen.getByRole('region', { name: 'Dashboard page' });
}

// Lengths are sums of fractions (0.94 × w / 3); compare them to a micro-pixel.
function rounded(value: number): number {
  // NaN passes through unchanged, which `tiles` relies on to mark a missing height.
  return Math.round(value * 1e6) / 1e6;
}

/** Each dashboard tile's layout index with its top, height and width, in DOM order. */
function tiles() {
  // Takes direct children only: the carousel's own tiles carry `data-card-index` too and would
  // otherwise be mixed in with the dashboard's.
  const grid = dashboardRegion().querySelector('[data-staggered-grid="dashboard"]');
  return [...(grid?.children ?? [])].map((tile) => {
    // Reads the styles the grid wrote, not a computed layout. A content-sized tile has no inline
    // height and yields NaN; in flow layout there is no `top` either, so positions mean something
    // only once the grid is placed.
    const style = (tile as HTMLElement).style;
    return {
      index: Number(tile.getAttribute('data-card-index')),
      top: rounded(parseFloat(style.top)),
      height: rounded(parseFloat(style.height || 'NaN')),
      width: rounded(parseFloat(style.width)),
    };
  });
}

function topOf(index: number): number | undefined {
  return tiles().find((tile) => tile.index === index)?.top;
}

let layout: ReturnType<typeof installResizeObserver>;

// Must run before rendering: a grid that finds no ResizeObserver measures once and watches
// nothing. A new fake per test also starts with no observers.
beforeEach(() => {
  layout = installResizeObserver(shippedSizes);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the dashboard grid', () => {
  it('lays the shipped cards out at 360 wide in layout order with the sizes of the grid rule', () => {
    renderApp(buildAppConfig());
    layout.layOut();
    const placed = tiles();
    expect(placed.map((tile) => tile.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Each top is the sum of the lengths above it: 97 (title), then 97 + 240 = 337, 337 + 240 =
    // 577, 577 + 54 = 631, and 631 + 112.8 = 743.8 after the carousel, whose height is 0.94 × 360
    // / 3.
    expect(placed.map((tile) => tile.top)).toEqual([
      0, 97, 337, 577, 631, 743.8, 806.8, 926.8, 1046.8, 1058.3,
    ]);
    expect(placed.map((tile) => tile.width)).toEqual([
      360, 360, 360, 360, 360, 360, 360, 360, 240, 360,
    ]);
    // Titles take their content's height, so only the other tiles carry one.
    expect(placed.filter((tile) => !Number.isNaN(tile.height)).map((tile) => tile.height)).toEqual([
      240, 240, 112.8, 120, 120, 120,
    ]);

    // The carousel's cell is as long as the carousel is high: the radio card (1 × 3) is
    // 3 × 112.8 wide.
    const carousel = dashboardRegion().querySelector('[data-staggered-grid="carousel"]');
    // Searched for inside the carousel, because index 0 also belongs to the dashboard's first
    // title. In a horizontal grid a tile's length is its CSS width, and its height is the row's.
    const radioTile = carousel?.querySelector<HTMLElement>('[data-card-index="0"]');
    expect(parseFloat(radioTile?.style.width ?? '')).toBeCloseTo(338.4, 6);
    expect(parseFloat(radioTile?.style.height ?? '')).toBeCloseTo(112.8, 6);
  });

  // No `layOut` call here: the sizes come from `getBoundingClientRect` in layout effects. The
  // first commit is in flow, the effects record the grid's width and the titles' heights, and the
  // resulting render places the tiles.
  it('has every tile sized by its content in place in the first frame, before any resize report', () => {
    renderApp(buildAppConfig());
    expect(tiles().map((tile) => tile.top)).toEqual([
      0, 97, 337, 577, 631, 743.8, 806.8, 926.8, 1046.8, 1058.3,
    ]);
  });

  it('takes over the page drawn ahead of time with no measuring in that commit, placing the tiles from the first resize report', async () => {
    const { view } = appView(buildAppConfig());
    const container = document.createElement('div');
    // Layout effects do not run in `renderToString`, so the width stays 0 and the markup holds the
    // flow layout.
    container.innerHTML = renderToString(view);
    document.body.append(container);
    const measured = vi.mocked(Element.prototype.getBoundingClientRect);
    // Drops the calls recorded so far, so the final assertion counts only those made from
    // hydration onwards.
    measured.mockClear();
    const mismatches: unknown[] = [];
    let root: Root | undefined;
    try {
      await act(async () => {
        // React reports a mismatch between the markup and the first client render through this
        // callback instead of throwing.
        root = hydrateRoot(container, view, { onRecoverableError: (e) => mismatches.push(e) });
      });
      expect(mismatches).toEqual([]);
      const grid = container.querySelector('[data-staggered-grid="dashboard"]');
      // Still in flow after hydration: the cell size is 0 until a resize report arrives.
      expect(grid?.getAttribute('data-layout')).toBe('flow');

      layout.layOut();
      expect(grid?.getAttribute('data-layout')).toBe('placed');
      expect(tiles().map((tile) => tile.top)).toEqual([
        0, 97, 337, 577, 631, 743.8, 806.8, 926.8, 1046.8, 1058.3,
      ]);
      // The titles were measured in flow at the widths they are placed at.
      expect(measured).not.toHaveBeenCalled();
    } finally {
      // This root was not created by `render`, so it is unmounted here even after a failure; a
      // leftover dashboard region would break later queries by role.
      act(() => root?.unmount());
      container.remove();
    }
  });

  it('moves what follows a group title when the title grows (a late font, a new width)', () => {
    renderApp(buildAppConfig());
    layout.layOut();
    expect(topOf(1)).toBe(97);
    titleHeights.set('0', 120);
    try {
      layout.layOut();
      expect(topOf(1)).toBe(120);
      // The title grew by 120 − 97 = 23, and the last card moves by the same amount: 1058.3 + 23 =
      // 1081.3.
      expect(topOf(9)).toBe(1081.3);
    } finally {
      // The map is shared by the whole file, so the shipped height has to return even if an
      // assertion fails.
      titleHeights.set('0', 97);
    }
  });

  it('uses the cached card list instead of resolving the layout again', () => {
    const config = buildAppConfig();
    const dashboard = dashboardOf(config);
    const cached = dashboard.layout.slice(0, 2).map((placement) => {
      const owner = config.activities.find((entry) => entry.config.route === placement.containerId);
      const card = owner?.cards.get(placement.itemId);
      if (!card) throw new Error('unresolved');
      return card;
    });
    // Has to be planted before rendering, since the grid copies the list when it is created. Two
    // tiles instead of ten show that the layout was not resolved again.
    dashboard.layoutCache.cards = cached;
    renderApp(config);
    expect(tiles().map((tile) => tile.index)).toEqual([0, 1]);
  });

  it('names each card button after its title', () => {
    renderApp(buildAppConfig());
    expect(
      within(dashboardRegion())
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['المشغل الصوتي', 'الراديو المباشر', 'تطبيقنا الآخر', 'صفحة الناشر', 'قيّم التطبيق']);
  });
});

describe('the native-ad card', () => {
  it('leaves its content empty while no ad slot is provided', () => {
    renderApp(buildAppConfig());
    const card = dashboardRegion().querySelector('[data-native-ad-card]');
    expect(card).not.toBeNull();
    expect(card?.childElementCount).toBe(0);
  });

  it('is removed when its slot fails, and what follows moves up by its length', () => {
    const config = buildAppConfig();
    // Failure is tied to a click, so the test can record the tiles' positions before the card
    // goes.
    const failingSlot: NativeAdSlotBuilder = (_card, reportFailed) => (
      <button type="button" onClick={reportFailed}>
        test ad
      </button>
    );
    const first = renderApp(config, failingSlot);
    layout.layOut();
    const before = tiles();
    fireEvent.click(within(dashboardRegion()).getByRole('button', { name: 'test ad' }));

    const after = tiles();
    // Index 2 is missing and the rest keep their numbers, because an item's index is fixed when
    // the grid makes its list. Title heights are stored by that index, so they stay with their
    // tiles.
    expect(after.map((tile) => tile.index)).toEqual([0, 1, 3, 4, 5, 6, 7, 8, 9]);
    expect(dashboardRegion().querySelector('[data-native-ad-card]')).toBeNull();
    for (const tile of after) {
      const was = before.find((candidate) => candidate.index === tile.index)?.top ?? Number.NaN;
      // The removed card was 240 long: card 3 moves from 577 to 337, while cards 0 and 1 stay. A
      // tile not found beforehand gives NaN, which fails the comparison.
      expect(tile.top, `card ${tile.index}`).toBeCloseTo(tile.index < 2 ? was : was - 240, 6);
    }

    // The configuration's list stays whole: a fresh dashboard page shows the card again.
    expect(dashboardOf(config).layoutCache.cards).toHaveLength(10);
    // The first app has to go before the second is mounted, or two dashboard regions would match.
    first.rendered.unmount();
    renderApp(config, failingSlot);
    expect(dashboardRegion().querySelector('[data-native-ad-card]')).not.toBeNull();
  });

  it('stays while its slot shows an ad', () => {
    renderApp(buildAppConfig(), () => <span>an ad</span>);
    layout.layOut();
    expect(within(dashboardRegion()).getByText('an ad')).toBeTruthy();
    expect(tiles()).toHaveLength(10);
  });
});

describe('tapping a card', () => {
  it.each([
    ['the audio player card', 'المشغل الصوتي', '/audioplayer_1694502311_3f9a1c2b7d'],
    ['the radio card in the carousel', 'الراديو المباشر', '/radioplayer_1694502480_8b2e4d6f10'],
  ])('opens its activity through the navigation hub: %s', async (_name, title, route) => {
    const { services, platform } = renderApp(buildAppConfig());
    fireEvent.click(within(dashboardRegion()).getByRole('button', { name: title }));
    // The route is awaited because it may appear only after the click handler has returned.
    await waitFor(() => expect(services.navigator.routes.map((at) => at.name)).toContain(route));
    expect(platform.analytics.events.map((event) => event.name)).toContain('v3-navigation');
    expect(platform.crashReporting.reports).toEqual([]);
  });

  it('opens a link card in an outside application', async () => {
    const { platform } = renderApp(buildAppConfig());
    fireEvent.click(within(dashboardRegion()).getByRole('button', { name: 'تطبيقنا الآخر' }));
    const url = 'https://play.google.com/store/apps/details?id=com.alwaha.quietnights';
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual([{ how: 'external', url }]));
    expect(platform.urlLauncher.checked).toEqual([url]);
    expect(platform.crashReporting.reports).toEqual([]);
  });

  it('reports a link that cannot be opened to crash reporting and changes nothing else', async () => {
    const { platform, services } = renderApp(buildAppConfig());
    // Replaced before the tap, so the check answers no and the launch is not attempted; the empty
    // `launched` list below confirms it.
    platform.urlLauncher.launchable = () => false;
    layout.layOut();
    const routesBefore = services.navigator.routes.map((route) => route.name);
    const tilesBefore = tiles();

    fireEvent.click(within(dashboardRegion()).getByRole('button', { name: 'صفحة الناشر' }));
    const url = 'https://play.google.com/store/apps/dev?id=7314000000000000000';
    // Waiting for the report first gives the checks that nothing else happened their meaning; made
    // right after the click, they could pass before the attempt had finished.
    await waitFor(() => expect(platform.crashReporting.reports).toHaveLength(1));
    const [report] = platform.crashReporting.reports;
    expect(report?.error).toBeInstanceOf(Error);
    expect((report?.error as Error).message).toBe(`Could not launch ${url}`);
    expect(platform.urlLauncher.checked).toEqual([url]);
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(services.navigator.routes.map((route) => route.name)).toEqual(routesBefore);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(tiles()).toEqual(tilesBefore);
    expect(dashboardRegion().textContent).not.toContain('Could not launch');
  });

  it('reports a link the platform said it could open but then did not', async () => {
    const { platform } = renderApp(buildAppConfig());
    // Only the launch is overridden, so the preceding check still passes and the failure comes
    // from the launch resolving to false.
    vi.spyOn(platform.urlLauncher, 'launchExternal').mockResolvedValue(false);
    fireEvent.click(within(dashboardRegion()).getByRole('button', { name: 'صفحة الناشر' }));
    await waitFor(() => expect(platform.crashReporting.reports).toHaveLength(1));
    expect(String(platform.crashReporting.reports[0]?.error)).toMatch(/^Error: Could not launch /);
  });
});
