import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { prerender } from 'react-dom/static';
import { RouteSlot } from '../../app/navigation/navigator_view';
import { routeKeyAttribute } from '../../app/navigation/route_element';
import { ServicesContext } from '../../app/services_context';
import { PageFrame } from '../../app/shell/page_frame';
import { ActivityKind, type ActivityConfig } from '../../config/activity';
import AboutContent from '../../activities/about/about_content';
import { RadioContentView } from '../../activities/radio/radio_content';
import { RadioPlayerModel } from '../../activities/radio/radio_player_model';
import { AudioPlayerModel, AudioPlayerType } from '../../audio_utilities/model';
import { PlaylistAnimation } from '../../audio_utilities/page';
import type { ShellServices } from '../create_app_shell';

/** A page a dashboard card opens, drawn as its first frame with its content in. */
export interface DrawnPageMarkup {
  readonly route: string;
  /** Its page element (the navigator's page of the route), without the app's route key. */
  readonly markup: string;
  /** Whether the app's page draws an app bar, whose code the drawn page waits for too. */
  readonly appBar: boolean;
}

const nothing = () => undefined;

/**
 * The content of `activity`'s page as it stands once loaded: the players over a model of their
 * own whose content has loaded (from the configuration; nothing of it plays), the about page as
 * it is. Undefined for a page kind not drawn ahead. The model is closed by `done`.
 */
async function loadedContent(
  services: ShellServices,
  activity: ActivityConfig,
): Promise<{ content: ReactNode; done: () => void } | undefined> {
  switch (activity.kind) {
    case ActivityKind.audioPlayer: {
      // The page's own module, as the route table loads it.
      const { AudioPlayerContentView } =
        await import('../../audio_utilities/page/audio_player_content');
      const model = new AudioPlayerModel(activity.route, AudioPlayerType.regular, services.audio);
      await model.load(activity.content);
      const playlist = new PlaylistAnimation();
      return {
        content: <AudioPlayerContentView model={model} playlist={playlist} onRetry={nothing} />,
        done: () => model.close(),
      };
    }
    case ActivityKind.radio: {
      const model = new RadioPlayerModel(activity.route, services.audio);
      await model.load(activity.content);
      const playlist = new PlaylistAnimation();
      return {
        content: <RadioContentView model={model} playlist={playlist} onRetry={nothing} />,
        done: () => model.close(),
      };
    }
    case ActivityKind.about:
      return { content: <AboutContent activity={activity} />, done: nothing };
    case ActivityKind.dashboard:
      return undefined;
  }
}

/**
 * Draws the page of `activity` as the app draws it above the first route (opened by the caller
 * on `services`' navigator) once its code and content are in: its frame, the app bar with the
 * back arrow, and the content. Returns the page's element alone; its style rules are collected
 * on the services' style cache.
 */
export async function renderDrawnPage(
  services: ShellServices,
  activity: ActivityConfig,
): Promise<DrawnPageMarkup | undefined> {
  const loaded = await loadedContent(services, activity);
  if (!loaded) return undefined;
  const { navigator, config } = services;
  void navigator.push({
    name: activity.route,
    isPage: true,
    build: () => <PageFrame activity={activity}>{loaded.content}</PageFrame>,
  });
  const route = navigator.top;
  const errors: unknown[] = [];
  try {
    if (!route) throw new Error(`The page ${activity.route} was not opened.`);
    const { prelude } = await prerender(
      <ServicesContext.Provider value={services}>
        <services.FeatureContexts>
          <CacheProvider value={services.direction.emotionCache}>
            <ThemeProvider theme={services.muiTheme(config.theme)}>
              <RouteSlot route={route} covered={false} report={nothing} />
            </ThemeProvider>
          </CacheProvider>
        </services.FeatureContexts>
      </ServicesContext.Provider>,
      {
        // Its ids must not meet those of the route drawn beside it.
        identifierPrefix: `${activity.kind}-`,
        // Every boundary in place: a large one (a list of many tracks) would otherwise come
        // after the page, with a script that moves it in, which a page drawn ahead never runs.
        progressiveChunkSize: Number.POSITIVE_INFINITY,
        onError: (error) => {
          errors.push(error);
        },
      },
    );
    const html = await new Response(prelude).text();
    if (errors.length > 0) {
      throw new Error(`The page ${activity.route} could not be drawn.`, { cause: errors[0] });
    }
    // The app's route keys are its own: the drawn page is no route of the app's.
    const markup = html.replace(new RegExp(` ${routeKeyAttribute}="\\d+"`), '');
    return { route: activity.route, markup, appBar: activity.showAppBar };
  } finally {
    navigator.pop();
    loaded.done();
  }
}
