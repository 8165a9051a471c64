import type { DeviceInfo } from '../device_info';

/** Device information in a browser: there is no Android SDK level to report. */
export class WebDeviceInfo implements DeviceInfo {
  readonly platform = 'web' as const;

  async androidSdkLevel(): Promise<number | null> {
    return null;
  }
}
