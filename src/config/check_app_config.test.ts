/*
 * Runs the configuration checker, the lookups and the text helpers, mostly against the generated
 * configuration. The first group expects that tree to have no problems and pins its shape; the
 * second breaks one thing at a time in a copy and expects exactly one message; the last covers
 * font names and notice decoding. No packaged file is read: a small object with a `has` method
 * decides which keys exist.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityEntry, DashboardConfig } from './activity';
import type { AppConfig } from './app_config';
import { checkAppConfig, decodeNoticeBody } from './check_app_config';
import { buildAppConfig } from './generated/shipped_app_config';
import { activityByRoute, cardByPlacement, effectiveTheme } from './lookups';
import { textStyle } from './theme/text_style';

/**
 * Reports every key as present, which leaves only the form of each key to be checked.
 */
const everyAsset = { has: () => true };
/**
 * `btoa` accepts only characters up to 0xFF, so the text becomes UTF-8 bytes first and each byte
 * one character: 'م' turns into the two bytes 0xD9 0x85.
 */
const utf8Base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

/**
 * Copies the tree with `change` applied to each dashboard and leaves the input untouched, so many
 * cases can start from one `config`. The other entries are the same objects as before, and a
 * native ad card in the copy still points at the unchanged dashboard.
 */
function withDashboard(
  config: AppConfig,
  change: (dashboard: DashboardConfig) => DashboardConfig,
): AppConfig {
  const activities = config.activities.map((entry): ActivityEntry =>
    entry.config.kind === 'dashboard' ? { ...entry, config: change(entry.config) } : entry,
  );
  return { ...config, activities };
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

  // Each row gives a title, a broken configuration and the full message expected. In the
  // duplicate-route row, `slice(3)` is the list from the about activity on, so that entry appears
  // twice and only its second occurrence is reported. In the UTF-8 row, `btoa` yields well-formed
  // Base64, which passes the pattern, but the byte 0xFF never occurs in UTF-8, so the decoder
  // refuses it.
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
      'an initial route that names no activity',
      { ...config, initialRoute: '/start' },
      'AppConfig.initialRoute: no activity has "/start"',
    ],
  ])('reports %s, naming the record and field', (_case, broken, message) => {
    // Only the missing-image row uses a key with this ending, so the other rows see every file as
    // present.
    const assets = { has: (key: string) => !key.endsWith('none.jpg') };
    // Comparing with a one-element list also proves that a single defect brings no follow-up
    // problems.
    expect(checkAppConfig(broken, assets).map((problem) => problem.message)).toEqual([message]);
  });

  it('reports every missing packaged track by its entry', () => {
    // Images still count as present, so just the tracks are reported, in entry order from index 0
    // to 6.
    const problems = checkAppConfig(config, { has: (key) => !key.endsWith('.mp3') });
    expect(problems.map((problem) => problem.field)).toEqual(
      Array.from({ length: 7 }, (_, index) => `content.entries[${index}].path`),
    );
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
