import type { DeviceSoundKind, StoragePermissionStatus } from '../../device_sound';

/** The local plugin's name (DeviceSoundPlugin.java). */
export const deviceSoundPluginName = 'DeviceSound';

/**
 * The device's sound settings: the platform level, the storage permission below API level 29,
 * and making a packaged or downloaded file the default ringtone, notification or alarm sound
 * (through the media store and the ringtone manager). A failure of the device side rejects
 * with the platform's message; without the right to modify system settings the plugin opens
 * the system's page for it and rejects with the platform's "was not granted  this
 * permission: android.permission.WRITE_SETTINGS." message.
 */
export interface DeviceSoundPlugin {
  platformLevel(): Promise<{ level: number }>;
  requestStoragePermission(): Promise<{ status: StoragePermissionStatus }>;
  /** `assetKey` names a file of the packaged web build ("downloaded_assets/…/file.mp3"). */
  setFromPackagedTrack(options: { kind: DeviceSoundKind; assetKey: string }): Promise<{
    set: boolean;
  }>;
  /** Downloads `url` (http or https): a status other than 200 rejects with "Network error. Code …". */
  setFromRemoteTrack(options: { kind: DeviceSoundKind; url: string }): Promise<{ set: boolean }>;
}
