import { describe, expect, it } from 'vitest';
import {
  ActivityKind,
  type ActivityConfig,
  type ActivityEntry,
  type Card,
  type DashboardConfig,
} from './activity';
import { configLimits } from './config_limits';
import { noticeBodyOf } from './notice_body_encoding';
import { aboutFixture } from '../test_support/config_fixtures';
import { AudioSourceType } from './content_source';
import type { AppConfig } from './app_config';
import { checkAppConfig, decodeNoticeBody } from './check_app_config';
import { buildAppConfig } from './generated/shipped_app_config';
import { activityByRoute, cardByPlacement, effectiveTheme } from './lookups';
import { textStyle } from './theme/text_style';

const everyAsset = { sizeOf: () => 1000 };
const utf8Base64 = noticeBodyOf;

function withDashboard(
  config: AppConfig,
  change: (dashboard: DashboardConfig) => DashboardConfig,
): AppConfig {
  return withActivity(config, ActivityKind.dashboard, change);
}

/** The configuration with the first activity of `kind` changed (its cards stay as they are). */
function withActivity<K extends ActivityConfig['kind']>(
  config: AppConfig,
  kind: K,
  change: (activity: Extract<ActivityConfig, { kind: K }>) => ActivityConfig,
  changeCards: (cards: ReadonlyMap<string, Card>) => ReadonlyMap<string, Card> = (cards) => cards,
): AppConfig {
  const activities = config.activities.map((entry): ActivityEntry => {
    if (entry.config.kind !== kind) return entry;
    const activity = entry.config as Extract<ActivityConfig, { kind: K }>;
    return { cards: changeCards(entry.cards), config: change(activity) };
  });
  return { ...config, activities };
}

/** The configuration with the dashboard's first link card pointing at `url`. */
function withLinkCardUrl(config: AppConfig, url: string): AppConfig {
  return withActivity(
    config,
    ActivityKind.dashboard,
    (d) => d,
    (cards) =>
      new Map(
        [...cards].map(([id, card]) => [
          id,
          card.kind === 'linkCard' && id === firstLinkCardId(cards) ? { ...card, url } : card,
        ]),
      ),
  );
}

function firstLinkCardId(cards: ReadonlyMap<string, Card>): string | undefined {
  return [...cards].find(([, card]) => card.kind === 'linkCard')?.[0];
}

function withRadioLinks(config: AppConfig, ...urls: string[]): AppConfig {
  return withActivity(config, ActivityKind.radio, (radio) => ({
    ...radio,
    content: { kind: 'LinkListSource', links: urls.map((url) => ({ url, name: 'live' })) },
  }));
}

describe('the shipped configuration', () => {
  const config = buildAppConfig();

  it('passes every check', () => {
    expect(checkAppConfig(config, everyAsset)).toEqual([]);
  });

  it('shares records by identity within one tree and builds a fresh tree per call', () => {
    // Relies on the order of the generated list; moving an activity there breaks these names and
    // the index 0 used below.
    const [player, radio, dashboard, about] = config.activities;
    expect(config.drawer.items[0]).toMatchObject({ activity: dashboard?.config });
    expect(config.drawer.items[2]).toMatchObject({ activity: player?.config });
    // A card is keyed by the container that shows it, so the player's card for the dashboard is
    // found under the dashboard's route.
    expect(player?.cards.get(dashboard?.config.route ?? '')).toMatchObject({
      target: player?.config,
    });
    const nativeAd = [...(dashboard?.cards.values() ?? [])].find(
      (card) => card.kind === 'nativeAdCard',
    );
    expect(nativeAd).toMatchObject({ dashboard: dashboard?.config });
    expect(player?.config.theme).toEqual(radio?.config.theme);
    expect(about?.config.theme).toBeUndefined();
    // A tree shared between calls would also share its mutable part, the dashboard's
    // `layoutCache`.
    expect(buildAppConfig().activities[0]).not.toBe(player);
  });

  it('names 23 search words for the audio player: two words and three per track', () => {
    const player = config.activities[0]?.config;
    // Two words plus three for each of the seven tracks: 2 + 7 * 3 = 23.
    expect(player?.tags).toHaveLength(23);
    expect(player?.tags.slice(0, 5)).toEqual([
      'audio',
      'player',
      '01',
      'نسيم الصباح',
      'فرقة الواحة',
    ]);
  });

  it('resolves placements, activities by route and effective themes', () => {
    const dashboard = activityByRoute(config.activities, config.initialRoute);
    expect(dashboard?.kind).toBe('dashboard');
    // Narrows the type so that `layout` can be read; it cannot hide a failure, because the
    // expectation above has already thrown for any other kind.
    if (dashboard?.kind !== 'dashboard') return;
    const cards = dashboard.layout.map(
      (placement) => cardByPlacement(config.activities, placement).kind,
    );
    expect(cards).toEqual([
      'groupTitle',
      'activityCard',
      'nativeAdCard',
      'groupTitle',
      'carouselGroup',
      'groupTitle',
      'linkCard',
      'linkCard',
      'groupTitle',
      'linkCard',
    ]);
    const about = activityByRoute(config.activities, '/about');
    // `toBe` asks for the very same theme object, so a copy with equal values would fail.
    expect(about && effectiveTheme(config, about)).toBe(config.theme);
    expect(effectiveTheme(config, dashboard)).toBe(dashboard.theme);
    expect(activityByRoute(config.activities, '/missing')).toBeUndefined();
  });
});

describe('checkAppConfig', () => {
  const config = buildAppConfig();
  const dashboardRoute = config.initialRoute;

  it.each([
    [
      'a placement whose owner is no activity',
      withDashboard(config, (d) => ({ ...d, layout: [{ containerId: '/gone', itemId: 'x' }] })),
      'CardPlacement.containerId: no activity has the route "/gone"',
    ],
    [
      'a placement whose card the owner does not have',
      withDashboard(config, (d) => ({
        ...d,
        layout: [{ containerId: dashboardRoute, itemId: 'linkcard_0' }],
      })),
      `CardPlacement.itemId: the activity "${dashboardRoute}" has no card "linkcard_0"`,
    ],
    [
      'a missing background image',
      withDashboard(config, (d) => ({
        ...d,
        backgroundImage: { key: 'downloaded_assets/none.jpg' },
      })),
      `ActivityConfig("${dashboardRoute}").backgroundImage: missing asset "downloaded_assets/none.jpg"`,
    ],
    [
      'a notice body that is not Base64',
      { ...config, consentNotice: { ...config.consentNotice, body: 'not base64!' } },
      'AppConfig.consentNotice.body: is not valid Base64 (standard alphabet, padded)',
    ],
    [
      'a notice body that is not UTF-8',
      {
        ...config,
        licenseAgreement: { ...config.licenseAgreement, body: btoa('\xff\xfe broken') },
      },
      'AppConfig.licenseAgreement.body: is not valid UTF-8 once decoded from Base64',
    ],
    [
      'two activities with one route',
      { ...config, activities: [...config.activities, ...config.activities.slice(3)] },
      'ActivityConfig("/about").route: another activity has this route',
    ],
    [
      'an empty crash-report DSN, without which the app never starts',
      { ...config, crashReporting: { ...config.crashReporting, dsn: '' } },
      'AppConfig.crashReporting.dsn: "" is not a crash-report DSN (https://<key>@<host>/<project number>); the app does not start without one',
    ],
    [
      'an initial route that names no activity',
      { ...config, initialRoute: '/start' },
      'AppConfig.initialRoute: no activity has "/start"',
    ],
  ])('reports %s, naming the record and field', (_case, broken, message) => {
    const assets = { sizeOf: (key: string) => (key.endsWith('none.jpg') ? undefined : 1000) };
    expect(checkAppConfig(broken, assets).map((problem) => problem.message)).toEqual([message]);
  });

  it('reports every missing packaged track by its entry', () => {
    const problems = checkAppConfig(config, {
      sizeOf: (key) => (key.endsWith('.mp3') ? undefined : 1000),
    });
    expect(problems.map((problem) => problem.field)).toEqual(
      Array.from({ length: 7 }, (_, index) => `content.entries[${index}].path`),
    );
  });
});

describe('the check of sizes and links', () => {
  const config = buildAppConfig();
  const dashboard = config.activities.find((entry) => entry.config.kind === 'dashboard');
  const dashboardRecord = `ActivityConfig("${config.initialRoute}")`;
  const linkCardId = dashboard ? firstLinkCardId(dashboard.cards) : undefined;
  const radioRecord = `ActivityConfig("${config.activities[1]?.config.route}")`;
  const playerRecord = `ActivityConfig("${config.activities[0]?.config.route}")`;
  const oneMegabyte = 'م'.repeat(1024 * 1024);
  const aboutActivity = aboutFixture();

  it.each([
    [
      'a licence of 1 MB',
      {
        ...config,
        licenseAgreement: { ...config.licenseAgreement, body: utf8Base64(oneMegabyte) },
      },
      `AppConfig.licenseAgreement.body: is 1048576 characters long once decoded; at most ${configLimits.noticeCharacters} are allowed`,
    ],
    [
      'an activity title over the line limit',
      withActivity(config, ActivityKind.about, (about) => ({ ...about, title: 'a'.repeat(301) })),
      'ActivityConfig("/about").title: is 301 characters long; at most 300 are allowed',
    ],
    [
      'a search word over the line limit',
      withActivity(config, ActivityKind.radio, (radio) => ({
        ...radio,
        tags: ['live', 'b'.repeat(400)],
      })),
      `${radioRecord}.tags[1]: is 400 characters long; at most 300 are allowed`,
    ],
    [
      'an about description over its limit',
      withActivity(config, ActivityKind.about, (about) => ({
        ...about,
        description: 'c'.repeat(5001),
      })),
      'ActivityConfig("/about").description: is 5001 characters long; at most 5000 are allowed',
    ],
    [
      'a link card that runs script',
      withLinkCardUrl(config, 'javascript:alert(1)'),
      `${dashboardRecord}.cards["${linkCardId}"].url: the link "javascript:alert(1)" is not a link the app opens`,
    ],
    [
      'a link card holding a data address',
      withLinkCardUrl(config, 'data:text/html,<b>x</b>'),
      `${dashboardRecord}.cards["${linkCardId}"].url: the link "data:text/html,<b>x</b>" is not a link the app opens`,
    ],
    [
      'a link card whose host is hidden behind user information',
      withLinkCardUrl(config, 'https://shop.example@evil.example/'),
      `${dashboardRecord}.cards["${linkCardId}"].url: the link "https://shop.example@evil.example/" is not a link the app opens`,
    ],
    [
      'a link over the link limit',
      withLinkCardUrl(config, `https://example.com/${'d'.repeat(2100)}`),
      `${dashboardRecord}.cards["${linkCardId}"].url: is 2120 characters long; a link may have at most 2048`,
    ],
    [
      'an about page whose more-apps link runs script',
      withActivity(config, ActivityKind.about, (about) => ({
        ...about,
        moreAppsUrl: ' javascript:void 0',
      })),
      'ActivityConfig("/about").moreAppsUrl: the link " javascript:void 0" is not a link the app opens',
    ],
    [
      'a station that runs script',
      withRadioLinks(config, 'station/live.mp3', 'JavaScript:alert(1)'),
      `${radioRecord}.content.links[1].url: the link "JavaScript:alert(1)" has the scheme "JavaScript:", which the app does not stream`,
    ],
    [
      'a station in a data address',
      withRadioLinks(config, 'data:audio/mpeg;base64,AAAA'),
      `${radioRecord}.content.links[0].url: the link "data:audio/mpeg;base64,AAAA" has the scheme "data:"`,
    ],
    [
      'a station address with credentials',
      withRadioLinks(config, 'https://user:secret@radio.example/live'),
      `${radioRecord}.content.links[0].url: the link "https://user:secret@radio.example/live" is not an http or https address with a host and no user information`,
    ],
    [
      'a streamed track without a scheme, which only a radio resolves',
      withActivity(config, ActivityKind.audioPlayer, (player) => ({
        ...player,
        content: {
          kind: 'TrackListSource',
          entries: [
            {
              sourceType: AudioSourceType.url,
              path: 'tracks/one.mp3',
              metadata: { title: 'One', artist: '' },
            },
          ],
        },
      })),
      `${playerRecord}.content.entries[0].path: the link "tracks/one.mp3" is not an absolute http or https address`,
    ],
    [
      'a drawer item whose activity is not in the configuration',
      {
        ...config,
        drawer: {
          ...config.drawer,
          items: [
            ...config.drawer.items,
            { kind: 'activity', activity: { ...aboutActivity, route: '/gone' } },
          ],
        },
      } satisfies AppConfig,
      'AppConfig.drawer.items[4].activity: no activity has the route "/gone"',
    ],
  ])('refuses %s, naming the record and field', (_case, broken, message) => {
    const messages = checkAppConfig(broken, everyAsset).map((problem) => problem.message);
    expect(messages).toEqual([expect.stringContaining(message)]);
  });

  it('refuses a packaged file over the size limit by the field that names it', () => {
    const sizeOf = (key: string) =>
      key.endsWith('file_1694502102451.jpg')
        ? configLimits.assetBytes + 1
        : configLimits.assetBytes;
    expect(checkAppConfig(config, { sizeOf }).map((problem) => problem.message)).toEqual([
      `${dashboardRecord}.backgroundImage: the asset "downloaded_assets/file_1694502102451.jpg" is 2097153 bytes; a packaged file may have at most 2097152`,
    ]);
  });

  it('accepts the links the app opens and streams: relative, absolute, HLS and store links', () => {
    const accepted = withLinkCardUrl(
      withRadioLinks(
        config,
        'station/;*.mp3',
        'https://radio.example:8443/live.m3u8',
        'http://radio.example/stream',
        '//radio.example/other',
      ),
      'market://details?id=com.example.app',
    );
    expect(checkAppConfig(accepted, everyAsset)).toEqual([]);
  });
});

describe('configured text and notices', () => {
  it('refuses a font family the catalogue does not know, by its exact name', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error instead of the test
    // failing on it.
    expect(() => textStyle({ family: 'lato' })).toThrow("No font family by name 'lato' was found.");
    expect(textStyle({ family: 'Open Sans', size: 26 }).fontFamily).toBe('Open Sans');
  });

  it('decodes a notice body from Base64 of UTF-8', () => {
    // Arabic text shows that the bytes are really decoded: the bare output of `atob` would give
    // two characters for each letter.
    expect(decodeNoticeBody(utf8Base64('<p>مرحبا</p>'))).toBe('<p>مرحبا</p>');
  });
});
