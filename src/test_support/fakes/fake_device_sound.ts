import type {
  DeviceSoundKind,
  DeviceSoundService,
  StoragePermissionStatus,
} from '../../platform/device_sound';

/** One request the service received, in order. */
export type DeviceSoundCall =
  | { readonly name: 'platformLevel' }
  | { readonly name: 'requestStoragePermission' }
  | { readonly name: 'setFromPackagedTrack'; readonly kind: DeviceSoundKind; readonly key: string }
  | { readonly name: 'setFromRemoteTrack'; readonly kind: DeviceSoundKind; readonly url: string };

/**
 * A scriptable device sound service: `level`, `permission` and `answer` are what it answers
 * (`answer` may be an error to reject with); `hold()` keeps the next set request pending until
 * the returned function settles it. Every request is recorded in `calls`.
 */
export class FakeDeviceSound implements DeviceSoundService {
  readonly calls: DeviceSoundCall[] = [];
  canSetSounds = true;
  level = 33;
  permission: StoragePermissionStatus = 'granted';
  /** The set requests' answer: true, false, or an error to reject with. */
  answer: boolean | Error = true;
  /** Makes `platformLevel` reject with this. */
  levelError: Error | undefined = undefined;
  private held: Promise<void> | undefined;

  /** Holds the next set request until the returned function is called. */
  hold(): () => void {
    let release: () => void = () => undefined;
    this.held = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  }

  get callNames(): string[] {
    return this.calls.map((call) => call.name);
  }

  async platformLevel(): Promise<number> {
    this.calls.push({ name: 'platformLevel' });
    if (this.levelError !== undefined) throw this.levelError;
    return this.level;
  }

  async requestStoragePermission(): Promise<StoragePermissionStatus> {
    this.calls.push({ name: 'requestStoragePermission' });
    return this.permission;
  }

  async setFromPackagedTrack(kind: DeviceSoundKind, key: string): Promise<boolean> {
    this.calls.push({ name: 'setFromPackagedTrack', kind, key });
    return this.respond();
  }

  async setFromRemoteTrack(kind: DeviceSoundKind, url: string): Promise<boolean> {
    this.calls.push({ name: 'setFromRemoteTrack', kind, url });
    return this.respond();
  }

  private async respond(): Promise<boolean> {
    const held = this.held;
    this.held = undefined;
    if (held !== undefined) await held;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
