import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../device_info';

export type DeviceInfoPort = Pick<DevicePlugin, 'getInfo'>;

/** Device information from the Device plugin. */
export class AndroidDeviceInfo implements DeviceInfo {
  readonly platform = 'android' as const;
  private level: Promise<number | null> | undefined;

  constructor(private readonly plugin: DeviceInfoPort) {}

  /** Asked once: the level does not change while the app runs. A failed ask is asked again. */
  androidSdkLevel(): Promise<number | null> {
    this.level ??= this.plugin.getInfo().then(
      ({ androidSDKVersion }) =>
        typeof androidSDKVersion === 'number' && Number.isInteger(androidSDKVersion)
          ? androidSDKVersion
          : null,
      (error: unknown) => {
        this.level = undefined;
        throw error;
      },
    );
    return this.level;
  }
}
