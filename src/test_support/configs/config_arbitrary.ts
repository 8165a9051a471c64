/*
 * Assembles the fast-check arbitrary that yields random configurations as plain outline data. The
 * list of activity kinds is drawn first, then chained into the rest, because drawer items and
 * cards point at activities by index and need to know how many there are. Every activity combines
 * a shared set of fields with those of its kind, and a dashboard also hands its permitted targets
 * to the card generator. Building the arbitrary draws no values; that happens when fast-check runs
 * a property.
 */
import fc from 'fast-check';
import { configLimits } from '../../config/config_limits';
import type {
  ActivityKindName,
  ActivityOutline,
  CardOutline,
  ConfigOutline,
  DrawerItemOutline,
  IconOutline,
  ThemeOutline,
  TrackOutline,
} from './config_outline';

/** What the generated configurations may refer to. */
export interface GeneratorOptions {
  /** Families the themes draw from: the whole catalogue, or what a build packages. */
  readonly fontFamilies: readonly string[];
  /** Packaged images and tracks, by key. */
  readonly images: readonly string[];
  /**
   * Like the other lists here except trackUrls, this needs at least one entry, since
   * fc.constantFrom throws when given no values.
   */
  readonly tracks: readonly string[];
  /** Addresses of streamed tracks; none where a build must play offline. */
  readonly trackUrls: readonly string[];
  /** Station links: relative, absolute, HLS. */
  readonly stationLinks: readonly string[];
  /** Activities besides the dashboard the app starts on. */
  readonly maxExtraActivities: number;
  readonly maxTracks: number;
  readonly maxCards: number;
}

const arabicWords = ['استمع', 'الآن', 'الراديو', 'المباشر', 'أنغام', 'هادئة', 'حول', 'التطبيق'];
const latinWords = ['Listen', 'now', 'Live', 'radio', 'Calm', 'tunes', 'About', 'the', 'app'];

/** Texts in Arabic, Latin and mixed scripts, empty, and long up to the one-line limit. */
function textArbitrary(maxLength: number = configLimits.lineCharacters): fc.Arbitrary<string> {
  // Takes no notice of maxLength: four of the longest words with their spaces come to 31
  // characters, which fits the smallest limit passed here, 40. Longer words or a lower limit would
  // break that.
  const words = (pool: readonly string[]) =>
    fc.array(fc.constantFrom(...pool), { minLength: 1, maxLength: 4 }).map((w) => w.join(' '));
  // Repeats one word until it covers the drawn length, then cuts at maxLength. For "radio" and
  // length 12, ceil(12 / 6) gives two repeats, trimmed to "radio radio". The last repeat can
  // overshoot the limit, so the slice is what enforces it.
  const long = fc
    .tuple(fc.constantFrom(...arabicWords, ...latinWords), fc.integer({ min: 1, max: maxLength }))
    .map(([word, length]) => `${word} `.repeat(Math.ceil(length / (word.length + 1))))
    .map((text) => text.slice(0, maxLength).trim());
  // The weights add up to 13, so an empty text and a long one each turn up about once in 13 draws.
  return fc.oneof(
    { arbitrary: words(arabicWords), weight: 4 },
    { arbitrary: words(latinWords), weight: 4 },
    { arbitrary: words([...arabicWords, ...latinWords]), weight: 3 },
    { arbitrary: fc.constant(''), weight: 1 },
    { arbitrary: long, weight: 1 },
  );
}

/**
 * Opaque colours only. The bitwise OR yields a signed 32-bit number, so black would come out as
 * -16777216; the unsigned shift turns it into 4278190080 (0xff000000).
 */
const argb = fc.integer({ min: 0, max: 0xffffff }).map((rgb) => (0xff000000 | rgb) >>> 0);

/**
 * About half of the themes get the fixed app bar colour, whose alpha byte is zero, so the
 * see-through bar is drawn often.
 */
function themeArbitrary(options: GeneratorOptions): fc.Arbitrary<ThemeOutline> {
  return fc.record({
    colors: fc.record({
      brightness: fc.constantFrom('dark' as const, 'light' as const),
      primary: argb,
      background: argb,
      surface: argb,
    }),
    fontFamily: fc.constantFrom(...options.fontFamilies),
    fontWeight: fc.constantFrom(300, 400, 700),
    appBarColor: fc.oneof(argb, fc.constant(0x00206150)),
  });
}

/**
 * Family and code point are drawn as a pair, so a code point listed for one family never appears
 * with the other.
 */
const iconArbitrary: fc.Arbitrary<IconOutline> = fc.oneof(
  fc.record({
    family: fc.constant('FontAwesome5_Solid' as const),
    codePoint: fc.constantFrom(0xf001, 0xf00a, 0xf129),
    mirrored: fc.boolean(),
  }),
  fc.record({
    family: fc.constant('MaterialIcons' as const),
    codePoint: fc.constantFrom(0xe2b8, 0xe093, 0xe567, 0xe072),
    mirrored: fc.boolean(),
  }),
);

const linkUrls = [
  'https://play.google.com/store/apps/details?id=com.example.other',
  'https://example.com/apps/',
  'http://example.org/page?ref=app#top',
  'mailto:support@example.com',
  'tel:+15550100',
  'market://details?id=com.example.other',
];

/**
 * Returns a plain object of arbitraries instead of an fc.record, so that each activity kind can
 * spread it into its own record. The nil option matters because fc.option otherwise yields null,
 * which the outline's types don't allow.
 */
function commonArbitrary(options: GeneratorOptions) {
  return {
    title: textArbitrary(),
    tags: fc.array(textArbitrary(40), { maxLength: 6 }),
    icon: iconArbitrary,
    navigationButton: fc.constantFrom(
      'backButton' as const,
      'drawer' as const,
      'none' as const,
      'null' as const,
    ),
    showTitle: fc.boolean(),
    showAppBar: fc.boolean(),
    showBanner: fc.boolean(),
    showInterstitial: fc.boolean(),
    searchable: fc.boolean(),
    theme: fc.option(themeArbitrary(options), { nil: undefined }),
    background: fc.option(fc.constantFrom(...options.images), { nil: undefined }),
  };
}

/**
 * The targets are indexes into the outline's activities, the ones a card may open.
 */
function cardArbitrary(
  options: GeneratorOptions,
  targets: readonly number[],
): fc.Arbitrary<CardOutline> {
  // Sharing an arbitrary does not share its value: each record that uses it draws its own.
  const columns = fc.integer({ min: 1, max: 4 });
  const cells = fc.integer({ min: 1, max: 3 });
  const image = fc.constantFrom(...options.images);
  const cards: fc.Arbitrary<CardOutline>[] = [
    fc.record({ kind: fc.constant('groupTitle' as const), text: textArbitrary(), columns }),
    fc.record({
      kind: fc.constant('linkCard' as const),
      url: fc.constantFrom(...linkUrls),
      title: textArbitrary(),
      columns,
      cells,
      image,
    }),
    fc.record({ kind: fc.constant('nativeAdCard' as const), columns, cells }),
  ];
  // A dashboard that is the sole activity has nothing to open, and fc.constantFrom would throw on
  // the empty list, so both card kinds with targets are left out.
  if (targets.length > 0) {
    const target = fc.constantFrom(...targets);
    // The carousel draws its targets first and chains, because it needs exactly one title per
    // target. The cap keeps uniqueArray from being asked for more distinct values than exist: with
    // two targets it draws one or two.
    cards.push(
      fc.record({
        kind: fc.constant('activityCard' as const),
        target,
        title: textArbitrary(),
        columns,
        cells,
        image,
      }),
      fc
        .uniqueArray(target, { minLength: 1, maxLength: Math.min(targets.length, 4) })
        .chain((carouselTargets) =>
          fc.record({
            kind: fc.constant('carouselGroup' as const),
            targets: fc.constant(carouselTargets),
            titles: fc.array(textArbitrary(), {
              minLength: carouselTargets.length,
              maxLength: carouselTargets.length,
            }),
            image,
            divisor: fc.integer({ min: 1, max: 4 }),
            rows: fc.integer({ min: 1, max: 2 }),
          }),
        ),
    );
  }
  return fc.oneof(...cards);
}

function trackArbitrary(options: GeneratorOptions): fc.Arbitrary<TrackOutline> {
  const packaged = fc.constantFrom(...options.tracks).map((asset) => ({ asset }));
  // With no addresses, the streamed branch must not be built at all, as its fc.constantFrom would
  // throw. Otherwise about one track in five is streamed.
  const source =
    options.trackUrls.length === 0
      ? packaged
      : fc.oneof(
          { arbitrary: packaged, weight: 4 },
          { arbitrary: fc.constantFrom(...options.trackUrls).map((url) => ({ url })), weight: 1 },
        );
  return fc.record({ source, title: textArbitrary(), artist: textArbitrary(60) });
}

function activityArbitrary(
  kind: ActivityKindName,
  index: number,
  count: number,
  options: GeneratorOptions,
): fc.Arbitrary<ActivityOutline> {
  const common = commonArbitrary(options);
  switch (kind) {
    case 'dashboard': {
      // Every activity but the dashboard itself: index 1 of 3 gives [0, 2]. Other dashboards stay
      // in, so dashboards may link to each other in a circle.
      const targets = Array.from({ length: count }, (_, i) => i).filter((i) => i !== index);
      return fc.record({
        kind: fc.constant('dashboard' as const),
        ...common,
        columns: fc.integer({ min: 1, max: 4 }),
        cards: fc.array(cardArbitrary(options, targets), { maxLength: options.maxCards }),
      });
    }
    case 'audioPlayer':
      return fc.record({
        kind: fc.constant('audioPlayer' as const),
        ...common,
        tracks: fc.array(trackArbitrary(options), { maxLength: options.maxTracks }),
      });
    case 'radio':
      // A radio has at least one link, while track and card lists may be empty. The same link can
      // be drawn twice.
      return fc.record({
        kind: fc.constant('radio' as const),
        ...common,
        links: fc.array(fc.constantFrom(...options.stationLinks), { minLength: 1, maxLength: 4 }),
      });
    case 'about':
      return fc.record({
        kind: fc.constant('about' as const),
        ...common,
        publisherName: textArbitrary(),
        moreAppsUrl: fc.constantFrom(...linkUrls.filter((url) => url.startsWith('http'))),
        description: textArbitrary(configLimits.descriptionCharacters),
      });
  }
}

/**
 * Configurations the builder could emit: any number of activities of the four kinds with one
 * dashboard to start on, every card kind and placement, drawers, themes, zero or many ad units
 * of each format, radios with one or many links, track lists, texts in either script.
 */
export function configOutlineArbitrary(options: GeneratorOptions): fc.Arbitrary<ConfigOutline> {
  const kinds = fc.array(
    fc.constantFrom<ActivityKindName>('dashboard', 'audioPlayer', 'radio', 'about'),
    { maxLength: options.maxExtraActivities },
  );
  // The position is drawn as any natural number because the list's length isn't known yet; the
  // remainder then fits it. With two extra activities and 5 drawn, 5 % 3 is 2 and the dashboard
  // goes last; with none, it is 0.
  return fc
    .tuple(kinds, fc.nat())
    .map(([extra, at]) => {
      const position = at % (extra.length + 1);
      return [...extra.slice(0, position), 'dashboard' as const, ...extra.slice(position)];
    })
    .chain((activityKinds) => {
      // At least 1, thanks to the inserted dashboard, so the range of indexes below is never
      // empty.
      const count = activityKinds.length;
      const index = fc.integer({ min: 0, max: count - 1 });
      const drawerItem: fc.Arbitrary<DrawerItemOutline> = fc.oneof(
        { arbitrary: index.map((activity) => ({ activity })), weight: 4 },
        { arbitrary: fc.constant('divider' as const), weight: 1 },
      );
      // One range for the four formats, yet each count is drawn separately.
      const unitCount = fc.integer({ min: 0, max: 3 });
      return fc.record({
        displayName: textArbitrary(),
        theme: themeArbitrary(options),
        drawer: fc.record({
          title: textArbitrary(),
          subtitle: textArbitrary(),
          items: fc.array(drawerItem, { maxLength: count + 2 }),
          fontFamily: fc.constantFrom(...options.fontFamilies),
        }),
        activities: fc.tuple(
          ...activityKinds.map((kind, i) => activityArbitrary(kind, i, count, options)),
        ),
        adUnits: fc.record({
          interstitial: unitCount,
          banner: unitCount,
          native: unitCount,
          extra: unitCount,
        }),
        interstitialIntervalMs: fc.constantFrom(0, 30_000, 120_000),
        consentNotice: fc.record({
          title: textArbitrary(),
          text: textArbitrary(2_000).map((text) => `<p>${text}</p>`),
        }),
        licenseAgreement: fc.record({
          title: textArbitrary(),
          text: textArbitrary(2_000).map((text) => `<p>${text}</p>`),
        }),
      });
    });
}
