import type { DeviceInfo } from '../../platform/device_info';

/** Device information that the test sets; `sdkLevelError` makes the SDK-level query fail. */
export class FakeDeviceInfo implements DeviceInfo {
  sdkLevelError: unknown = undefined;

  constructor(
    public platform: 'web' | 'android' = 'web',
    public sdkLevel: number | null = null,
  ) {}

  async androidSdkLevel(): Promise<number | null> {
    if (this.sdkLevelError !== undefined) throw this.sdkLevelError;
    return this.sdkLevel;
  }
}
