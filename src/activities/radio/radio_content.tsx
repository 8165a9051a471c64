import { useTheme } from '@mui/material/styles';
import type { AppServices } from '../../app/app_services';
import { useRoute } from '../../app/navigation/navigator_view';
import { useServices } from '../../app/services_context';
import { ActivityKind, type RadioConfig } from '../../config/activity';
import { activityByRoute } from '../../config/lookups';
import { useAudioServices } from '../../audio_utilities/handler';
import { usePlayerErrorSnackBar, usePlayerPage } from '../../audio_utilities/page';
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
  const audio = useAudioServices();

  const { model, playlist, retry } = usePlayerPage(
    () => new RadioPlayerModel(activity.route, audio),
    activity.content,
    orientation,
  );

  // One snack bar per failure: when the status turns to error, not for every later state.
  usePlayerErrorSnackBar(model, services, theme);

  return <RadioContentView model={model} playlist={playlist} onRetry={retry} />;
}

/** What the page draws over its model (also drawn ahead, into index.html, at build time). */
export function RadioContentView(props: Parameters<typeof RadioBody>[0]) {
  return (
    <div data-content="radio page" style={{ position: 'absolute', inset: 0 }}>
      <RadioBody {...props} />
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
