/** Which device sound a file is made into. */
export type DeviceSoundKind = 'ringtone' | 'notification' | 'alarm';

/** The device's sound settings (Android): set a ringtone, notification or alarm sound. */
export interface DeviceSoundService {
  /** The platform's API level, or null where there is none. */
  platformVersion(): Promise<number | null>;
  /** Whether the app may write to shared storage (older Android versions ask for it). */
  requestStoragePermission(): Promise<boolean>;
  /**
   * Makes the file at `path` the device's sound of `kind`. Resolves with true when it was set,
   * false when the platform cannot do it (as the browser cannot).
   */
  setSound(kind: DeviceSoundKind, path: string, title: string): Promise<boolean>;
}
