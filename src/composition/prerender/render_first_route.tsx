import { prerender } from 'react-dom/static';
import type { AppConfig } from '../../config/app_config';
import { ActivityKind, type ActivityConfig, type Card } from '../../config/activity';
import { activityByRoute } from '../../config/lookups';
import {
  resolveDashboardCards,
  resolvePlacements,
} from '../../activities/dashboard/dashboard_layout';
import { createBuildTimePlatform } from '../../platform/build_time/build_time_platform';
import { createAppCore, createAppShell } from '../create_app_shell';
import { leftToRightSupport } from '../../app/locale/direction_support';
import { resolveLocale } from '../../app/locale/locale_resolution';
import { rightToLeftSupport } from '../../app/locale/right_to_left_support';
import { RootView } from '../../app/shell/root_view';
import type { TextDirection } from '../../app/theme/mui_theme';
import {
  collectingStyles,
  emotionStyleElements,
  rulesOfDrawing,
  type StyleElement,
} from './emotion_styles';
import { renderDrawnPage, type DrawnPageMarkup } from './render_drawn_pages';
import {
  renderLaunchDialogs,
  type HtmlWindow,
  type LaunchDialogMarkup,
} from './render_launch_dialogs';

/**
 * The first route drawn for one text direction: the root's markup, the first-launch dialogs
 * that may be drawn over it, and the style elements of both.
 */
export interface FirstRouteRender {
  readonly direction: TextDirection;
  readonly markup: string;
  readonly launchDialogs: LaunchDialogMarkup;
  readonly styles: readonly StyleElement[];
  /** The pages the first route's cards open, each with the rules it adds to `styles`. */
  readonly pages: readonly (DrawnPageMarkup & { readonly css: string })[];
  /** The pages that could not be drawn ahead (the app draws them when opened, as ever). */
  readonly pageFailures: readonly { readonly route: string; readonly error: unknown }[];
}

// The right-to-left page is drawn in Arabic, the shipped app's language; the toolkit's texts
// of the other right-to-left languages draw nothing on the first route.
const localeOf = (direction: TextDirection) => resolveLocale(direction === 'rtl' ? ['ar'] : []);

/**
 * Draws the app's first route at build time, as a returning user's app draws it on its first
 * frame: the shell built as at start-up over a platform without a device, the navigator at
 * the initial route, and a fresh style cache of the direction's key, so that the browser's
 * cache of that key takes the rules over. Fails when any part of the route fails to draw.
 * The first-launch dialogs are drawn after it, on the same cache (`view` parses their bodies).
 */
export async function renderFirstRoute(
  config: AppConfig,
  direction: TextDirection,
  baseUrl: string,
  view: HtmlWindow,
): Promise<FirstRouteRender> {
  const platform = createBuildTimePlatform(baseUrl);
  const core = createAppCore(platform);
  const locale = localeOf(direction);
  const support = direction === 'rtl' ? rightToLeftSupport() : leftToRightSupport();
  collectingStyles(support.emotionCache);
  const services = createAppShell({ config, platform, ...core, locale, direction: support });
  services.navigator.start(config.initialRoute);

  const errors: unknown[] = [];
  const { prelude } = await prerender(<RootView services={services} />, {
    onError: (error) => {
      errors.push(error);
    },
  });
  const markup = await new Response(prelude).text();
  if (errors.length > 0) {
    throw new Error(`The first route could not be drawn (${direction}).`, { cause: errors[0] });
  }
  const launchDialogs = await renderLaunchDialogs(
    config,
    support.emotionCache,
    services.muiTheme(config.theme),
    view,
  );
  const styles = emotionStyleElements(support.emotionCache);
  const pages: FirstRouteRender['pages'][number][] = [];
  const pageFailures: { route: string; error: unknown }[] = [];
  for (const activity of pagesOpenedFrom(config)) {
    try {
      const { result, css } = await rulesOfDrawing(
        support.emotionCache,
        () => renderDrawnPage(services, activity),
        (drawn) => drawn?.markup ?? '',
      );
      if (result) pages.push({ ...result, css });
    } catch (error) {
      pageFailures.push({ route: activity.route, error });
    }
  }
  return { direction, markup, launchDialogs, styles, pages, pageFailures };
}

/**
 * At most this many pages are drawn ahead, those of the first cards: each costs index.html
 * about 2 to 4 KiB (gzip) in each direction, and one that is not drawn opens as it always has.
 */
const drawnPagesAtMost = 8;

/** The pages a card of the first route opens (its carousels' too), once per route, in order. */
function pagesOpenedFrom(config: AppConfig): ActivityConfig[] {
  const first = activityByRoute(config.activities, config.initialRoute);
  if (first?.kind !== ActivityKind.dashboard) return [];
  const pages = new Map<string, ActivityConfig>();
  const visit = (cards: readonly Card[]) => {
    for (const card of cards) {
      if (card.kind === 'carouselGroup')
        visit(resolvePlacements(config.activities, card.placements));
      if (card.kind !== 'activityCard') continue;
      const { target } = card;
      if (target.kind === ActivityKind.dashboard || target.route === config.initialRoute) continue;
      if (!pages.has(target.route)) pages.set(target.route, target);
    }
  };
  visit(resolveDashboardCards(config.activities, first));
  return [...pages.values()].slice(0, drawnPagesAtMost);
}
