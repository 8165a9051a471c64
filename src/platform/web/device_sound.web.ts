import type { DeviceSoundKind, DeviceSoundService, StoragePermissionStatus } from '../device_sound';

/**
 * A browser cannot change the device's ringtone, notification or alarm sound: it says so, and
 * the app offers no "Set as..." action. Requests that come all the same answer false, which
 * the app reports as a sound that was not set.
 */
export class WebDeviceSoundService implements DeviceSoundService {
  readonly canSetSounds = false;

  async platformLevel(): Promise<number> {
    return 0;
  }

  async requestStoragePermission(): Promise<StoragePermissionStatus> {
    // There is no shared storage to write to from a web page.
    return 'denied';
  }

  async setFromPackagedTrack(_kind: DeviceSoundKind, _assetKey: string): Promise<boolean> {
    return false;
  }

  async setFromRemoteTrack(_kind: DeviceSoundKind, _url: string): Promise<boolean> {
    return false;
  }
}
