import {
  ActivityKind,
  SearchType,
  type AboutConfig,
  type AudioPlayerConfig,
  type DashboardConfig,
} from '../config/activity';

const icon = {
  codePoint: 0xf001,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: undefined,
  matchTextDirection: false,
};

const common = {
  icon,
  searchType: SearchType.none,
  tags: [],
  navigationButton: 'backButton',
  showTitle: true,
  appBarActions: [],
  theme: undefined,
  backgroundImage: undefined,
  showBanner: true,
  showInterstitial: true,
  bannerProviders: [],
  interstitialProviders: [],
  nativeAdProviders: undefined,
  showAppBar: true,
} as const;

/** Small activity records for tests; fields a test cares about can be overridden. */
export function audioPlayerFixture(overrides: Partial<AudioPlayerConfig> = {}): AudioPlayerConfig {
  return {
    ...common,
    kind: ActivityKind.audioPlayer,
    route: '/audioplayer_1_test',
    title: 'Player',
    content: { kind: 'TrackListSource', entries: [] },
    switches: { allowSetAsNotification: true, allowSetAsAlarm: true },
    ...overrides,
  };
}

export function dashboardFixture(overrides: Partial<DashboardConfig> = {}): DashboardConfig {
  return {
    ...common,
    kind: ActivityKind.dashboard,
    route: '/dashboard_1_test',
    title: 'Home',
    showAppBar: false,
    appBarHeight: 56,
    layout: [],
    columns: 3,
    layoutCache: { cards: undefined },
    ...overrides,
  };
}

export function aboutFixture(overrides: Partial<AboutConfig> = {}): AboutConfig {
  return {
    ...common,
    kind: ActivityKind.about,
    route: '/about',
    title: 'About',
    navigationButton: 'null',
    showBanner: false,
    publisherName: 'Publisher',
    moreAppsUrl: 'https://example.com/apps',
    description: '',
    actions: [],
    ...overrides,
  };
}
