/*
 * Drives a page's search from the opening tap to the drawn rows, at three depths: in the whole app
 * shell on the About page, in the results view alone with a state handed to it, and in the
 * dashboard's frame pushed onto the running app. renderApp builds the shell on a fake platform,
 * and openSearchOnAbout adds an opened bar with helpers that type and read back rows and layers.
 * The search views and the matching load on demand, so that loading has to finish before a test
 * queries the field without waiting.
 */
import { ThemeProvider } from '@mui/material/styles';
import { SearchCrossFade } from './search_cross_fade';
import { usePageSearch } from './use_page_search';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DashboardAppBarFrame } from '../../activities/dashboard/dashboard_app_bar_frame';
import {
  ActivityKind,
  SearchType,
  type AboutConfig,
  type ActivityConfig,
  type ActivityEntry,
  type DashboardConfig,
} from '../../config/activity';
import type { AppConfig } from '../../config/app_config';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { createFakePlatform } from '../../test_support/fakes/fake_platform';
import { FakePreferenceStore } from '../../test_support/fakes/fake_preference_store';
import { createAppCore, createAppShell } from '../../composition/create_app_shell';
import { licenseAcceptedKey, noticeShownKey } from '../launch_gate/launch_gate_model';
import { ServicesContext } from '../services_context';
import { resolveLocale } from '../locale/locale_resolution';
import { PageFrame } from '../shell/page_frame';
import { rightToLeftSupport } from '../locale/right_to_left_support';
import { RootView } from '../shell/root_view';
import type { SearchResult } from './find_activities';
import type { SearchFailed, SearchResults } from './search_models';
import { resultTitle, SearchResultsView } from './search_results_view';
// Loaded on demand by the shell; loaded here so that a first render draws them at once.
import '../shell/frame_app_bar';
import './search_bar';

/**
 * Titles the tests expect from the shipped configuration: the query "radio" lists only the second,
 * while "audio" lists both in this order.
 */
const player = 'المشغل الصوتي';
const radio = 'الراديو المباشر';

/**
 * Returns a copy in which only the About entry is rebuilt; the other entries are passed on as they
 * are and the given configuration is not changed.
 */
function withAbout(change: Partial<AboutConfig>, config: AppConfig = buildAppConfig()): AppConfig {
  const activities = config.activities.map((entry): ActivityEntry =>
    entry.config.kind === ActivityKind.about
      ? { ...entry, config: { ...entry.config, ...change } }
      : entry,
  );
  return { ...config, activities };
}

/**
 * Starts the app on the given configuration and returns handles to it. The platform is returned
 * too, so that a test can press the system back or read the logged events.
 */
function renderApp(config: AppConfig, { rtl = false } = {}) {
  // Both first-launch dialogs answered, so that no dialog route lies over the pages.
  const platform = createFakePlatform({
    preferences: new FakePreferenceStore({
      [licenseAcceptedKey]: true,
      [noticeShownKey]: true,
    }),
  });
  // The core comes first because the shell takes its hub, event log and ads; both get the same
  // platform, so what the app records lands where the tests look.
  const { logEvent, hub, ads } = createAppCore(platform);
  const services = createAppShell({
    config,
    platform,
    hub,
    logEvent,
    ads,
    ...(rtl && { locale: resolveLocale(['fa-IR']), direction: rightToLeftSupport() }),
  });
  // The navigator gets its first route before the render, so the root view has a page to draw from
  // the start.
  services.navigator.start(config.initialRoute);
  render(<RootView services={services} />);
  // Looks in the configuration passed to renderApp, so an activity changed by withAbout is opened
  // with its change. A kind that is absent throws here rather than failing later as a missing
  // page.
  const routeOf = (kind: ActivityKind) => {
    const entry = config.activities.find((candidate) => candidate.config.kind === kind);
    if (!entry) throw new Error(`No ${kind} in the configuration.`);
    return entry.config;
  };
  // Callers await this, so that the page is drawn before they query it.
  const open = (activity: ActivityConfig) => act(() => hub.navigate(services.navigator, activity));
  // A function rather than a list, so that each call reads the route stack as it is at that
  // moment.
  const routes = () => services.navigator.routes.map((route) => route.name);
  return { services, platform, routeOf, open, routes };
}

/**
 * Opens About, loads the search views, then taps Search, in that order: each step needs what the
 * one before it has drawn. Passing undefined for the configuration selects the default with tag
 * search, which is how the right-to-left test sets only the options.
 */
async function openSearchOnAbout(
  config = withAbout({ searchType: SearchType.activityTags }),
  options: { rtl?: boolean } = {},
) {
  const app = renderApp(config, options);
  await app.open(app.routeOf(ActivityKind.about));
  await loadSearchViews();
  const page = screen.getByRole('region', { name: 'About page' });
  fireEvent.click(within(page).getByRole('button', { name: 'Search' }));
  // The element is kept, so a test can still read its value and focus after the bar closes and
  // role queries no longer find it.
  const field = within(page).getByRole<HTMLInputElement>('textbox', { name: 'Search' });
  // The search runs as the user types, through promises: its outcome is drawn a task later.
  const type = (text: string) =>
    act(async () => {
      // Sets the whole value at once: typing "audio" after "radio" replaces the text and does not
      // append to it.
      fireEvent.change(field, { target: { value: text } });
      // A timer fires after the promise callbacks already queued. Waiting for it inside act lets
      // the results reach the screen before the caller goes on.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  // The page holds other buttons, such as the one that closes the bar, so rows are told apart by
  // their attribute. Role queries also skip rows that are hidden.
  const rowTitles = () =>
    within(page)
      .queryAllByRole('button')
      .filter((button) => button.hasAttribute('data-search-result'))
      .map((row) => row.textContent);
  // Finds a layer by attribute because a role query would not see one whose visibility is hidden,
  // which is a state the tests need to check.
  const layer = (name: 'content' | 'results') => {
    const element = page.querySelector<HTMLElement>(`[data-search-layer="${name}"]`);
    if (!element) throw new Error(`No ${name} layer.`);
    return element;
  };
  return { ...app, page, field, type, rowTitles, layer };
}

/**
 * The search field, its results and the matching load on demand; they are drawn (and search)
 * once they have loaded.
 */
const loadSearchViews = () =>
  act(async () => {
    // A module that is already loaded is not run again, so repeating this in each test costs
    // little.
    await Promise.all([
      import('./search_bar'),
      import('./search_results_view'),
      import('./find_activities'),
    ]);
  });

describe('the search of a page with an app bar', () => {
  it('offers no search action where the activity has no search type', async () => {
    // The shipped configuration is used unchanged, and its About activity is expected to offer no
    // search; the other tests turn it on through withAbout.
    const app = renderApp(buildAppConfig());
    await app.open(app.routeOf(ActivityKind.about));
    const page = screen.getByRole('region', { name: 'About page' });
    expect(within(page).queryByRole('button', { name: 'Search' })).toBeNull();
    expect(within(page).queryByRole('textbox')).toBeNull();
  });

  it('puts the search action first among the actions', async () => {
    const icon = { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid', fontPackage: undefined };
    const actions = ['Share', 'Rate'].map((label) => ({
      label,
      icon: { ...icon, matchTextDirection: false },
      onSelected: () => undefined,
    }));
    const app = renderApp(withAbout({ searchType: SearchType.activityTags, actions }));
    await app.open(app.routeOf(ActivityKind.about));
    const page = screen.getByRole('region', { name: 'About page' });
    // Waits for the search action to appear, since this test does not load the search views
    // itself; labels read too early could lack it.
    await within(page).findByRole('button', { name: 'Search' });
    const bar = page.querySelector('header');
    if (!(bar instanceof HTMLElement)) throw new Error('The page has no app bar.');
    // Buttons come back in document order, so the comparison below checks positions too: Search
    // stands after Back but before the configured actions.
    const labels = within(bar)
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label'));
    expect(labels).toEqual(['Back', 'Search', 'Share', 'Rate']);
  });

  it('opens the bar with the focus in the field, and lists matches as the user types', async () => {
    const { field, type, rowTitles, layer } = await openSearchOnAbout();
    expect(document.activeElement).toBe(field);
    // Opening the bar is not enough to cover the page: with an empty field the content stays on
    // view until text is typed.
    expect(layer('results').style.visibility).toBe('hidden');

    await type('radio');
    expect(rowTitles()).toEqual([radio]);
    expect(layer('content').style.visibility).toBe('hidden');
    expect(layer('results').style.visibility).toBe('visible');

    await type('audio');
    expect(rowTitles()).toEqual([player, radio]);
  });

  it('says so when nothing matches', async () => {
    const { page, type, rowTitles } = await openSearchOnAbout();
    await type('zzqx');
    expect(await within(page).findByText('No matches found')).toBeTruthy();
    expect(rowTitles()).toEqual([]);
  });

  it('opens a tapped result through the hub, over the page that searched', async () => {
    const { page, type, routes, routeOf, platform } = await openSearchOnAbout();
    await type('radio');
    const row = await within(page).findByRole('button', { name: radio });
    await act(async () => fireEvent.click(row));
    // The last two routes together show that the radio page was pushed over About and did not
    // replace it.
    expect(routes().slice(-2)).toEqual([
      routeOf(ActivityKind.about).route,
      routeOf(ActivityKind.radio).route,
    ]);
    expect(platform.analytics.events.map((event) => event.name)).toContain('v3-navigation');
  });

  it.each([
    ['the back arrow', 'Close search'],
    ['the search button', 'Run search'],
  ])('closes the bar, clears the field and brings the content back with %s', async (_n, name) => {
    // Both buttons must leave the same state behind, so one body checks them; the first column
    // only names the case in the test's title.
    const { page, field, type, rowTitles, layer } = await openSearchOnAbout();
    await type('radio');
    expect(rowTitles()).toEqual([radio]);
    await act(async () => fireEvent.click(within(page).getByRole('button', { name })));
    expect(layer('content').style.visibility).toBe('visible');
    expect(layer('results').style.visibility).toBe('hidden');
    expect(field.value).toBe('');
    expect(document.activeElement).not.toBe(field);
    // Closed, the bar is out of reach and the app bar's own controls are back.
    expect(within(page).queryByRole('textbox')).toBeNull();
    // A name given as a string must match in full, so "Close search" and "Run search" do not
    // satisfy this query.
    expect(within(page).getByRole('button', { name: 'Search' })).toBeTruthy();
  });

  it('closes the bar on the system back and stays on the page; the next back leaves it', async () => {
    const { page, type, platform, routes, routeOf, layer } = await openSearchOnAbout();
    await type('audio');
    // The open bar takes the first back, so the top route must stay About; with the bar closed,
    // the second press below goes to the page.
    await act(async () => platform.systemBack.pressBack());
    expect(routes().at(-1)).toBe(routeOf(ActivityKind.about).route);
    expect(within(page).queryByRole('textbox')).toBeNull();
    expect(layer('content').style.visibility).toBe('visible');

    await act(async () => platform.systemBack.pressBack());
    expect(routes().at(-1)).not.toBe(routeOf(ActivityKind.about).route);
  });

  it('hides the keyboard on a tap outside the results and keeps the bar open', async () => {
    const { page, field, type } = await openSearchOnAbout();
    await type('zzqx');
    // fireEvent sends only the click and none of the browser's own focus changes, so the field
    // loses focus here only if the app's handler takes it away.
    fireEvent.click(await within(page).findByText('No matches found'));
    expect(document.activeElement).not.toBe(field);
    expect(within(page).getByRole('textbox', { name: 'Search' })).toBe(field);
  });

  it('grows the bar from the right edge in a right-to-left layout', async () => {
    const { page, type, rowTitles } = await openSearchOnAbout(undefined, { rtl: true });
    const strip = page.querySelector<HTMLElement>('[data-search-bar]');
    // The insets run top, right, bottom, left; all zero means that nothing of the open bar is
    // clipped.
    expect(strip?.style.clipPath).toBe('inset(0 0 0 0)');
    await type('radio');
    expect(rowTitles()).toEqual([radio]);
    await act(async () =>
      fireEvent.click(within(page).getByRole('button', { name: 'Close search' })),
    );
    // Clipping 100% from the left leaves a strip of no width at the right edge, which is where the
    // bar grows from in this layout.
    expect(strip?.style.clipPath).toBe('inset(0 0 0 100%)');
  });

  it('shows the error text on a page whose search service is missing', async () => {
    // This search type still gets a finder, so the page offers the field as usual; the finder
    // rejects when it is called, and the error text shows only once something is typed.
    const { page, type } = await openSearchOnAbout(withAbout({ searchType: SearchType.ecommerce }));
    await type('radio');
    expect(await within(page).findByText('Error retrieving search data')).toBeTruthy();
  });
});

describe('the results view', () => {
  const config = buildAppConfig();
  // Two real activities, which is where the row count of 2 in the table below comes from.
  const results: readonly SearchResult[] = config.activities
    .filter((entry) => entry.config.kind !== ActivityKind.dashboard)
    .slice(0, 2)
    .map((entry) => ({ activity: entry.config }));

  // Hands the view its state directly, so no search runs and each state can be held still. Without
  // the root view, the services and the theme have to be provided here.
  function renderView(state: SearchResults | SearchFailed) {
    const platform = createFakePlatform();
    const { logEvent, hub, ads } = createAppCore(platform);
    const services = createAppShell({ config, platform, hub, logEvent, ads });
    render(
      <ServicesContext.Provider value={services}>
        <ThemeProvider theme={services.muiTheme(config.theme)}>
          <SearchResultsView state={state} onDismissKeyboard={() => undefined} />
        </ThemeProvider>
      </ServicesContext.Provider>,
    );
  }

  // The last three columns are the expected text, progress bars and rows. An empty text skips the
  // text check, and a search running over earlier results keeps its 2 rows beside the bar.
  it.each([
    [
      'a failed search',
      { kind: 'SearchFailed', results: [] },
      'Error retrieving search data',
      0,
      0,
    ],
    ['a first search running', { kind: 'SearchResults', results: [], loading: true }, '', 1, 0],
    ['a search running over results', { kind: 'SearchResults', results, loading: true }, '', 1, 2],
    ['finished results', { kind: 'SearchResults', results, loading: false }, '', 0, 2],
    [
      'no results',
      { kind: 'SearchResults', results: [], loading: false },
      'No matches found',
      0,
      0,
    ],
  ] as const)('shows %s', (_case, state, text, progress, rows) => {
    renderView(state);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(progress);
    // The rows are the only buttons expected in this render, so counting buttons counts rows, and
    // 0 also proves that none are left.
    expect(screen.queryAllByRole('button')).toHaveLength(rows);
  });

  // A title of 70 characters stays whole; one of 71 becomes its first 69 and three dots, 72
  // characters in all.
  it.each([
    ['a short title', 'Radio', 'Radio'],
    ['a title of 70 characters', 'r'.repeat(70), 'r'.repeat(70)],
    ['a title of 71 characters', 'r'.repeat(71), `${'r'.repeat(69)}...`],
  ])('shows %s in a row as it fits', (_case, title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });
});

/** The dashboard's frame with the app bar around a stand-in for the grid. */
function FramedDashboard({ activity }: { activity: DashboardConfig }) {
  // The hook creates the search on the first render only, so the activity passed in must already
  // be the one to search with.
  const search = usePageSearch(activity, true);
  return (
    <PageFrame
      activity={activity}
      body={
        <DashboardAppBarFrame activity={activity} search={search} CrossFade={SearchCrossFade}>
          <button type="button">Grid card</button>
        </DashboardAppBarFrame>
      }
    >
      {null}
    </PageFrame>
  );
}

describe('the dashboard frame with the app bar', () => {
  it('cross-fades its grid with the search results under its app bar', async () => {
    const shipped = buildAppConfig();
    const app = renderApp(shipped);
    const dashboard = app.routeOf(ActivityKind.dashboard) as DashboardConfig;
    // A copy with the app bar switched on; the running app keeps its own dashboard activity as
    // shipped.
    const activity: DashboardConfig = { ...dashboard, showAppBar: true };
    await act(async () => {
      // The result of the push is deliberately not awaited; act draws the new page before the test
      // goes on.
      void app.services.navigator.push({
        isPage: true,
        build: () => <FramedDashboard activity={activity} />,
      });
    });
    await loadSearchViews();
    // More than one page may bear this name, since the new one lies over those already there; the
    // last in document order is the one just pushed.
    const pages = screen.getAllByRole('region', { name: 'Dashboard page' });
    const page = pages[pages.length - 1];
    if (!page) throw new Error('No dashboard page.');
    expect(within(page).getByRole('button', { name: 'Grid card' })).toBeTruthy();

    fireEvent.click(within(page).getByRole('button', { name: 'Search' }));
    const field = within(page).getByRole('textbox', { name: 'Search' });
    expect(document.activeElement).toBe(field);
    await act(async () => {
      fireEvent.change(field, { target: { value: 'audio' } });
    });
    // Types without the About helper, so it waits for the row to appear. Only then is the grid
    // checked, which role queries no longer find once it is hidden.
    expect(await within(page).findByRole('button', { name: player })).toBeTruthy();
    expect(within(page).queryByRole('button', { name: 'Grid card' })).toBeNull();

    await act(async () =>
      fireEvent.click(within(page).getByRole('button', { name: 'Close search' })),
    );
    expect(within(page).getByRole('button', { name: 'Grid card' })).toBeTruthy();
    expect(document.activeElement).not.toBe(field);
  });
});
