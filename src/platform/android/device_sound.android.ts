/*
 * Each method reaches the native plugin through one private wrapper, which turns whatever the
 * plugin throws or rejects with into a DeviceSoundPlatformError. A permission status outside the
 * listed ones reads as 'denied', and a `set` that is not exactly true reads as false. An invalid
 * asset key fails earlier, with a plain Error before the plugin is called.
 */
import { assetKeyProblem } from '../asset_key';
import {
  DeviceSoundPlatformError,
  type DeviceSoundKind,
  type DeviceSoundService,
  type StoragePermissionStatus,
} from '../device_sound';
import type { DeviceSoundPlugin } from './plugins/device_sound_plugin';

/** A rejection of the plugin: Capacitor's exception with the platform's message and code. */
function platformErrorOf(error: unknown): DeviceSoundPlatformError {
  // Both fields are used only when they are strings: a rejection of { code: 7, message: 'Busy' }
  // gives the code 'ERROR' and the message 'Busy'.
  if (typeof error === 'object' && error !== null) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    return new DeviceSoundPlatformError(
      typeof code === 'string' ? code : 'ERROR',
      typeof message === 'string' ? message : String(error),
    );
  }
  return new DeviceSoundPlatformError('ERROR', String(error));
}

const statuses = new Set<StoragePermissionStatus>([
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
]);

/** The device's sound settings through the device-sound plugin. */
export class AndroidDeviceSoundService implements DeviceSoundService {
  readonly canSetSounds = true;

  constructor(private readonly plugin: DeviceSoundPlugin) {}

  async platformLevel(): Promise<number> {
    const { level } = await this.call(() => this.plugin.platformLevel());
    return level;
  }

  async requestStoragePermission(): Promise<StoragePermissionStatus> {
    const { status } = await this.call(() => this.plugin.requestStoragePermission());
    return statuses.has(status) ? status : 'denied';
  }

  async setFromPackagedTrack(kind: DeviceSoundKind, assetKey: string): Promise<boolean> {
    const problem = assetKeyProblem(assetKey);
    // Checked here as well as on the device: the key becomes a path into the packaged files.
    if (problem !== undefined) throw new Error(`Invalid asset key "${assetKey}": it ${problem}.`);
    const { set } = await this.call(() => this.plugin.setFromPackagedTrack({ kind, assetKey }));
    return set === true;
  }

  async setFromRemoteTrack(kind: DeviceSoundKind, url: string): Promise<boolean> {
    const { set } = await this.call(() => this.plugin.setFromRemoteTrack({ kind, url }));
    return set === true;
  }

  /**
   * Takes a function instead of a promise so that a synchronous throw is converted too. The
   * `await` in the return keeps a rejection inside the try; returning the bare promise would let
   * it past the catch.
   */
  private async call<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      throw platformErrorOf(error);
    }
  }
}
