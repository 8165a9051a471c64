import {
  DeviceSoundPlatformError,
  writeSettingsPermissionEnding,
  type DeviceSoundKind,
  type DeviceSoundService,
} from '../../platform/device_sound';
import type { LogSink } from '../../platform/log_outputs';
import type { AudioPlayerState } from '../model/audio_player_state';
import type { SnackBarRequest } from '../../app/shell/snack_bars';
import { AudioType, assetKeyOf, trackAudioType } from '../track';

/** Which device sound a track is made into. */
export type RingtoneKind = DeviceSoundKind;

/** Each kind's label, as its success message names it. */
export const ringtoneKindLabels: Readonly<Record<RingtoneKind, string>> = {
  ringtone: 'Ringtone',
  notification: 'Notification',
  alarm: 'Alarm',
};

export const setAsErrorText = 'Error. Something went wrong';

/** From this API level on the file goes to the app's temporary folder: no storage permission. */
const scopedStorageLevel = 29;

/** What `setAs` works with: the page's player state, the device and the page's outputs. */
export interface SetAsContext {
  readonly state: () => AudioPlayerState;
  readonly deviceSound: DeviceSoundService;
  readonly developerLog: LogSink;
  /** Whether the page that asked is still open. */
  readonly pageShown: () => boolean;
  readonly showSnackBar: (request: SnackBarRequest) => void;
  /** The error snack bar of the page's theme. */
  readonly errorSnackBar: SnackBarRequest;
  /** Closes the menu the request came from, if it is still the top route. */
  readonly closeMenu: () => void;
}

/**
 * Makes the track at `currentIndex` the device's sound of `kind` and says how it went: a
 * success snack bar, or the error snack bar (while the page is open) with a developer-log line.
 * A missing right to modify system settings is left to the device side, which leads the user
 * to it. With `closeMenuAfter`, the menu is closed at the end while the page is open.
 */
export async function setAs(
  context: SetAsContext,
  kind: RingtoneKind,
  closeMenuAfter: boolean,
): Promise<void> {
  const { deviceSound, developerLog } = context;
  const failed = (logLine: string) => {
    if (context.pageShown()) context.showSnackBar(context.errorSnackBar);
    developerLog.write(logLine);
  };
  try {
    const { tracks, currentIndex } = context.state();
    const track = tracks[currentIndex];
    if (track === undefined) throw new Error(`No track at index ${currentIndex}.`);
    const level = await deviceSound.platformLevel();
    // Whatever the answer: a refusal makes the set request fail, and that is reported.
    if (level < scopedStorageLevel) await deviceSound.requestStoragePermission();
    const set =
      trackAudioType(track) === AudioType.network
        ? await deviceSound.setFromRemoteTrack(kind, track.id)
        : await deviceSound.setFromPackagedTrack(kind, assetKeyOf(track));
    if (set) {
      context.showSnackBar({ message: `${ringtoneKindLabels[kind]} set` });
    } else {
      failed(`Ringtone not set. setRingtone() result: ${String(set)}`);
    }
  } catch (error) {
    if (error instanceof DeviceSoundPlatformError) {
      if (!error.message.endsWith(writeSettingsPermissionEnding)) {
        failed(`Ringtone set exception: ${error.message}`);
      }
    } else {
      failed(`Ringtone set exception: ${String(error)}`);
    }
  } finally {
    if (closeMenuAfter && context.pageShown()) context.closeMenu();
  }
}
