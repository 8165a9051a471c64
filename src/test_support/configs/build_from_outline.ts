import {
  ActivityKind,
  SearchType,
  type ActivityConfig,
  type ActivityEntry,
  type Card,
  type CardPlacement,
  type CardTile,
} from '../../config/activity';
import type { AppConfig } from '../../config/app_config';
import { AudioSourceType, streamNameOf, type TrackEntry } from '../../config/content_source';
import type { DrawerItem } from '../../config/drawer';
import type { IconRef } from '../../config/icon_ref';
import { noticeBodyOf } from '../../config/notice_body_encoding';
import { textStyle } from '../../config/theme/text_style';
import {
  textRoles,
  type AppBarStyle,
  type TextRole,
  type TextStyleSet,
  type ThemeColors,
  type ThemeConfig,
} from '../../config/theme/theme_records';
import { buildActivityTheme, buildAppTheme } from '../../config/theme/theme_rules';
import type {
  ActivityOutline,
  CardOutline,
  ColorsOutline,
  ConfigOutline,
  IconOutline,
  ThemeOutline,
} from './config_outline';

/** The route of the activity at `index`, in the builder's form (the first about is "/about"). */
export function routeOf(outline: ConfigOutline, index: number): string {
  const activity = outline.activities[index];
  if (activity === undefined) throw new Error(`No activity at index ${index}.`);
  if (activity.kind === 'about') {
    const firstAbout = outline.activities.findIndex((candidate) => candidate.kind === 'about');
    if (firstAbout === index) return '/about';
  }
  const word = { dashboard: 'dashboard', audioPlayer: 'audioplayer', radio: 'radioplayer' };
  const kindWord = activity.kind === 'about' ? 'about' : word[activity.kind];
  return `/${kindWord}_1700000000_${hex10(index)}`;
}

const hex10 = (value: number) => value.toString(16).padStart(10, '0');

const roleSizes: Readonly<Record<TextRole, number>> = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineLarge: 40,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelMedium: 12,
  labelSmall: 10,
};

function themeColors(outline: ColorsOutline): ThemeColors {
  const on = outline.brightness === 'dark' ? 0xffffffff : 0xff000000;
  return {
    brightness: outline.brightness,
    primary: outline.primary,
    onPrimary: on,
    primaryVariant: outline.primary,
    secondary: outline.primary,
    onSecondary: on,
    secondaryVariant: outline.primary,
    error: 0xffb00020,
    onError: 0xffffffff,
    background: outline.background,
    onBackground: on,
    surface: outline.surface,
    onSurface: on,
  };
}

function textStyles(family: string, weight: number): TextStyleSet {
  const set: Partial<Record<TextRole, TextStyleSet[TextRole]>> = {};
  for (const role of textRoles) {
    set[role] = textStyle({ family, size: roleSizes[role], weight, italic: false });
  }
  return set;
}

function appBarStyle(outline: ThemeOutline): AppBarStyle {
  const icon = { size: 28, color: outline.colors.brightness === 'dark' ? 0xffffffff : 0xff000000 };
  return {
    backgroundColor: outline.appBarColor,
    iconStyle: { ...icon, opacity: 1 },
    actionsIconStyle: { ...icon, opacity: 1 },
    titleTextStyle: textStyle({ family: outline.fontFamily, size: 20, weight: 700 }),
    systemBarStyle: {
      navigationBarColor: outline.appBarColor | 0xff000000,
      navigationBarIconBrightness: 'light',
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'light',
    },
  };
}

function iconRef(outline: IconOutline): IconRef {
  return {
    codePoint: outline.codePoint,
    fontFamily: outline.family,
    fontPackage: outline.family === 'FontAwesome5_Solid' ? 'font_awesome_flutter' : undefined,
    matchTextDirection: outline.mirrored,
  };
}

const cardKindWords: Readonly<Record<CardOutline['kind'], string>> = {
  groupTitle: 'titlelistgroup',
  activityCard: 'activitycard',
  linkCard: 'linkcard',
  nativeAdCard: 'nativeadcard',
  carouselGroup: 'carouselgroup',
};

const tile = (columns: number, cells: number | undefined): CardTile => ({
  columns,
  cells,
  extent: undefined,
});

const noMargin = { left: 4, top: 4, right: 4, bottom: 4 };
const cardShape = { radius: 8, border: { color: 0xff000000, width: 0, style: 'none' } } as const;

/**
 * Builds the configuration tree a outline describes, as the builder would emit it: each activity
 * record once, shared by identity between its entry, the drawer and the cards that open it.
 */
export function buildFromOutline(outline: ConfigOutline): AppConfig {
  const appBase = themeColors(outline.theme.colors);
  const appTheme = buildAppTheme({
    base: appBase,
    textStyles: textStyles(outline.theme.fontFamily, outline.theme.fontWeight),
    icon: { size: 20, opacity: 1 },
    cardStyle: { color: outline.theme.colors.surface, shape: cardShape },
    appBarStyle: appBarStyle(outline.theme),
  });
  const cardTitleStyle = textStyle({ family: outline.theme.fontFamily, size: 18, weight: 700 });
  const cardAltStyle = textStyle({ family: outline.theme.fontFamily, size: 14, weight: 400 });
  const activityThemes = new Map<ThemeOutline, ThemeConfig>();
  const themeOf = (theme: ThemeOutline | undefined): ThemeConfig | undefined => {
    if (theme === undefined) return undefined;
    let built = activityThemes.get(theme);
    if (!built) {
      built = buildActivityTheme(appTheme, themeColors(theme.colors), appBarStyle(theme));
      activityThemes.set(theme, built);
    }
    return built;
  };

  // Card ids in outline order, so that layouts are known before the records are made.
  let cardCounter = 0;
  const cardIds = outline.activities.map((activity) =>
    activity.kind === 'dashboard'
      ? activity.cards.map(
          (card) => `${cardKindWords[card.kind]}_1700000000_${hex10(cardCounter++)}`,
        )
      : [],
  );
  const layoutOf = (activity: ActivityOutline, index: number): CardPlacement[] => {
    if (activity.kind !== 'dashboard') return [];
    const route = routeOf(outline, index);
    return activity.cards.map((card, position) =>
      card.kind === 'activityCard'
        ? { containerId: routeOf(outline, card.target), itemId: route }
        : { containerId: route, itemId: cardIds[index]?.[position] ?? '' },
    );
  };
  const configs: ActivityConfig[] = outline.activities.map((activity, index) =>
    activityConfig(
      activity,
      routeOf(outline, index),
      themeOf(activity.theme),
      layoutOf(activity, index),
    ),
  );
  const cardMaps = configs.map(() => new Map<string, Card>());

  const activityCard = (
    target: number,
    containerKey: string,
    title: string,
    columns: number,
    cells: number,
    image: string,
  ): CardPlacement => {
    const targetConfig = configs[target];
    const cards = cardMaps[target];
    if (targetConfig === undefined || cards === undefined) {
      throw new Error(`A card opens the activity at ${target}, which does not exist.`);
    }
    cards.set(containerKey, {
      kind: 'activityCard',
      columns,
      cells,
      tile: tile(columns, cells),
      margin: noMargin,
      shape: cardShape,
      cardColor: outline.theme.colors.surface,
      image: { key: image },
      title,
      titleStyle: cardTitleStyle,
      altTitleStyle: cardAltStyle,
      captionColor: 0x80000000,
      iconStyle: { size: 20, color: 0xffffffff, opacity: 1 },
      target: targetConfig,
    });
    return { containerId: targetConfig.route, itemId: containerKey };
  };

  outline.activities.forEach((activity, index) => {
    const dashboard = configs[index];
    const ownCards = cardMaps[index];
    if (activity.kind !== 'dashboard' || dashboard?.kind !== 'dashboard' || !ownCards) return;
    const own = (id: string, card: Card) => ownCards.set(id, card);
    activity.cards.forEach((card, position) => {
      const id = cardIds[index]?.[position] ?? '';
      switch (card.kind) {
        case 'groupTitle':
          own(id, {
            kind: 'groupTitle',
            text: card.text,
            tile: tile(card.columns, undefined),
            textStyle: textStyle({ family: outline.theme.fontFamily, size: 22, weight: 700 }),
            padding: { left: 16, top: 12, right: 16, bottom: 4 },
          });
          break;
        case 'activityCard':
          activityCard(
            card.target,
            dashboard.route,
            card.title,
            card.columns,
            card.cells,
            card.image,
          );
          break;
        case 'linkCard':
          own(id, {
            kind: 'linkCard',
            columns: card.columns,
            cells: card.cells,
            tile: tile(card.columns, card.cells),
            margin: noMargin,
            shape: cardShape,
            cardColor: outline.theme.colors.surface,
            image: { key: card.image },
            title: card.title,
            titleStyle: cardTitleStyle,
            altTitleStyle: cardAltStyle,
            captionColor: 0x80000000,
            iconStyle: { size: 20, color: 0xffffffff, opacity: 1 },
            url: card.url,
          });
          break;
        case 'nativeAdCard':
          own(id, {
            kind: 'nativeAdCard',
            dashboard,
            tile: tile(card.columns, card.cells),
            color: outline.theme.colors.surface,
            shape: cardShape,
            margin: noMargin,
          });
          break;
        case 'carouselGroup': {
          const placements = card.targets.map((target, position) =>
            activityCard(target, `/${id}`, card.titles[position] ?? '', 1, 1, card.image),
          );
          own(id, {
            kind: 'carouselGroup',
            tile: tile(dashboard.columns, undefined),
            divisor: card.divisor,
            rows: card.rows,
            heightFactor: 0.94,
            placements,
          });
          break;
        }
      }
    });
  });

  const activities: ActivityEntry[] = configs.map((config, index) => ({
    config,
    cards: cardMaps[index] ?? new Map(),
  }));
  const drawerItems: DrawerItem[] = outline.drawer.items.map((item): DrawerItem => {
    if (item === 'divider') return { kind: 'divider', height: 10, thickness: 1, indent: 15 };
    const activity = configs[item.activity];
    if (activity === undefined) throw new Error(`No activity at index ${item.activity}.`);
    return { kind: 'activity', activity };
  });
  const initial = configs.find((config) => config.kind === ActivityKind.dashboard);
  if (initial === undefined) throw new Error('A configuration needs a dashboard to start on.');
  const drawerBase = themeColors({
    brightness: 'light',
    primary: 0xff206150,
    background: 0xfff1f7f5,
    surface: 0xffb5daea,
  });
  const unitIds = (count: number, offset: number) =>
    Array.from(
      { length: count },
      (_, index) => `ca-app-pub-3940256099942544/${String(offset + index).padStart(10, '0')}`,
    );

  return {
    displayName: outline.displayName,
    versionName: '1.0.0',
    versionCode: 1,
    applicationId: 'com.example.generated',
    adMobApplicationId: 'ca-app-pub-3940256099942544~3347511713',
    builderVersion: '2.78.2',
    activities,
    theme: appTheme,
    drawer: {
      items: drawerItems,
      title: outline.drawer.title,
      subtitle: outline.drawer.subtitle,
      colors: drawerBase,
      textStyles: textStyles(outline.drawer.fontFamily, 400),
      iconStyle: { size: 34, color: 0xff000000, opacity: 1 },
    },
    interstitialAdUnits: unitIds(outline.adUnits.interstitial, 1_000).map((adUnitId) => ({
      kind: 'interstitial',
      adUnitId,
      initialLoadState: { loaded: false, loading: false, lastLoadFailureAt: 0 },
    })),
    extraAdUnits: unitIds(outline.adUnits.extra, 2_000).map((adUnitId) => ({
      kind: 'extra',
      adUnitId,
    })),
    bannerAdUnits: unitIds(outline.adUnits.banner, 3_000).map((adUnitId) => ({
      kind: 'banner',
      adUnitId,
    })),
    nativeAdUnits: unitIds(outline.adUnits.native, 4_000).map((adUnitId) => ({
      kind: 'native',
      adUnitId,
    })),
    interstitialIntervalMs: outline.interstitialIntervalMs,
    consentNotice: {
      kind: 'consentNotice',
      title: outline.consentNotice.title,
      body: noticeBodyOf(outline.consentNotice.text),
    },
    licenseAgreement: {
      kind: 'licenseAgreement',
      title: outline.licenseAgreement.title,
      body: noticeBodyOf(outline.licenseAgreement.text),
    },
    initialRoute: initial.route,
    eventReporting: {
      baseUrl: 'https://events.appbuilder.example',
      appKey: '6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f',
      shortId: 'a3f9c2e1',
      enabled: false,
    },
    analyticsKeyAndroid: 'K7M2Q9X4T8B3N6W1R5ZP',
    analyticsKeyIos: 'H3D8F2J6L9P4S7V1X5CA',
    firebaseWebOptions: undefined,
    storeSettings: {
      enableReviewPrompt: false,
      enableUpdatePrompt: false,
      reviewLaunchCount: 0,
      updateLaunchCount: 0,
      androidStoreId: 'com.example.generated',
      iosStoreId: '',
    },
    crashReporting: {
      userId: '1234',
      dsn: 'https://9b1d6f0e2c8a4f7b8e3d5a1c7f9e2b4d@crash.appbuilder.example/5512345',
    },
    environment: 'production',
    projectId: '1000000',
    commerceRepository: undefined,
  };
}

function activityConfig(
  outline: ActivityOutline,
  route: string,
  theme: ThemeConfig | undefined,
  layout: readonly CardPlacement[],
): ActivityConfig {
  const common = {
    route,
    icon: iconRef(outline.icon),
    title: outline.title,
    searchType: outline.searchable ? SearchType.activityTags : SearchType.none,
    tags: outline.tags,
    navigationButton: outline.navigationButton,
    showTitle: outline.showTitle,
    appBarActions: [],
    theme,
    backgroundImage: outline.background === undefined ? undefined : { key: outline.background },
    showBanner: outline.showBanner,
    showInterstitial: outline.showInterstitial,
    bannerProviders: outline.showBanner ? ['adMobBanner'] : [],
    interstitialProviders: outline.showInterstitial ? ['adMobInterstitial'] : [],
    nativeAdProviders: undefined,
    showAppBar: outline.showAppBar,
  };
  switch (outline.kind) {
    case 'dashboard':
      return {
        ...common,
        kind: ActivityKind.dashboard,
        nativeAdProviders: { networks: ['adMobNative'] },
        appBarHeight: 56,
        layout,
        columns: outline.columns,
        layoutCache: { cards: undefined },
      };
    case 'audioPlayer':
      return {
        ...common,
        kind: ActivityKind.audioPlayer,
        content: {
          kind: 'TrackListSource',
          entries: outline.tracks.map((track): TrackEntry => ({
            sourceType: 'asset' in track.source ? AudioSourceType.assets : AudioSourceType.url,
            path: 'asset' in track.source ? track.source.asset : track.source.url,
            metadata: { title: track.title, artist: track.artist },
          })),
        },
        switches: { allowSetAsNotification: true, allowSetAsAlarm: true },
      };
    case 'radio':
      return {
        ...common,
        kind: ActivityKind.radio,
        content: {
          kind: 'LinkListSource',
          links: outline.links.map((url) => ({ url, name: streamNameOf(url) })),
        },
        switches: [true, false, false, false],
      };
    case 'about':
      return {
        ...common,
        kind: ActivityKind.about,
        publisherName: outline.publisherName,
        moreAppsUrl: outline.moreAppsUrl,
        description: outline.description,
        actions: [],
      };
  }
}
