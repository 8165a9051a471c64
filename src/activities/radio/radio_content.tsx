import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import type { AppServices } from '../../app/app_services';
import { useRoute } from '../../app/navigation/navigator_view';
import { useServices } from '../../app/services_context';
import { ActivityKind, type RadioConfig } from '../../config/activity';
import { activityByRoute } from '../../config/lookups';
import { ActivePlayerStatus } from '../../audio_utilities/model';
import { errorSnackBarOf, usePlayerPage } from '../../audio_utilities/page';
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

  const { model, playlist, retry } = usePlayerPage(
    () => new RadioPlayerModel(activity.route, services.audio),
    activity.content,
    orientation,
  );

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
