export interface DeviceInfo {
  readonly platform: 'web' | 'android';
  /** The Android SDK level; null where the app does not run on Android. */
  androidSdkLevel(): Promise<number | null>;
}
