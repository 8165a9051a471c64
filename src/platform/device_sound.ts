/** Which device sound a track is made into. */
export type DeviceSoundKind = 'ringtone' | 'notification' | 'alarm';

/** The answer to the storage permission request. Nothing reads it: a refusal fails later. */
export type StoragePermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/**
 * A failure reported by the device side of the service (on Android, the platform's own
 * exception), as opposed to a failure of the app's code.
 */
export class DeviceSoundPlatformError extends Error {
  constructor(
    /** The platform's error code. */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DeviceSoundPlatformError';
  }
}

/**
 * How the device side's message ends when the app lacks the right to modify system settings
 * (the two spaces are the platform's). The device side leads the user to grant it; the app
 * says nothing more.
 */
export const writeSettingsPermissionEnding =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/**
 * The device's sound settings (Android): makes a packaged or downloaded track the default
 * ringtone, notification or alarm sound. Below API level 29 the file goes to the shared
 * Ringtones, Notifications or Alarms folder (which needs the storage permission), from 29 on
 * to the app's temporary folder; the device then installs it as the default sound of the kind.
 */
export interface DeviceSoundService {
  /**
   * Whether this platform can set device sounds at all (Android can, a browser cannot): the
   * app offers its "Set as..." actions only where it can.
   */
  readonly canSetSounds: boolean;
  /** The Android API level; 0 where the platform is not Android. */
  platformLevel(): Promise<number>;
  /** Asks for the right to write shared storage (needed below API level 29). */
  requestStoragePermission(): Promise<StoragePermissionStatus>;
  /**
   * Copies the packaged audio file `assetKey` ("downloaded_assets/.../file.mp3") and makes it
   * the sound of `kind`. Resolves true when the device sound was set, false when the device
   * declined; rejects with a `DeviceSoundPlatformError` for a failure of the device side.
   */
  setFromPackagedTrack(kind: DeviceSoundKind, assetKey: string): Promise<boolean>;
  /**
   * Downloads `url` (HTTP GET; any status but 200 fails with "Network error. Code " + status +
   * ", " + reason) and makes it the sound of `kind`, with the response's MIME type.
   */
  setFromRemoteTrack(kind: DeviceSoundKind, url: string): Promise<boolean>;
}
