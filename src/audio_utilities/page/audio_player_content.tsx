import { useTheme } from '@mui/material/styles';
import { useContext, useEffect, useMemo } from 'react';
import type { AppServices } from '../../app/app_services';
import { useRoute } from '../../app/navigation/navigator_view';
import { useServices } from '../../app/services_context';
import { FrameActivityContext } from '../../app/shell/frame_activity_context';
import { useModel } from '../../app/state/use_model';
import { ActivityKind, type AudioPlayerConfig } from '../../config/activity';
import { activityByRoute } from '../../config/lookups';
import { AudioPlayerModel } from '../model/audio_player_model';
import { TracksStatus, type AudioPlayerState } from '../model/audio_player_state';
import { AudioPlayerType } from '../audio_player_type';
import { AudioPlayerBody } from './audio_player_body';
import { useAudioServices } from '../handler/audio_services_context';
import { usePlayerErrorSnackBar } from './player_error_snack_bar';
import { usePlayerPage } from './use_player_page';
import { useSetAsAction } from '../set_as/set_as_action';

const tracksLoaded = (state: AudioPlayerState) => state.tracksStatus === TracksStatus.tracksLoaded;

/**
 * The audio player page's content. It owns the page's player model for as long as it is open
 * (the audio plays on after it closes), holds the device in portrait meanwhile, shows the
 * player's failures in snack bars and, once the tracks are loaded, offers "Set as..." in the
 * app bar.
 */
export default function AudioPlayerContent() {
  const services = useServices();
  const { route } = useRoute();
  const activity = audioPlayerByRoute(services, route.name);
  const theme = useTheme();
  const { orientation } = services.platform;
  const audio = useAudioServices();

  const { model, playlist, retry } = usePlayerPage(
    () => new AudioPlayerModel(activity.route, AudioPlayerType.regular, audio),
    activity.content,
    orientation,
  );

  usePlayerErrorSnackBar(model, services, theme);
  useFrameActions(model, activity);

  return <AudioPlayerContentView model={model} playlist={playlist} onRetry={retry} />;
}

/** What the page draws over its model (also drawn ahead, into index.html, at build time). */
export function AudioPlayerContentView(props: Parameters<typeof AudioPlayerBody>[0]) {
  return (
    <div data-content="audio player page" style={{ position: 'absolute', inset: 0 }}>
      <AudioPlayerBody {...props} />
    </div>
  );
}

/**
 * While the tracks are shown, on a platform that can set device sounds, the frame draws a copy
 * of the activity with "Set as..." first.
 */
function useFrameActions(model: AudioPlayerModel, activity: AudioPlayerConfig): void {
  const canSetSounds = useServices().platform.deviceSound.canSetSounds;
  const tracksShown = useModel(model, tracksLoaded) && canSetSounds;
  const setAsAction = useSetAsAction(model, activity.switches);
  const showInFrame = useContext(FrameActivityContext);
  const shown = useMemo(
    () =>
      tracksShown
        ? { ...activity, appBarActions: [setAsAction, ...activity.appBarActions] }
        : activity,
    [tracksShown, activity, setAsAction],
  );
  useEffect(() => {
    showInFrame?.(shown);
  }, [showInFrame, shown]);
}

function audioPlayerByRoute(
  services: Pick<AppServices, 'config'>,
  route: string | undefined,
): AudioPlayerConfig {
  const activity =
    route === undefined ? undefined : activityByRoute(services.config.activities, route);
  if (activity?.kind !== ActivityKind.audioPlayer) {
    throw new Error(`The route ${String(route)} is not an audio player's.`);
  }
  return activity;
}
