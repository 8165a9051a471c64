import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useState } from 'react';
import type { AppServices } from '../../app/app_services';
import { useRoute } from '../../app/navigation/navigator_view';
import { useServices } from '../../app/services_context';
import { ActivityKind, type RadioConfig } from '../../config/activity';
import { activityByRoute } from '../../config/lookups';
import { ActivePlayerStatus } from '../../audio_utilities/model/audio_player_state';
import { errorSnackBarOf } from '../../audio_utilities/page/player_error_snack_bar';
import { PlaylistAnimation } from '../../audio_utilities/page/playlist';
import { RadioBody } from './radio_body';
import { RadioPlayerModel } from './radio_player_model';

/**
 * The radio page's content. It owns the page's radio model for as long as it is open (the
 * stream plays on after it closes) and holds the device in portrait meanwhile.
 */
export default function RadioContent() {
  const services = useServices();
  const { route } = useRoute();
  const activity = radioByRoute(services, route.name);
  const theme = useTheme();
  const { orientation } = services.platform;

  const [model] = useState(() => new RadioPlayerModel(activity.route, services.audio));
  const [playlist] = useState(() => new PlaylistAnimation());
  const content = activity.content;
  useEffect(() => {
    orientation.lockPortrait().catch(() => undefined);
    void model.load(content);
    return () => {
      model.close();
      playlist.close();
      orientation.unlock().catch(() => undefined);
    };
    // Created with the page and closed with it: the configuration and platform never change.
  }, [model, playlist, content, orientation]);
  const retry = useCallback(() => void model.load(content), [model, content]);

  // Every published state that still holds a failure of this active player shows it again.
  useEffect(
    () =>
      model.subscribe((state) => {
        if (state.activeStatus === ActivePlayerStatus.error && state.isActive) {
          services.snackBars.show(errorSnackBarOf(theme, state.errorMessage.description));
        }
      }),
    [model, services, theme],
  );

  return (
    <div data-content="radio page" style={{ position: 'absolute', inset: 0 }}>
      <RadioBody model={model} playlist={playlist} onRetry={retry} />
    </div>
  );
}

function radioByRoute(services: AppServices, route: string | undefined): RadioConfig {
  const activity =
    route === undefined ? undefined : activityByRoute(services.config.activities, route);
  if (activity?.kind !== ActivityKind.radio) {
    throw new Error(`The route ${String(route)} is not a radio's.`);
  }
  return activity;
}
